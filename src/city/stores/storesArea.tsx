/*
 * Describes the store screens to the console as one `AreaDescriptor`: a tab, the routes under it
 * and under Operations, the reads to refresh and an entry card, all for the operator role. A
 * dashboard card's link carries a list name, which is checked against `detailConfigs` and then
 * picks the config its page loads. The `consoles` and `details` keys are the common beginnings of
 * the longer keys built per configuration, so they stand for whole families of lists.
 */
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { AreaDescriptor } from '../core/consoleAreas';
import { consoleRoute } from '../core/consoleRoutes';
import { approvalQueuePath, countersignQueuePath } from '../core/listCounts';
import { trimmedString, type JsonRecord } from '../core/listDisplay';
import type { StoreRecord } from '../core/storeRecord';
import { AdminMerchantManagementPage } from './AdminMerchantManagementPage';
import { approveStoreOperationConsole } from './merchantConsole';
import { MerchantConsolePage } from './MerchantConsolePage';
import { OperatorReviewDetailPage } from './OperatorReviewDetailPage';
import { LazyOrderDailyStatsPage } from './LazyOrderDailyStatsPage';
import { detailConfigs, type DetailListName } from './storeDashboard';
import { StoreDashboardDetailListPage } from './StoreDashboardDetailListPage';
import { storesKeys } from './storesKeys';

/**
 * `Object.hasOwn` and not `in`: a name such as 'toString' is inherited by every plain object, and
 * `in` would let it through as a list.
 */
const isDetailList = (name: string): name is DetailListName => Object.hasOwn(detailConfigs, name);

/** The operator's Overview tab (the store dashboard), its lists and the store approval console. */
export const storesArea: AreaDescriptor = {
  tabs: [
    {
      key: 'ui.city.tabs.overview',
      path: '/admin/console/overview',
      roles: ['operator'],
      icon: () => <StorefrontOutlinedIcon />,
      page: () => <AdminMerchantManagementPage />,
      badge: {
        kind: 'dot',
        path: countersignQueuePath,
        query: { page_size: '1' },
      },
    },
  ],
  routes: [
    consoleRoute('orderDailyStats', {
      roles: ['operator'],
      tab: 'ui.city.tabs.overview',
      build: () => <LazyOrderDailyStatsPage />,
    }),
    consoleRoute('dashboardList', {
      roles: ['operator'],
      tab: 'ui.city.tabs.overview',
      // 'pending-review' passes and an unknown name does not. `build` relies on this check, since
      // it indexes `detailConfigs` without one of its own.
      accepts: ({ list }) => isDetailList(list),
      // The cast is needed because the narrowing done in `accepts` does not carry over to this
      // function, where `list` is still a plain string.
      build: ({ list }) => (
        <StoreDashboardDetailListPage config={detailConfigs[list as DetailListName]} />
      ),
    }),
    consoleRoute('approveStores', {
      roles: ['operator'],
      tab: 'ui.city.tabs.operations',
      // Sits under the Operations tab, unlike the other routes here, because the entry card that
      // opens it is an Operations card.
      build: () => (
        <OperatorReviewDetailPage
          titleKey="admin.operator.operations.card.approve_store_operation"
          testId="approve-store-operation-page"
        >
          <MerchantConsolePage config={approveStoreOperationConsole} />
        </OperatorReviewDetailPage>
      ),
    }),
  ],
  // The numbers, the daily statistics, and the first page of the lists behind the cards.
  freshReads: [
    { queryKey: storesKeys.numbers },
    { queryKey: storesKeys.dailyStats },
    { queryKey: storesKeys.consoles, rowKey: (store: StoreRecord) => store.id },
    // The lists behind the cards show records of several kinds as they come.
    { queryKey: storesKeys.details, rowKey: (row: JsonRecord) => trimmedString(row.id) },
  ],
  entryCards: [
    {
      titleKey: 'admin.operator.operations.card.approve_store_operation',
      route: 'approveStores',
      roles: ['operator'],
      countPath: approvalQueuePath,
    },
  ],
};
