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
      path: '/admin/console/settings',
      roles: ['operator', 'support'],
      icon: () => <SettingsIcon />,
      page: () => <AdminSettingsPage />,
    },
  ],
  routes: [
    {
      name: 'accountInfo',
      path: '/admin/console/settings/account',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAccountInfoPage />,
    },
    {
      name: 'shareAccount',
      path: '/admin/console/settings/share-account',
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      build: () => <CityShareAccountPage />,
    },
    {
      name: 'appearance',
      path: '/admin/console/settings/appearance',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAppearancePage />,
    },
    {
      name: 'language',
      path: '/admin/console/settings/language',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminLanguageSettingsPage />,
    },
    {
      name: 'about',
      path: '/admin/console/settings/about',
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAboutPage />,
    },
  ],
};
