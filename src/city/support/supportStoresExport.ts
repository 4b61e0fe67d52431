/*
 * Builds the source from which the Stores tab's list is exported. The hook collects the client,
 * the language and the texts, and returns a function that makes the source when called. Each page
 * is fetched with the tab's own narrowing, then handed to storeExportPage together with the
 * function that turns a store and its name translations into a row.
 */
import type { Translations } from '../../shared/api/i18nApi';
import {
  useLanguageTag,
  useLookup,
  useT,
  type Lookup,
  type Translate,
} from '../../shared/ui/strings';
import type { ExportColumn, ListExportSource } from '../ui/export/listExport';
import { accountStatusText } from '../core/accountStatus';
import type { StoreRecord } from '../core/storeRecord';
import { useScope } from '../core/scope';
import { storeExportPage } from '../core/storeExport';
import { fetchRecentStores, type SupportStoresNarrowing } from './supportApi';
import { storeName } from './supportRows';

/** A store as the Stores tab's file holds it: what its row shows, the status in words. */
export type SupportStoreExportRow = { id: string; name: string; email: string; status: string };

function supportStoreExportRow(
  t: Translate,
  store: StoreRecord,
  translations: Translations,
  lookup: Lookup,
): SupportStoreExportRow {
  // The e-mail goes out as the record has it, without the text that moderationRow shows for a
  // missing one. A blank status is passed on as '' and not replaced by '-'.
  return {
    id: store.id,
    name: storeName(t, store, translations),
    email: store.managerEmail,
    status: accountStatusText(lookup, (store.accountStatus ?? '').trim()),
  };
}

function supportStoreColumns(t: Translate): ExportColumn<SupportStoreExportRow>[] {
  return [
    { header: t('admin.export.column.store_id'), cell: (row) => row.id },
    { header: t('admin.export.column.store'), cell: (row) => row.name },
    { header: t('admin.export.column.manager_email'), cell: (row) => row.email },
    { header: t('admin.filter.account_status'), cell: (row) => row.status },
  ];
}

/** What the Stores tab's export reads: every store the tab lists as it is narrowed and ordered. */
export function useSupportStoresExport(
  narrowing: SupportStoresNarrowing,
): () => ListExportSource<SupportStoreExportRow> {
  const { apiClient } = useScope();
  const language = useLanguageTag();
  const t = useT();
  const lookup = useLookup();
  // Hooks must run during render, so their values are read above and this function can be called
  // later, from a click for example.
  return () => ({
    listName: t('ui.city.tabs.stores'),
    columns: supportStoreColumns(t),
    // Without a next link this reads the first page. The signal is passed on for the whole list
    // too, unlike in useRecentStores.
    readPage: async (next, signal) =>
      storeExportPage(
        apiClient,
        language,
        await fetchRecentStores(apiClient, next, narrowing, signal),
        narrowing.search,
        (store, translations) => supportStoreExportRow(t, store, translations, lookup),
      ),
  });
}
