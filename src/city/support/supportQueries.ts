import { useMemo } from 'react';
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  type InfiniteData,
} from '@tanstack/react-query';
import { isNoAnswerFailure } from '../../shared/api/apiConventions';
import type { StoreRecord } from '../core/storeRecord';
import type { PagedRows } from '../ui/keepListPlace';
import { useScope } from '../core/scope';
import { useInvalidateBadges } from '../core/badgeQueries';
import { useInvalidateStores, useStoreNameTexts } from '../core/storeNameQueries';
import { rowsForSearch, searchWords, storeMatches, type SearchedRows } from '../core/storeSearch';
import {
  disableStore,
  fetchInactiveUsers,
  fetchRecentStores,
  isWholeStoreList,
  reactivateStore,
  wholeStoreList,
  type SupportStoresNarrowing,
} from './supportApi';
import { useUpdateSupportStore, type SupportListPage } from './supportStoreUpdates';
import { supportKeys } from './supportKeys';

// A refused page, the first one too, is the query's error: the tab says loading failed, and
// saying there are no stores would not be true.

/** The count the last loaded page gave, the list's total; null before any or when it gave none. */
export function lastCount(data: InfiniteData<PagedRows<unknown>> | undefined): number | null {
  return data?.pages.at(-1)?.count ?? null;
}

/** The rows of every page loaded so far, in order. */
export function joinPages<Row>(data: InfiniteData<PagedRows<Row>> | undefined): Row[] {
  return (data?.pages ?? []).flatMap((page) => page.rows);
}

/** Each loaded page's rows, for the look-up of their names' texts. */
function pageRows(data: InfiniteData<SupportListPage> | undefined): StoreRecord[][] {
  return (data?.pages ?? []).map((page) => page.rows);
}

const nextLink = (page: PagedRows<unknown>) => page.next;

/**
 * The city's most recent stores, page by page, with the texts of their names, which come apart
 * and never hold the rows back. With search words, the stores they find (and with a status or
 * an order, the stores narrowed and ordered so): a new search cancels the request of the one
 * before, whose rows stay (narrowed here to the new words) until the answer comes; `searched`
 * holds the rows to show.
 */
export function useRecentStores(
  options: { enabled?: boolean; narrowing?: SupportStoresNarrowing } = {},
) {
  const { apiClient } = useScope();
  const narrowing = options.narrowing ?? wholeStoreList;
  const whole = isWholeStoreList(narrowing);
  const { search } = narrowing;
  const query = useInfiniteQuery({
    queryKey: supportKeys.narrowedStores(narrowing),
    // Only a narrowed list is given up when overtaken (reading the signal is what lets the query
    // library cancel): the whole list, which the Disputes tab shares, keeps loading.
    queryFn: (context) =>
      fetchRecentStores(
        apiClient,
        context.pageParam,
        narrowing,
        whole ? undefined : context.signal,
      ),
    initialPageParam: null as string | null,
    getNextPageParam: nextLink,
    enabled: options.enabled ?? true,
    placeholderData: keepPreviousData,
  });
  // Worked out again only when the pages, the words or the names change: the tab renders on
  // every change of the query's state (a "load more" that starts, say), and a thousand rows
  // searched at each would make each of those renders long.
  const pages = useMemo(() => pageRows(query.data), [query.data]);
  const translations = useStoreNameTexts(pages);
  const rows = useMemo(() => joinPages(query.data), [query.data]);
  const { isPlaceholderData } = query;
  const searched: SearchedRows = useMemo(() => {
    const words = searchWords(search);
    return isPlaceholderData
      ? {
          rows: rows.filter((store) => storeMatches(store, words, translations)),
          narrowedHere: false,
          loaded: rows.length,
        }
      : rowsForSearch(rows, words, translations);
  }, [rows, search, translations, isPlaceholderData]);
  return { ...query, translations, searched };
}

/** The users whose account is inactive, page by page. */
export function useInactiveUsers() {
  const { apiClient } = useScope();
  return useInfiniteQuery({
    queryKey: supportKeys.inactiveUsers,
    queryFn: ({ pageParam }) => fetchInactiveUsers(apiClient, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextLink,
  });
}

/**
 * After a store's action from the Stores tab (narrowed by `narrowing`): whatever the server answered,
 * the list shows what the store's status is now, in its place; the other store lists and the
 * badges are reloaded. Without an answer nothing is known to have changed: the list stays.
 */
function useStoreLifecycleWrite(
  send: (
    apiClient: ReturnType<typeof useScope>['apiClient'],
    storeId: string,
  ) => Promise<StoreRecord | null>,
  narrowing: SupportStoresNarrowing,
) {
  const { apiClient } = useScope();
  const updateStore = useUpdateSupportStore();
  const invalidateStores = useInvalidateStores();
  const invalidateBadges = useInvalidateBadges();
  const changed = (storeId: string, answer: StoreRecord | null) =>
    Promise.all([updateStore(storeId, answer, narrowing), invalidateStores(), invalidateBadges()]);
  return useMutation({
    mutationFn: (storeId: string) => send(apiClient, storeId),
    onSuccess: (answer, storeId) => changed(storeId, answer),
    onError: (error, storeId) => (isNoAnswerFailure(error) ? undefined : changed(storeId, null)),
  });
}

/** Disables a store from the Stores tab. */
export function useDisableStore(narrowing = wholeStoreList) {
  return useStoreLifecycleWrite(disableStore, narrowing);
}

/** Takes a disable back (the snack bar's Undo): the store is reactivated. */
export function useReactivateStore(narrowing = wholeStoreList) {
  return useStoreLifecycleWrite(reactivateStore, narrowing);
}
