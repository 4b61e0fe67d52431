import type { JsonObject } from '../../shared/api/apiConventions';
import type { ApiClient } from '../../shared/api/apiClient';
import { requestFirstOrNextPage, type ListPage } from '../../shared/api/apiRequest';
import { changeStoreLifecycle, storesPath } from '../core/storesCommonApi';

/** The calls of the support agent's Stores and Disputes tabs. */

const usersPath = '/admin/users/';

/** The city's most recent stores, newest first. */
const recentStoresQuery = { page_size: '100', ordering: '-created_at' } as const;
const inactiveUsersQuery = { page: '1', page_size: '100', status: 'INACTIVE' } as const;

/** What a support agent's disable sends: a suspension with the fixed reason. */
const supportDisableBody = { action: 'suspend', reason: 'support_disable' } as const;

/**
 * The first page of a list, or the page an earlier page's "next" link names; with search words,
 * the stores they find (the list's own parameters stay as they are).
 */
export function fetchRecentStores(
  apiClient: ApiClient,
  nextUrl?: string | null,
  search = '',
  signal?: AbortSignal,
): Promise<ListPage> {
  const query = search === '' ? recentStoresQuery : { ...recentStoresQuery, search };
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
