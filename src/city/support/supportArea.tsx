/*
 * Describes the support role's two tabs as data: a path, a title key, functions that give the icon
 * and the page, and a query for the badge. The fresh reads pair a query key with the field that
 * tells its rows apart, using the same keys as the support queries. Both badge queries ask for a
 * page of one row, whatever the length of the list behind them.
 */
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import StoreIcon from '@mui/icons-material/Store';
import type { AreaDescriptor } from '../core/consoleAreas';
import type { StoreRecord } from '../core/storeRecord';
import { SupportDisputesPage } from './SupportDisputesPage';
import { SupportMerchantModerationPage } from './SupportMerchantModerationPage';
import { supportKeys } from './supportKeys';
import type { UserRecord } from './supportApi';

/** The support agent's Stores and Disputes tabs. */
export const supportArea: AreaDescriptor = {
  // The first page of the Stores tab's list (searched or not) and of the inactive users.
  freshReads: [
    { queryKey: supportKeys.stores, rowKey: (store: StoreRecord) => store.id },
    { queryKey: supportKeys.inactiveUsers, rowKey: (user: UserRecord) => user.id },
  ],
  tabs: [
    {
      key: 'ui.city.tabs.stores',
      path: '/admin/console/stores',
      roles: ['support'],
      icon: () => <StoreIcon />,
      // A function, so the page's element is created when it is called and not when this
      // descriptor is loaded.
      page: () => <SupportMerchantModerationPage />,
      badge: {
        kind: 'dot',
        path: '/admin/stores/',
        query: { billing_status: 'OVERDUE', page_size: '1' },
      },
    },
    {
      key: 'ui.city.tabs.disputes',
      path: '/admin/console/disputes',
      roles: ['support'],
      icon: () => <ReportProblemOutlinedIcon />,
      page: () => <SupportDisputesPage />,
      badge: {
        kind: 'count',
        path: '/admin/finance/payment-intents/',
        query: { status: 'PENDING', page_size: '1' },
      },
    },
  ],
};
