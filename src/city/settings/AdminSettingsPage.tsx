/*
 * Builds the settings screen as groups of rows chosen by the session's role. The account group and
 * the language row need a console role, while Appearance and About are shown to everyone. Between
 * them come rows contributed by other console areas, filtered by role and grouped under their
 * headings. Apart from logout, which asks for confirmation first, a click on a row pushes a route
 * on the console navigator.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { useConsoleNavigator } from '../core/consoleRoutes';
import { useT, type StringKey } from '../../shared/ui/strings';
import { allows, requireConsoleAreas, type SettingsEntryDescriptor } from '../core/consoleAreas';
import { useScope } from '../core/scope';
import { confirmLogout } from '../core/logout';
import { effectiveRole, isConsoleRole, roles, useSessionRole } from '../core/roles';
import { SettingsCard, SettingsSection, type SettingsEntry } from './SettingsSection';

/** The Settings tab of both roles. */
export function AdminSettingsPage() {
  const t = useT();
  const scope = useScope();
  const navigator = useConsoleNavigator();
  // Everything below uses this effective role rather than the raw session role. A session without
  // a role still gets the account and language rows, but not the operator's.
  const role = effectiveRole(useSessionRole());
  const isStaff = isConsoleRole(role);
  // Rows that other areas add (the agreements), each group under its own heading.
  const contributed = groupBy(
    requireConsoleAreas().settingsEntries.filter((entry) => allows(entry.roles, role)),
  );

  // Built for every role but rendered only for staff. Share Account is spread in between the other
  // two rows for the operator, so the order on screen is information, share, logout.
  const accountEntries: SettingsEntry[] = [
    {
      labelKey: 'admin.settings.account_info',
      icon: <AccountCircleOutlinedIcon />,
      onClick: () => void navigator.pushRoute('accountInfo'),
    },
    ...(role === roles.operator
      ? [
          {
            labelKey: 'admin.settings.share_account',
            icon: <AccountBalanceWalletOutlinedIcon />,
            onClick: () => void navigator.pushRoute('shareAccount'),
          } satisfies SettingsEntry,
        ]
      : []),
    {
      labelKey: 'common.logout',
      icon: <LogoutIcon />,
      // The scope is passed along with the navigator because logging out concerns the session as
      // well as the route.
      onClick: () => void confirmLogout(navigator, scope),
    },
  ];

  return (
    <Box sx={{ p: 2, maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
      <Typography variant="h5" component="h2" sx={{ mb: 2 }}>
        {t('admin.nav.settings')}
      </Typography>
      {isStaff && (
        <SettingsSection titleKey="admin.settings.group.account">
          <SettingsCard entries={accountEntries} />
        </SettingsSection>
      )}
      {contributed.map(([groupKey, entries]) => (
        <SettingsSection key={groupKey} titleKey={groupKey}>
          <SettingsCard
            entries={entries.map((entry) => ({
              labelKey: entry.labelKey,
              subtitleKey: entry.subtitleKey,
              icon: entry.icon(),
              // A contributed row brings its own route, so a new area needs no change here as long
              // as the navigator knows that route.
              onClick: () => void navigator.pushRoute(entry.route),
            }))}
          />
        </SettingsSection>
      ))}
      <Box sx={{ mb: 2 }}>
        <SettingsCard
          entries={[
            {
              labelKey: 'admin.settings.appearance',
              icon: <PaletteOutlinedIcon />,
              // Outside the staff condition, so a role that is no console role can still reach it.
              onClick: () => void navigator.pushRoute('appearance'),
            },
          ]}
        />
      </Box>
      {isStaff && (
        <Box sx={{ mb: 2 }}>
          <SettingsCard
            entries={[
              {
                labelKey: 'ui.settings.language',
                subtitleKey: 'admin.settings.language_hint',
                icon: <LanguageIcon />,
                onClick: () => void navigator.pushRoute('language'),
              },
            ]}
          />
        </Box>
      )}
      <SettingsCard
        entries={[
          {
            labelKey: 'admin.settings.about',
            icon: <InfoOutlinedIcon />,
            onClick: () => void navigator.pushRoute('about'),
          },
        ]}
      />
    </Box>
  );
}

/**
 * Groups keep the order in which their first entry appears, and entries keep their order within a
 * group. Entries with group keys A, B, A give [A: first, third], [B: second]. No entries give no
 * groups, and so no empty heading on the page.
 */
function groupBy(
  entries: readonly SettingsEntryDescriptor[],
): [StringKey, SettingsEntryDescriptor[]][] {
  const groups = new Map<StringKey, SettingsEntryDescriptor[]>();
  for (const entry of entries)
    groups.set(entry.groupKey, [...(groups.get(entry.groupKey) ?? []), entry]);
  // Spreading a Map yields its key and value pairs in insertion order, which fixes the order of
  // the sections.
  return [...groups];
}
