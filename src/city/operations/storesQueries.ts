import { useCallback, useMemo } from 'react';
import { useInfiniteQuery, useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../shared/api/apiClient';
import type { JsonObject } from '../../shared/api/apiConventions';
import { requestListPage } from '../../shared/api/apiRequest';
import type { Translations } from '../../shared/api/i18nApi';
import { useLanguageTag } from '../../shared/ui/strings';
import { useScope } from '../app/scope';
import {
  sortByActionable,
  storeListQuery,
  storeNameKeys,
  type MerchantConsoleConfig,
} from './merchantConsole';
import {
  countersignQueuePath,
  detailListQuery,
  extractDouble,
  ordersTodayOf,
  zeroNumbers,
  type DashboardNumbers,
  type OrderDailyStatRow,
  type StoreDashboardDetailConfig,
} from './storeDashboard';
import {
  approvalQueuePath,
  fetchDashboard,
  fetchListCount,
  fetchStoreNameTranslations,
  isRefusal,
  storesPath,
} from './storesApi';

export const storesKeys = {
  all: ['stores'] as const,
  console: (config: MerchantConsoleConfig) => ['stores', 'console', config] as const,
  /** Texts of store name keys: apart from the lists, so that reloading a list is not held up. */
  names: (language: string, keys: readonly string[]) => ['store-names', language, keys] as const,
  numbers: ['stores', 'dashboard', 'numbers'] as const,
  dailyStats: ['stores', 'dashboard', 'daily'] as const,
  detail: (config: StoreDashboardDetailConfig) =>
    ['stores', 'detail', config.path, config.query ?? {}] as const,
};

/** Reloads every store list, count and dashboard number. */
export function useInvalidateStores(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: storesKeys.all }),
    [queryClient],
  );
}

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
      pageParam === null
        ? requestListPage(apiClient, config.path, detailListQuery(config))
        : requestListPage(apiClient, pageParam),
    getNextPageParam: (last) => last.next,
  });
}

export type StoreConsolePage = { rows: JsonObject[]; next: string | null };

async function loadStoreConsolePage(
  apiClient: ApiClient,
  config: MerchantConsoleConfig,
  pageParam: string | null,
): Promise<StoreConsolePage> {
  const page =
    pageParam === null
      ? await requestListPage(apiClient, storesPath, storeListQuery(config))
      : await requestListPage(apiClient, pageParam);
  return { rows: page.rows, next: page.next };
}

export type StoreConsoleData = { stores: JsonObject[]; translations: Translations };

export type StoreNameTextsOptions = {
  /** Told of a failed look-up; the names then come from the stores' own fields. */
  onFailure?: (error: unknown) => void;
};

/**
 * The server's texts of the store name keys of each loaded page, in the view's language. The
 * look-up is optional: rows show at once with their own names and take the texts when they come,
 * so a slow or failing look-up never holds a list back.
 */
export function useStoreNameTexts(
  pages: readonly (readonly JsonObject[])[],
  { onFailure }: StoreNameTextsOptions = {},
): Translations {
  const { apiClient } = useScope();
  const language = useLanguageTag();
  return useQueries({
    queries: pages.map((rows) => {
      const keys = storeNameKeys(rows);
      return {
        queryKey: storesKeys.names(language, keys),
        queryFn: async (): Promise<Translations> => {
          if (!apiClient.authController.isLoggedIn) return {};
          try {
            return await fetchStoreNameTranslations(apiClient, language, keys);
          } catch (error) {
            onFailure?.(error);
            return {};
          }
        },
        enabled: keys.length > 0,
      };
    }),
    combine: joinTranslations,
  });
}

function joinTranslations(results: readonly { data?: Translations }[]): Translations {
  // Entries are copied as data, so that no key the server sends can reach a prototype.
  return Object.fromEntries(results.flatMap((result) => Object.entries(result.data ?? {})));
}

const logLookupFailure = (error: unknown) => console.debug(`i18n lookup warning: ${String(error)}`);

/** The stores of a merchant console with their name texts, in the current language. */
export function useStoreConsole(config: MerchantConsoleConfig) {
  const { apiClient } = useScope();
  const query = useInfiniteQuery({
    queryKey: storesKeys.console(config),
    initialPageParam: null as string | null,
    queryFn: async ({ pageParam }) => {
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
    return config.sortByActionable ? sortByActionable(rows) : rows;
  }, [query.data, pages, config]);
  const combined: StoreConsoleData | undefined = useMemo(
    () => (stores ? { stores, translations } : undefined),
    [stores, translations],
  );
  return { ...query, combined };
}
