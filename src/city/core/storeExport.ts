import type { ApiClient } from '../../shared/api/apiClient';
import type { Translations } from '../../shared/api/i18nApi';
import type { ExportPage } from '../ui/export/listExport';
import { storeNameKeys } from './storeNames';
import { rowsForSearch, searchWords } from './storeSearch';
import type { StoreRecord } from './storeRecord';
import { fetchStoreNameTranslations, type StoresPage } from './storesCommonApi';

/** The most rows a page of the reference server holds: an export reads its pages in that size. */
export const storeExportPageSize = 100;

/**
 * A page of stores for an export, each row made with the texts of the page's store names in
 * `language` and kept only where the list would show it (a server that ignored the search words
 * has its rows narrowed here, as the list does).
 */
export async function storeExportPage<R>(
  apiClient: ApiClient,
  language: string,
  page: StoresPage,
  search: string,
  makeRow: (store: StoreRecord, translations: Translations) => R,
): Promise<ExportPage<R>> {
  const keys = storeNameKeys(page.rows);
  let translations: Translations = {};
  if (keys.length > 0) {
    try {
      translations = await fetchStoreNameTranslations(apiClient, language, keys);
    } catch {
      // Without the texts, the names come from the stores' own fields, as in the list.
    }
  }
  const { rows } = rowsForSearch(page.rows, searchWords(search), translations);
  return {
    rows: rows.map((store) => makeRow(store, translations)),
    received: page.rows.length,
    count: page.count,
    next: page.next,
  };
}
