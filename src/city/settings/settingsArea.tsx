/*
 * Describes the settings tab and the pages reached from it as data: which roles each is for, which
 * tab it belongs to and how to build it. The tab value of the routes repeats the key of the tab
 * entry, so a change to that key has to be made in both places. The payout account route lists
 * only the operator role, while the tab and the other routes list support as well.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import type { AreaDescriptor } from '../core/consoleAreas';
import { consoleRoute } from '../core/consoleRoutes';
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
      // A function, so the page element is created when it is called and not when this module
      // loads.
      page: () => <AdminSettingsPage />,
    },
  ],
  routes: [
    consoleRoute('accountInfo', {
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAccountInfoPage />,
    }),
    consoleRoute('shareAccount', {
      roles: ['operator'],
      tab: 'ui.city.tabs.settings',
      build: () => <CityShareAccountPage />,
    }),
    consoleRoute('appearance', {
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAppearancePage />,
    }),
    consoleRoute('language', {
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminLanguageSettingsPage />,
    }),
    consoleRoute('about', {
      roles: ['operator', 'support'],
      tab: 'ui.city.tabs.settings',
      build: () => <AdminAboutPage />,
    }),
  ],
};
