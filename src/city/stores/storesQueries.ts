import { useCallback, useMemo, useRef } from 'react';
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import type { ApiClient } from '../../shared/api/apiClient';
import type { Translations } from '../../shared/api/i18nApi';
import { useScope } from '../core/scope';
import { useInvalidateBadges } from '../core/badgeQueries';
import { readsFirstPageOnly } from '../core/freshReads';
import { keptCounts, keptPersonal } from '../core/keptSession';
import {
  actionableRank,
  noNarrowing,
  sortByActionable,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { rowsForSearch, searchWords, storeMatches } from '../core/storeSearch';
import { useStoreNameTexts } from '../core/storeNameQueries';
import type { StoreRecord } from '../core/storeRecord';
import {
  zeroNumbers,
  type DashboardAnswer,
  type DashboardNumbers,
  type OrderDailyStatRow,
  type StoreDashboardDetailConfig,
} from './storeDashboard';
import {
  approveMerchant,
  fetchDashboard,
  fetchDetailListPage,
  fetchListCount,
  fetchStoreConsolePage,
  isRefusal,
} from './storesApi';
import { approvalQueuePath, countersignQueuePath } from '../core/listCounts';
import { changeStoreLifecycle, storesPath, type LifecycleAction } from '../core/storesCommonApi';
import {
  storeIdsOfMerchant,
  useUpdateConsoleStores,
  type ConsoleStoreChange,
  type StoreConsolePage,
} from './storeConsoleUpdates';
import { storesKeys } from './storesKeys';

/** What a fresh read of the dashboard may fall back on: the numbers shown now and when they were read. */
type LastNumbers = { numbers: DashboardNumbers; readAt: number };

/**
 * A load of several requests stops between them once the session has ended (a refused refresh,
 * a logout elsewhere): no request goes out without a token for a screen that is going away.
 */
function stopIfSignedOut(apiClient: ApiClient): void {
  if (!apiClient.authController.isLoggedIn) throw new Error('The session has ended');
}

/**
 * The five numbers, read one after the other. A refused count keeps the number last known, with
 * the time it was read (a 0 would read as a real zero), or shows 0 when none is known; only a
 * failure without an answer fails the dashboard.
 */
async function loadDashboardNumbers(
  apiClient: ApiClient,
  last?: LastNumbers,
): Promise<DashboardNumbers> {
  let refused = false;
  const refusal = (error: unknown) => {
    if (!isRefusal(error)) throw error;
    refused = refused || last !== undefined;
  };
  let today: DashboardAnswer | null = null;
  try {
    today = await fetchDashboard(apiClient);
  } catch (error) {
    refusal(error);
  }
  const count = async (
    field: keyof Omit<DashboardNumbers, 'keptAt'>,
    path: string,
    query?: Record<string, string>,
  ) => {
    stopIfSignedOut(apiClient);
    try {
      return await fetchListCount(apiClient, path, query);
    } catch (error) {
      refusal(error);
      return last?.numbers[field] ?? 0;
    }
  };
  const storeCount = await count('storeCount', storesPath);
  const pendingReviewCount = await count('pendingReviewCount', approvalQueuePath);
  const pendingCountersignCount = await count('pendingCountersignCount', countersignQueuePath);
  const overdueStoreCount = await count('overdueStoreCount', storesPath, {
    billing_status: 'OVERDUE',
  });
  const ordersToday = today === null ? (last?.numbers.ordersToday ?? 0) : today.ordersToday;
  // Today's orders in a shape that is not a whole number: the answer cannot be trusted at all.
  if (ordersToday === null) return zeroNumbers;
  const numbers: DashboardNumbers = {
    storeCount,
    ordersToday,
    revenueToday: today === null ? (last?.numbers.revenueToday ?? 0) : today.revenueToday,
    pendingReviewCount,
    pendingCountersignCount,
    overdueStoreCount,
  };
  return refused && last ? { ...numbers, keptAt: last.numbers.keptAt ?? last.readAt } : numbers;
}

export function useDashboardNumbers() {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: storesKeys.numbers,
    queryFn: () => {
      const state = queryClient.getQueryState<DashboardNumbers>(storesKeys.numbers);
      const last = state?.data && { numbers: state.data, readAt: state.dataUpdatedAt };
      return loadDashboardNumbers(apiClient, last);
    },
    meta: keptCounts,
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
    queryFn: ({ pageParam }) => fetchDetailListPage(apiClient, config, pageParam),
    getNextPageParam: (last) => last.next,
    meta: keptPersonal,
  });
}

export type StoreConsoleData = {
  stores: StoreRecord[];
  translations: Translations;
  /** The server's count of the list as it was searched and filtered; null when it gave none. */
  count: number | null;
  /** The server ignored the search words: `stores` are the matches among `loaded` rows. */
  narrowedHere: boolean;
  loaded: number;
};

const logLookupFailure = (error: unknown) => console.debug(`i18n lookup warning: ${String(error)}`);

/**
 * The stores of a merchant console with their name texts, in the current language, searched and
 * filtered as `narrowing` says. A new search cancels the request of the one before it; until its
 * answer comes, the rows of the one before stay, narrowed here to the new words.
 */
