import { fillPlaceholders } from '../../../shared/ui/strings';
import { formatDisplayDateTime, parseDisplayDateTime } from '../../core/listDisplay';

export const countersignQueuePageSize = 50;
/** The most rows a page of the reference server holds. */
export const countersignQueueExportPageSize = 100;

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
  /** The store's name key ('' when absent): a server searches that name in every language. */
  nameKey: string;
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

/** The longest version or time a row's line shows, and the longest line: the rest is cut. */
const maxMetaValue = 80;
const maxMetaTemplate = 1_000;
const maxMetaLine = 300;

/** The start of a text of at most `max` UTF-16 units, never half a character, "…" when cut. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return `${text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max)}…`;
}

/**
 * A row's line of version and signing time: the line's text (the server's, any length, maybe
 * with "{version}" and "{signed_at}" any number of times) with the item's values filled in once,
 * so that a value that itself reads "{signed_at}" stays as it is. Whatever the server sends, the
 * line stays a short plain text.
 */
export function queueItemMeta(
  template: string,
  texts: Pick<ReturnType<typeof queueItemTexts>, 'version' | 'signedAt'>,
): string {
  const line = fillPlaceholders(cutText(template, maxMetaTemplate), {
    version: cutText(texts.version, maxMetaValue),
    signed_at: cutText(texts.signedAt, maxMetaValue),
  });
  return cutText(line, maxMetaLine);
}

/** What a queue search looks in: the store's name and its address. */
export function queueItemSearchTexts(item: CountersignItem): string[] {
  return [item.storeName, item.address];
}

/**
 * Whether the store is named by a text key: a server searches that name in every language, so
 * words may find it through a text that is not here.
 */
export function queueItemHasNameKey(item: CountersignItem): boolean {
  return item.nameKey.trim() !== '';
}

/** The moment the merchant signed, in milliseconds; null when the item gives no date-time. */
export function queueItemSignedAt(item: CountersignItem): number | null {
  return parseDisplayDateTime(item.signedAt)?.getTime() ?? null;
}
