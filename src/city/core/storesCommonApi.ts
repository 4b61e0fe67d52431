import type { ApiClient } from '../../shared/api/apiClient';
import { requestJson, type ListPage } from '../../shared/api/apiRequest';
import { createI18nApi, type Translations } from '../../shared/api/i18nApi';
import { decodeStoreAnswer, decodeStores, type StoreRecord } from './storeRecord';

/** The store calls that more than one area makes: the list's path, lifecycle changes, name texts. */

export const storesPath = '/admin/stores/';

/** A page of stores as the lists keep it: its rows decoded, its count and its next link. */
export type StoresPage = { rows: StoreRecord[]; next: string | null; count: number | null };

/** A page of the store list, decoded once: the lists and their updates read only its records. */
export function decodeStoresPage(page: ListPage): StoresPage {
  return { rows: decodeStores(page.rows), next: page.next, count: page.count };
}

/** The server's texts of store name keys in one language; only the keys asked for. */
export async function fetchStoreNameTranslations(
  apiClient: ApiClient,
  language: string,
  keys: readonly string[],
): Promise<Translations> {
  return createI18nApi(apiClient).fetchTranslations(language, { keys });
}

function segment(id: string): string {
  // An id is data: it must stay one path segment whatever it holds.
  return encodeURIComponent(id);
}

export type LifecycleAction = 'suspend' | 'reactivate';

/**
 * Suspends or reactivates a store. Gives the store as it is now when the server answers with it,
 * so that a list can show the change without reloading; null for any other answer.
 */
export async function changeStoreLifecycle(
  apiClient: ApiClient,
  storeId: string,
  action: LifecycleAction,
  reason: string,
): Promise<StoreRecord | null> {
  const answer = await requestJson(
    apiClient,
    'POST',
    `${storesPath}${segment(storeId)}/lifecycle/`,
    { body: { action, reason } },
  );
  return decodeStoreAnswer(answer);
}

/** One store as it is now; null when the answer is not a store. */
export async function fetchStore(
  apiClient: ApiClient,
  storeId: string,
): Promise<StoreRecord | null> {
  return decodeStoreAnswer(
    await requestJson(apiClient, 'GET', `${storesPath}${segment(storeId)}/`),
  );
}