export function useStoreConsole(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
) {
  const { apiClient } = useScope();
  // A store keeps the rank it had when it was loaded until the whole console loads again, so that
  // a row changed by an action stays where the user acted on it.
  const ranks = useRef(new Map<string, number>());
  const query = useInfiniteQuery({
    queryKey: storesKeys.console(config, narrowing),
    initialPageParam: null as string | null,
    queryFn: async (context) => {
      // A first page read again by itself leaves the pages after it, and their ranks, as they are.
      if (context.pageParam === null && !readsFirstPageOnly(context)) ranks.current.clear();
      // Only a search is given up when overtaken (reading the signal is what lets the query
      // library cancel): the whole list is the one to come back to, and stays loading.
      const signal = narrowing.search === '' ? undefined : context.signal;
      try {
        return await fetchStoreConsolePage(apiClient, config, context.pageParam, narrowing, signal);
      } catch (error) {
        if (!signal?.aborted) console.debug(`store list load failed: ${String(error)}`);
        throw error;
      }
    },
    getNextPageParam: (last) => last.next,
    placeholderData: keepPreviousData,
    // A search's answer is not worth keeping; the list as it opens is.
    meta: narrowing.search === '' ? keptPersonal : undefined,
  });
  const pages = useMemo(() => query.data?.pages.map((page) => page.rows) ?? [], [query.data]);
  const translations = useStoreNameTexts(pages, { onFailure: logLookupFailure });
  const { search } = narrowing;
  const { isPlaceholderData } = query;
  const combined: StoreConsoleData | undefined = useMemo(() => {
    if (!query.data) return undefined;
    const rows = pages.flat();
    const words = searchWords(search);
    const searched = isPlaceholderData
      ? {
          rows: rows.filter((store) => storeMatches(store, words, translations)),
          narrowedHere: false,
          loaded: rows.length,
        }
      : rowsForSearch(rows, words, translations);
    const lastPage = query.data.pages[query.data.pages.length - 1];
    return {
      stores: config.sortByActionable
        ? sortByActionable(searched.rows, (store) => {
            const { id } = store;
            const known = id === '' ? undefined : ranks.current.get(id);
            if (known !== undefined) return known;
            const rank = actionableRank(store);
            if (id !== '') ranks.current.set(id, rank);
            return rank;
          })
        : searched.rows,
      translations,
      count: isPlaceholderData ? null : (lastPage?.count ?? null),
      narrowedHere: searched.narrowedHere,
      loaded: searched.loaded,
    };
  }, [query.data, pages, config, search, translations, isPlaceholderData]);
  return { ...query, combined };
}

/**
 * After a console's action: its changed rows brought up to date where they stand (the console
 * keeps its place), the other store lists and the badges reloaded.
 */
function useConsoleChanged(config: MerchantConsoleConfig, narrowing: ConsoleNarrowing) {
  const updateStores = useUpdateConsoleStores(config, narrowing);
  const invalidateBadges = useInvalidateBadges();
  return (change: ConsoleStoreChange) => Promise.all([updateStores(change), invalidateBadges()]);
}

/**
 * Approves a merchant from a console; every loaded store of the merchant has started its trial.
 * `approve` says how many of the merchant's loaded stores the approval changed, as the console
 * shows them after its update (those that left the list, or show another status).
 */
export function useApproveMerchant(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
) {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  const consoleChanged = useConsoleChanged(config, narrowing);
  const loaded = () =>
    queryClient.getQueryData<InfiniteData<StoreConsolePage>>(storesKeys.console(config, narrowing));
  const mutation = useMutation({
    mutationFn: (merchantOwnerId: string) => approveMerchant(apiClient, merchantOwnerId),
    onSuccess: (_, merchantOwnerId) =>
      consoleChanged({ storeIds: storeIdsOfMerchant(loaded(), merchantOwnerId) }),
  });
  const { mutateAsync } = mutation;
  const approve = async (merchantOwnerId: string): Promise<number> => {
    const before = storeStatuses(loaded(), storeIdsOfMerchant(loaded(), merchantOwnerId));
    await mutateAsync(merchantOwnerId);
    const after = storeStatuses(loaded(), [...before.keys()]);
    return [...before].filter(([id, status]) => after.get(id) !== status).length;
  };
  const latest = useRef(approve);
  latest.current = approve;
  // Stable, so that the rows do not render again while an approval runs.
  const stableApprove = useCallback((id: string) => latest.current(id), []);
  return { ...mutation, approve: stableApprove };
}

/** The account status of each of the stores by id, among the loaded rows. */
function storeStatuses(
  data: InfiniteData<StoreConsolePage> | undefined,
  ids: readonly string[],
): Map<string, string> {
  const wanted = new Set(ids);
  const statuses = new Map<string, string>();
  for (const row of data?.pages.flatMap((page) => page.rows) ?? []) {
    if (wanted.has(row.id)) statuses.set(row.id, row.accountStatus ?? '');
  }
  return statuses;
}

/** How many merchants wait for approval (the count the Operations cards and badge show). */
export function useWaitingMerchantCount(enabled: boolean) {
  const { apiClient } = useScope();
  return useQuery({
    queryKey: storesKeys.waitingMerchants,
    queryFn: () => fetchListCount(apiClient, approvalQueuePath),
    enabled,
  });
}

export type StoreLifecycleVariables = { storeId: string; action: LifecycleAction; reason: string };

/** Suspends or reactivates a store from a console; the answer's store takes its row. */
export function useChangeStoreLifecycle(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
) {
  const { apiClient } = useScope();
  const consoleChanged = useConsoleChanged(config, narrowing);
  return useMutation({
    mutationFn: ({ storeId, action, reason }: StoreLifecycleVariables) =>
      changeStoreLifecycle(apiClient, storeId, action, reason),
    onSuccess: (answer, { storeId }) => consoleChanged({ storeIds: [storeId], answer }),
    // A refusal may still have changed something; without an answer the rows stay as they were.
    onError: (error, { storeId }) =>
      isRefusal(error) ? consoleChanged({ storeIds: [storeId] }) : undefined,
  });
}
