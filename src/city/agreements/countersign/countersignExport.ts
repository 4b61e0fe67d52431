/*
 * Turns the countersign queue, as searched and ordered, into a source that a list export reads
 * page by page. The hook picks up the API client and the translator during render and returns a
 * function; calling that builds the list name, the translated columns and the page reader. Fetched
 * items are flattened to plain strings first, and the columns then pick their cells from those
 * rows.
 */
import { useT, type Translate } from '../../../shared/ui/strings';
import type { ExportColumn, ListExportSource } from '../../ui/export/listExport';
import { formatIsoDateTime } from '../../core/listDisplay';
import { useScope } from '../../core/scope';
import { fetchCountersignQueueExportPage } from '../agreementsApi';
import type { CountersignItem } from './countersignQueue';
import type { QueueNarrowing } from './queueNarrowing';

/** A waiting signature as the queue's file holds it: what its row shows, the time in ISO form. */
export type QueueExportRow = {
  /**
   * Read from the item's target, which is null unless both ids are present: an item with a store
   * id but no document id exports '' here.
   */
  storeId: string;
  storeName: string;
  address: string;
  version: string;
  signedAt: string;
};

function queueExportRow(item: CountersignItem): QueueExportRow {
  return {
    storeId: item.target?.storeId ?? '',
    storeName: item.storeName,
    address: item.address,
    version: item.version,
    signedAt: formatIsoDateTime(item.signedAt),
  };
}

function queueExportColumns(t: Translate): ExportColumn<QueueExportRow>[] {
  return [
    { header: t('admin.export.column.store_id'), cell: (row) => row.storeId },
    { header: t('admin.export.column.store'), cell: (row) => row.storeName },
    { header: t('admin.export.column.address'), cell: (row) => row.address },
    { header: t('admin.common.version'), cell: (row) => row.version },
    { header: t('admin.export.column.signed_at'), cell: (row) => row.signedAt },
  ];
}

/** What the queue's export reads: every waiting signature as searched, in the queue's order. */
export function useCountersignQueueExport(
  narrowing: QueueNarrowing,
): () => ListExportSource<QueueExportRow> {
  const { apiClient } = useScope();
  const t = useT();
  return () => ({
    listName: t('admin.operator.operations.card.sign_store_agreement'),
    columns: queueExportColumns(t),
    // `next` and `count` pass through unchanged, so the returned `next` can be given back for the
    // following page.
    readPage: async (next, signal) => {
      const page = await fetchCountersignQueueExportPage(apiClient, next, narrowing, signal);
      return { rows: page.rows.map(queueExportRow), count: page.count, next: page.next };
    },
  });
}
