import type { JsonObject } from '../../shared/api/apiConventions';
import type { ApiClient } from '../../shared/api/apiClient';
import { requestFirstOrNextPage, type ListPage } from '../../shared/api/apiRequest';
import { changeStoreLifecycle, storesPath } from '../core/storesCommonApi';
import type { StoreOrdering } from '../core/storeOrder';

/** The calls of the support agent's Stores and Disputes tabs. */

const usersPath = '/admin/users/';

/** The city's most recent stores, newest first. */
const recentStoresQuery = { page_size: '100', ordering: '-created_at' } as const;
const inactiveUsersQuery = { page: '1', page_size: '100', status: 'INACTIVE' } as const;

/** What a support agent's disable sends: a suspension with the fixed reason. */
const supportDisableBody = { action: 'suspend', reason: 'support_disable' } as const;

/** What the agent narrowed the Stores tab to: search words, an account status, an order. */
export type SupportStoresNarrowing = {
  search: string;
  accountStatus: string;
  /** '' for the list's own, newest first. */
  ordering: StoreOrdering;
};

export const wholeStoreList: SupportStoresNarrowing = {
  search: '',
  accountStatus: '',
  ordering: '',
};

/** Whether nothing narrows the list: it is then the one the Disputes tab shows too. */
export function isWholeStoreList(narrowing: SupportStoresNarrowing): boolean {
  return narrowing.search === '' && narrowing.accountStatus === '' && narrowing.ordering === '';
}

/** The list's own parameters as they always were, with what the agent chose. */
function recentStoresQueryOf(narrowing: SupportStoresNarrowing): Record<string, string> {
  const query: Record<string, string> = { ...recentStoresQuery };
  if (narrowing.ordering !== '') query.ordering = narrowing.ordering;
  if (narrowing.accountStatus !== '') query.account_status = narrowing.accountStatus;
  if (narrowing.search !== '') query.search = narrowing.search;
  return query;
}

/**
 * The first page of a list, or the page an earlier page's "next" link names; narrowed to the
 * stores that search words find, of one account status, in another order.
 */
export function fetchRecentStores(
  apiClient: ApiClient,
  nextUrl?: string | null,
  narrowing: SupportStoresNarrowing = wholeStoreList,
  signal?: AbortSignal,
): Promise<ListPage> {
  const query = recentStoresQueryOf(narrowing);
  return requestFirstOrNextPage(apiClient, storesPath, query, nextUrl, signal);
}

export function fetchInactiveUsers(
  apiClient: ApiClient,
  nextUrl?: string | null,
): Promise<ListPage> {
  return requestFirstOrNextPage(apiClient, usersPath, inactiveUsersQuery, nextUrl);
}

/**
 * What an Undo of a disable sends: the store back from its suspension, with a fixed reason of
 * ours (the server wants at least five characters).
 */
const supportUndoDisableBody = {
  action: 'reactivate',
  reason: 'support_undo_disable',
} as const;

/** Suspends a store; gives the store as it is now when the server answers with it. */
export function disableStore(apiClient: ApiClient, storeId: string): Promise<JsonObject | null> {
  const { action, reason } = supportDisableBody;
  return changeStoreLifecycle(apiClient, storeId, action, reason);
}

/** Takes back a disable; gives the store as it is now when the server answers with it. */
export function reactivateStore(apiClient: ApiClient, storeId: string): Promise<JsonObject | null> {
  const { action, reason } = supportUndoDisableBody;
  return changeStoreLifecycle(apiClient, storeId, action, reason);
}
