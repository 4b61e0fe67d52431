import { formatDisplayDateTime } from '../../core/listDisplay';

export const countersignQueuePageSize = 50;

/** What a countersignature needs: the document and the store. */
export type CountersignTarget = { documentId: string; storeId: string };

/** A waiting signature of the queue, as its API module decodes it. */
export type CountersignItem = {
  /** Its identity across reloads: the document and the store; '' without both ids. */
  key: string;
  /** What countersigning it sends; null when the item lacks either id, so nothing is sent. */
  target: CountersignTarget | null;
  /** The texts as sent ('' when absent): the store's name, its address, the version, the date. */
  storeName: string;
  address: string;
  version: string;
  signedAt: string;
};

/** A countersignature's identity in the queue: the document and the store. */
export function countersignTargetKey(target: CountersignTarget): string {
  return `${target.documentId}/${target.storeId}`;
}

/** An item's identity across reloads; the empty key for an item without both ids. */
export function countersignItemKey(item: CountersignItem): string {
  return item.key;
}

/** The texts of one queue row. */
export function queueItemTexts(item: CountersignItem) {
  return {
    storeName: item.storeName || '-',
    address: item.address,
    version: item.version || '-',
    signedAt: formatDisplayDateTime(item.signedAt),
  };
}
