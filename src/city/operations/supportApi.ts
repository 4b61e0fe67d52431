import type { ApiClient, QueryParameters } from '../../shared/api/apiClient';
import { requestListPage, type ListPage } from '../../shared/api/apiRequest';
import {
  changeStoreLifecycle,
  fetchStoreNameTranslations as fetchStoreNameTexts,
  storesPath,
} from './storesApi';
import type { NameTranslations } from './supportRows';

/** The calls of the support agent's Stores and Disputes tabs. */

export const usersPath = '/admin/users/';

/** The city's most recent stores, newest first. */
export const recentStoresQuery = { page_size: '100', ordering: '-created_at' } as const;
export const inactiveUsersQuery = { page: '1', page_size: '100', status: 'INACTIVE' } as const;

/** What a support agent's disable sends: a suspension with the fixed reason. */
export const supportDisableBody = { action: 'suspend', reason: 'support_disable' } as const;

/** The first page of a list, or the page an earlier page's "next" link names. */
function fetchListPage(
  apiClient: ApiClient,
  path: string,
  query: QueryParameters,
  nextUrl: string | null | undefined,
): Promise<ListPage> {
  return nextUrl ? requestListPage(apiClient, nextUrl) : requestListPage(apiClient, path, query);
}

export function fetchRecentStores(
  apiClient: ApiClient,
  nextUrl?: string | null,
): Promise<ListPage> {
  return fetchListPage(apiClient, storesPath, recentStoresQuery, nextUrl);
}

export function fetchInactiveUsers(
  apiClient: ApiClient,
  nextUrl?: string | null,
): Promise<ListPage> {
  return fetchListPage(apiClient, usersPath, inactiveUsersQuery, nextUrl);
}

/**
 * The server's texts of store name keys in one language. Names fall back to the stores' own
 * name fields, so a failed fetch is no failure of the page: it gives no texts.
 */
export async function fetchStoreNameTranslations(
  apiClient: ApiClient,
  languageTag: string,
  keys: readonly string[],
): Promise<NameTranslations> {
  if (keys.length === 0) return {};
  try {
    return await fetchStoreNameTexts(apiClient, languageTag, keys);
  } catch {
    return {};
  }
}

/** Suspends a store; the answer's body is not read. */
export function disableStore(apiClient: ApiClient, storeId: string): Promise<void> {
  const { action, reason } = supportDisableBody;
  return changeStoreLifecycle(apiClient, storeId, action, reason);
}
