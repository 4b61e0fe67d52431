import { useCallback } from 'react';
import type { Translations } from '../../shared/api/i18nApi';
import {
  useLanguageTag,
  useLookup,
  useT,
  type Lookup,
  type Translate,
} from '../../shared/ui/strings';
import type { ExportColumn, ListExportSource } from '../ui/export/listExport';
import { formatIsoDateTime } from '../core/listDisplay';
import type { StoreRecord } from '../core/storeRecord';
import { useScope } from '../core/scope';
import { storeExportPage } from '../core/storeExport';
import { resolveStoreName } from '../core/storeNames';
import {
  actionableRank,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { merchantBadges, type MerchantBadgeKind } from './merchantStatus';
import { fetchStoreConsoleExportPage } from './storesApi';

/** A store as the console's file holds it: what its row shows, with the badges in words. */
export type ConsoleExportRow = {
  id: string;
  name: string;
  email: string;
  badges: Partial<Record<MerchantBadgeKind, string>>;
  trialEndsAt: string;
  rank: number;
};

/** One store's row of the file, as the console shows it now. */
export function consoleExportRow(
  store: StoreRecord,
  translations: Translations,
  lookup: Lookup,
  now: Date,
): ConsoleExportRow {
  const badges: ConsoleExportRow['badges'] = {};
  for (const badge of merchantBadges(store, lookup, now)) badges[badge.kind] = badge.text;
  return {
    id: store.id,
    // A file leaves out the dash the list shows for a missing name.
    name: resolveStoreName(store, translations, ''),
    email: store.managerEmail,
    badges,
    trialEndsAt:
      store.trialEndsAt === null
        ? ''
        : formatIsoDateTime(new Date(store.trialEndsAt).toISOString()),
    rank: actionableRank(store),
  };
}

/** The console's columns: the store's id, then what a row shows, the trial's end as a date. */
export function consoleExportColumns(t: Translate): ExportColumn<ConsoleExportRow>[] {
  const badge = (kind: MerchantBadgeKind) => (row: ConsoleExportRow) => row.badges[kind] ?? '';
  return [
    { header: t('admin.export.column.store_id'), cell: (row) => row.id },
    { header: t('admin.export.column.store'), cell: (row) => row.name },
    { header: t('admin.export.column.manager_email'), cell: (row) => row.email },
    { header: t('admin.filter.account_status'), cell: badge('account') },
    { header: t('admin.filter.billing_status'), cell: badge('billing') },
    { header: t('admin.export.column.billing_mode'), cell: badge('billingMode') },
    { header: t('admin.export.column.agreement'), cell: badge('agreement') },
    { header: t('admin.export.column.deposit'), cell: badge('deposit') },
    { header: t('admin.export.column.trial_ends'), cell: (row) => row.trialEndsAt },
  ];
}

/**
 * What the console's export reads: every store of the console as it is searched, filtered and
 * ordered now, named in the current language.
 */
export function useStoreConsoleExport(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing,
  listName: string,
): () => ListExportSource<ConsoleExportRow> {
  const { apiClient } = useScope();
  const language = useLanguageTag();
  const t = useT();
  const lookup = useLookup();
  // The same source while the console is searched and filtered the same: the export's control
  // then renders only for its own state.
  return useCallback(() => {
    const now = new Date();
    return {
      listName,
      columns: consoleExportColumns(t),
      readPage: async (next, signal) =>
        storeExportPage(
          apiClient,
          language,
          await fetchStoreConsoleExportPage(apiClient, config, narrowing, next, signal),
          narrowing.search,
          (store, translations) => consoleExportRow(store, translations, lookup, now),
        ),
      rankOf: config.sortByActionable ? (row) => row.rank : undefined,
    };
  }, [apiClient, config, language, listName, lookup, narrowing, t]);
}
