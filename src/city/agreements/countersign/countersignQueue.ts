import { formatDisplayDateTime, presentText } from '../../core/listDisplay';

type JsonRecord = Readonly<Record<string, unknown>>;

export const countersignQueuePageSize = 50;
/** The most rows a page of the reference server holds. */
export const countersignQueueExportPageSize = 100;

/** What a countersignature needs; null when the item lacks either id, so nothing is sent. */
export function countersignTarget(
  item: JsonRecord,
): { documentId: string; storeId: string } | null {
  const documentId = presentText(item.document_id).trim();
  const storeId = presentText(item.store_id).trim();
  return documentId === '' || storeId === '' ? null : { documentId, storeId };
}

/** A countersignature's identity in the queue: the document and the store. */
export function countersignTargetKey(target: { documentId: string; storeId: string }): string {
  return `${target.documentId}/${target.storeId}`;
}

/** An item's identity across reloads; the empty key for an item without both ids. */
export function countersignItemKey(item: JsonRecord): string {
  const target = countersignTarget(item);
  return target ? countersignTargetKey(target) : '';
}

/** The texts of one queue row. */
export function queueItemTexts(item: JsonRecord) {
  return {
    storeName: presentText(item.store_name) || '-',
    address: presentText(item.address_summary),
    version: presentText(item.document_version) || '-',
    signedAt: formatDisplayDateTime(item.merchant_signed_at),
  };
}
