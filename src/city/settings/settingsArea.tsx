import SettingsIcon from '@mui/icons-material/Settings';
import type { AreaDescriptor } from '../core/consoleAreas';
import { AdminSettingsPage } from './AdminSettingsPage';
import { CityShareAccountPage } from './CityShareAccountPage';
import {
  AdminAboutPage,
  AdminAccountInfoPage,
  AdminAppearancePage,
  AdminLanguageSettingsPage,
} from './settingsPages';

/** The Settings tab of both roles and its pages. */
export const settingsArea: AreaDescriptor = {
  tabs: [
    {
      key: 'ui.city.tabs.settings',
      roles: ['operator', 'support'],
      icon: () => <SettingsIcon />,
      page: () => <AdminSettingsPage />,
    },
  ],
  routes: [
    {
      name: 'accountInfo',
      path: '/admin/console/settings/account',
      titleKey: 'admin.settings.account_info',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAccountInfoPage />,
    },
    {
      name: 'shareAccount',
      path: '/admin/console/settings/share-account',
      titleKey: 'admin.settings.share_account',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      build: () => <CityShareAccountPage />,
    },
    {
      name: 'appearance',
      path: '/admin/console/settings/appearance',
      titleKey: 'admin.settings.appearance',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAppearancePage />,
    },
    {
      name: 'language',
      path: '/admin/console/settings/language',
      titleKey: 'ui.settings.language',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminLanguageSettingsPage />,
    },
    {
      name: 'about',
      path: '/admin/console/settings/about',
      titleKey: 'admin.settings.about',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAboutPage />,
    },
  ],
};
