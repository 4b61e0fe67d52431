/*
 * Holds the smaller settings pages: account details, appearance, language and about. Each takes
 * what it needs from the scope or the navigator and leaves the layout to shared components.
 * Account details and appearance watch their controllers, so they render again when the session or
 * the theme changes.
 */
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CheckIcon from '@mui/icons-material/Check';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import BrightnessAutoOutlinedIcon from '@mui/icons-material/BrightnessAutoOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { useNavigator } from '../../shared/navigation/navigator';
import { useWatch } from '../../shared/services/useWatch';
import { appIconAsset } from '../../shared/platform/assets';
import { LanguageSelector } from '../../shared/ui/LanguageSelector';
import { useT, type StringKey } from '../../shared/ui/strings';
import type { ReactElement } from 'react';
import { AboutVarnuScreen } from '../../shared/views/AboutVarnuScreen';
import { useScope } from '../core/scope';
import { AdminAppBar } from '../ui/AdminAppBar';
import { SettingsCard } from './SettingsSection';
import { CardList, CardListRow } from '../ui/CardList';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { SubPage } from '../ui/SubPage';

/**
 * Gives every row a visible value: undefined, null and whitespace all become '-', while ' Ann '
 * becomes 'Ann'.
 */
function shown(value: string | undefined | null): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? '-' : trimmed;
}

export function AdminAccountInfoPage() {
  const t = useT();
  const { state } = useWatch(useScope().authController);
  // The values may be undefined here; shown() replaces them at render time.
  const rows: { labelKey: StringKey; value: string | undefined; icon: ReactElement }[] = [
    {
      labelKey: 'admin.settings.account_info.name',
      value: state.displayName,
      icon: <BadgeOutlinedIcon />,
    },
    { labelKey: 'admin.login.email', value: state.email, icon: <EmailOutlinedIcon /> },
    { labelKey: 'admin.login.role', value: state.role, icon: <VerifiedUserOutlinedIcon /> },
  ];
  return (
    <SubPage titleKey="admin.settings.account_info" testId="admin-account-info-page">
      <CardList>
        {rows.map((row) => (
          <CardListRow
            key={row.labelKey}
            icon={row.icon}
            primary={t(row.labelKey)}
            secondary={shown(row.value)}
          />
        ))}
      </CardList>
    </SubPage>
  );
}

/**
 * The style is the value handed to the theme controller and does not match the label's wording:
 * the system row sets 'classic' and the light row sets 'modern'. The const assertion keeps these
 * as literal types, so they are not widened to plain strings.
 */
const appearanceRows = [
  { labelKey: 'appearance.system', style: 'classic', icon: <BrightnessAutoOutlinedIcon /> },
  { labelKey: 'appearance.light', style: 'modern', icon: <LightModeOutlinedIcon /> },
  { labelKey: 'appearance.dark', style: 'dark', icon: <DarkModeOutlinedIcon /> },
] as const;

export function AdminAppearancePage() {
  const themeController = useWatch(useScope().themeController);
  return (
    <SubPage titleKey="appearance.title" testId="admin-appearance-page">
      <SettingsCard
        entries={appearanceRows.map((row) => {
          // Compared on each render with the watched controller, so the check mark moves once the
          // controller reports the new theme.
          const selected = themeController.selectedTheme === row.style;
          return {
            labelKey: row.labelKey,
            icon: row.icon,
            selected,
            trailing: selected ? <CheckIcon color="primary" /> : undefined,
            // The result of setTheme is deliberately dropped; the row does not wait for it.
            onClick: () => void themeController.setTheme(row.style),
          };
        })}
      />
    </SubPage>
  );
}

export function AdminLanguageSettingsPage() {
  // The controller is passed on without being watched here, so following its changes is left to
  // the selector.
  const { languageController } = useScope();
  return (
    <SubPage titleKey="ui.settings.language.title" testId="admin-language-settings-page">
      <LanguageSelector controller={languageController} />
    </SubPage>
  );
}

/**
 * Does not use SubPage: the about screen receives its own app bar and a back action, and an error
 * boundary surrounds it.
 */
export function AdminAboutPage() {
  const navigator = useNavigator();
  return (
    <ScreenErrorBoundary screenNameKey="about.title">
      <AboutVarnuScreen
        iconAsset={appIconAsset}
        appNameKey="about.app_name_admin"
        titleKey="about.title"
        onBack={() => navigator.maybePop()}
        appBar={<AdminAppBar titleKey="about.title" />}
      />
    </ScreenErrorBoundary>
  );
}
