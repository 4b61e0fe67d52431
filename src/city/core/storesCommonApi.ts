import type { ApiClient } from '../../shared/api/apiClient';
import { isJsonObject, type JsonObject } from '../../shared/api/apiConventions';
import { requestJson } from '../../shared/api/apiRequest';
import { createI18nApi, type Translations } from '../../shared/api/i18nApi';

/** The store calls that more than one area makes: the list's path, lifecycle changes, name texts. */

export const storesPath = '/admin/stores/';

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

/** An answer that is a store record (an object with an id), else null. */
function storeOf(answer: unknown): JsonObject | null {
  return isJsonObject(answer) && answer.id !== undefined && answer.id !== null ? answer : null;
}

/**
 * Suspends or reactivates a store. Gives the store as it is now when the server answers with it,
 * so that a list can show the change without reloading; null for any other answer.
 */
export async function changeStoreLifecycle(
  apiClient: ApiClient,
  storeId: string,
  action: LifecycleAction,
  reason: string,
): Promise<JsonObject | null> {
  const answer = await requestJson(
    apiClient,
    'POST',
    `${storesPath}${segment(storeId)}/lifecycle/`,
    { body: { action, reason } },
  );
  return storeOf(answer);
}

/** One store as it is now; null when the answer is not a store. */
export async function fetchStore(
  apiClient: ApiClient,
  storeId: string,
): Promise<JsonObject | null> {
  return storeOf(await requestJson(apiClient, 'GET', `${storesPath}${segment(storeId)}/`));
}
