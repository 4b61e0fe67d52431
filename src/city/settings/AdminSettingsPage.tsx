import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { useNavigator } from '../../shared/navigation/navigator';
import { useMountedRef } from '../../shared/ui/useMountedRef';
import { useT } from '../../shared/ui/strings';
import { useScope } from '../app/scope';
import { confirmLogout } from '../shell/logout';
import { effectiveRole, isConsoleRole, useSessionRole } from '../shell/roles';
import {
  AdminAboutPage,
  AdminAccountInfoPage,
  AdminAppearancePage,
  AdminLanguageSettingsPage,
} from './settingsPages';
import { SettingsCard, SettingsSection, type SettingsEntry } from './SettingsSection';

/** The Settings tab of both roles. */
export function AdminSettingsPage() {
  const t = useT();
  const scope = useScope();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const isStaff = isConsoleRole(effectiveRole(useSessionRole()));

  const accountEntries: SettingsEntry[] = [
    {
      labelKey: 'admin.settings.account_info',
      icon: <AccountCircleOutlinedIcon />,
      onClick: () => void navigator.push(<AdminAccountInfoPage />),
    },
    {
      labelKey: 'common.logout',
      icon: <LogoutIcon />,
      onClick: () => void confirmLogout(navigator, scope, () => mounted.current),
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
      <Box sx={{ mb: 2 }}>
        <SettingsCard
          entries={[
            {
              labelKey: 'admin.settings.appearance',
              icon: <PaletteOutlinedIcon />,
              onClick: () => void navigator.push(<AdminAppearancePage />),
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
                onClick: () => void navigator.push(<AdminLanguageSettingsPage />),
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
            onClick: () => void navigator.push(<AdminAboutPage />),
          },
        ]}
      />
    </Box>
  );
}
