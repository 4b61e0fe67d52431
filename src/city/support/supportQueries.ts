import { useInfiniteQuery, useMutation, type InfiniteData } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import type { ListPage } from '../../shared/api/apiRequest';
import { useScope } from '../core/scope';
import { useStoreNameTexts } from '../core/storeNameQueries';
import { disableStore, fetchInactiveUsers, fetchRecentStores } from './supportApi';

export const supportKeys = {
  all: ['support'] as const,
  stores: ['support', 'stores'] as const,
  inactiveUsers: ['support', 'inactive-users'] as const,
};

export type SupportListPage = { rows: JsonObject[]; next: string | null };

// A refused page, the first one too, is the query's error: the tab says loading failed, and
// saying there are no stores would not be true.
async function loadPage(load: () => Promise<ListPage>): Promise<SupportListPage> {
  const page = await load();
  return { rows: page.rows, next: page.next };
}

/** The rows of every page loaded so far, in order. */
export function joinPages(data: InfiniteData<SupportListPage> | undefined): JsonObject[] {
  return (data?.pages ?? []).flatMap((page) => page.rows);
}

/** Each loaded page's rows, for the look-up of their names' texts. */
function pageRows(data: InfiniteData<SupportListPage> | undefined): JsonObject[][] {
  return (data?.pages ?? []).map((page) => page.rows);
}

const nextLink = (page: SupportListPage) => page.next;

/**
 * The city's most recent stores, page by page, with the texts of their names, which come apart
 * and never hold the rows back.
 */
export function useRecentStores(options: { enabled?: boolean } = {}) {
  const { apiClient } = useScope();
  const query = useInfiniteQuery({
    queryKey: supportKeys.stores,
    queryFn: ({ pageParam }) => loadPage(() => fetchRecentStores(apiClient, pageParam)),
    initialPageParam: null as string | null,
    getNextPageParam: nextLink,
    enabled: options.enabled ?? true,
  });
  const translations = useStoreNameTexts(pageRows(query.data));
  return { ...query, translations };
}

/** The users whose account is inactive, page by page. */
export function useInactiveUsers() {
  const { apiClient } = useScope();
  return useInfiniteQuery({
    queryKey: supportKeys.inactiveUsers,
    queryFn: ({ pageParam }) => loadPage(() => fetchInactiveUsers(apiClient, pageParam)),
    initialPageParam: null as string | null,
    getNextPageParam: nextLink,
  });
}

export function useDisableStore() {
  const { apiClient } = useScope();
  return useMutation({ mutationFn: (storeId: string) => disableStore(apiClient, storeId) });
}
