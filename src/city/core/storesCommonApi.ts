import type { ApiClient } from '../../shared/api/apiClient';
import { requestOk } from '../../shared/api/apiRequest';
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

export async function changeStoreLifecycle(
  apiClient: ApiClient,
  storeId: string,
  action: LifecycleAction,
  reason: string,
): Promise<void> {
  await requestOk(apiClient, 'POST', `${storesPath}${segment(storeId)}/lifecycle/`, {
    body: { action, reason },
  });
}
