import { useMemo, useRef } from 'react';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../../shared/api/apiClient';
import type { JsonObject } from '../../shared/api/apiConventions';
import { requestFirstOrNextPage } from '../../shared/api/apiRequest';
import type { Translations } from '../../shared/api/i18nApi';
import { useScope } from '../core/scope';
import {
  actionableRank,
  sortByActionable,
  storeIdOf,
  storeListQuery,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { storeNamesKey, storesKeyRoot, useStoreNameTexts } from '../core/storeNameQueries';
import {
  detailListQuery,
  extractDouble,
  ordersTodayOf,
  zeroNumbers,
  type DashboardNumbers,
  type OrderDailyStatRow,
  type StoreDashboardDetailConfig,
} from './storeDashboard';
import { fetchDashboard, fetchListCount, isRefusal } from './storesApi';
import { approvalQueuePath, countersignQueuePath } from '../core/listCounts';
import { storesPath } from '../core/storesCommonApi';

export const storesKeys = {
  all: storesKeyRoot,
  console: (config: MerchantConsoleConfig) => ['stores', 'console', config] as const,
  names: storeNamesKey,
  numbers: ['stores', 'dashboard', 'numbers'] as const,
  dailyStats: ['stores', 'dashboard', 'daily'] as const,
  detail: (config: StoreDashboardDetailConfig) =>
    ['stores', 'detail', config.path, config.query ?? {}] as const,
};

// A refused count shows 0 on its card; only a failure without an answer fails the dashboard.
async function countOrZero(apiClient: ApiClient, count: () => Promise<number>): Promise<number> {
  stopIfSignedOut(apiClient);
  try {
    return await count();
  } catch (error) {
    if (isRefusal(error)) return 0;
    throw error;
  }
}

/**
 * A load of several requests stops between them once the session has ended (a refused refresh,
 * a logout elsewhere): no request goes out without a token for a screen that is going away.
 */
function stopIfSignedOut(apiClient: ApiClient): void {
  if (!apiClient.authController.isLoggedIn) throw new Error('The session has ended');
}

async function loadDashboardNumbers(apiClient: ApiClient): Promise<DashboardNumbers> {
  // One after the other, as the server is asked for them.
  let counts: JsonObject = {};
  try {
    counts = (await fetchDashboard(apiClient)).counts;
  } catch (error) {
    if (!isRefusal(error)) throw error;
  }
  const count = (path: string, query?: Record<string, string>) =>
    countOrZero(apiClient, () => fetchListCount(apiClient, path, query));
  const storeCount = await count(storesPath);
  const pendingReviewCount = await count(approvalQueuePath);
  const pendingCountersignCount = await count(countersignQueuePath);
  const overdueStoreCount = await count(storesPath, { billing_status: 'OVERDUE' });
  const ordersToday = ordersTodayOf(counts);
  // Today's orders in a shape that is not a whole number: the answer cannot be trusted at all.
  if (ordersToday === null) return zeroNumbers;
  return {
    storeCount,
    ordersToday,
    revenueToday: extractDouble(counts.orders_revenue_today),
    pendingReviewCount,
    pendingCountersignCount,
    overdueStoreCount,
  };
}

export function useDashboardNumbers() {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: storesKeys.numbers,
    queryFn: () => loadDashboardNumbers(apiClient),
  });
}

/** The daily order statistics; a refused answer is a failed load, not a week without orders. */
export function useOrderDailyStats() {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: storesKeys.dailyStats,
    queryFn: async (): Promise<OrderDailyStatRow[]> => (await fetchDashboard(apiClient)).dailyStats,
  });
}

/**
 * A read-only list behind a dashboard card, page by page. A refused answer is the query's error,
 * so that the page says loading failed rather than that there is nothing.
 */
export function useDetailList(config: StoreDashboardDetailConfig) {
  const { apiClient } = useScope();
  return useInfiniteQuery({
    queryKey: storesKeys.detail(config),
    initialPageParam: null as string | null,
    queryFn: ({ pageParam }) =>
      requestFirstOrNextPage(apiClient, config.path, detailListQuery(config), pageParam),
    getNextPageParam: (last) => last.next,
  });
}

export type StoreConsolePage = { rows: JsonObject[]; next: string | null };

async function loadStoreConsolePage(
  apiClient: ApiClient,
  config: MerchantConsoleConfig,
  pageParam: string | null,
): Promise<StoreConsolePage> {
  const page = await requestFirstOrNextPage(
    apiClient,
    storesPath,
    storeListQuery(config),
    pageParam,
  );
  return { rows: page.rows, next: page.next };
}

export type StoreConsoleData = { stores: JsonObject[]; translations: Translations };

const logLookupFailure = (error: unknown) => console.debug(`i18n lookup warning: ${String(error)}`);

/** The stores of a merchant console with their name texts, in the current language. */
export function useStoreConsole(config: MerchantConsoleConfig) {
  const { apiClient } = useScope();
  // A store keeps the rank it had when it was loaded until the whole console loads again, so that
  // a row changed by an action stays where the user acted on it.
  const ranks = useRef(new Map<string, number>());
  const query = useInfiniteQuery({
    queryKey: storesKeys.console(config),
    initialPageParam: null as string | null,
    queryFn: async ({ pageParam }) => {
      if (pageParam === null) ranks.current.clear();
      try {
        return await loadStoreConsolePage(apiClient, config, pageParam);
      } catch (error) {
        console.debug(`store list load failed: ${String(error)}`);
        throw error;
      }
    },
    getNextPageParam: (last) => last.next,
  });
  const pages = useMemo(() => query.data?.pages.map((page) => page.rows) ?? [], [query.data]);
  const translations = useStoreNameTexts(pages, { onFailure: logLookupFailure });
  const stores = useMemo(() => {
    if (!query.data) return undefined;
    const rows = pages.flat();
    if (!config.sortByActionable) return rows;
    return sortByActionable(rows, (store) => {
      const id = storeIdOf(store, 'id');
      const known = id === '' ? undefined : ranks.current.get(id);
      if (known !== undefined) return known;
      const rank = actionableRank(store);
      if (id !== '') ranks.current.set(id, rank);
      return rank;
    });
  }, [query.data, pages, config]);
  const combined: StoreConsoleData | undefined = useMemo(
    () => (stores ? { stores, translations } : undefined),
    [stores, translations],
  );
  return { ...query, combined };
}
