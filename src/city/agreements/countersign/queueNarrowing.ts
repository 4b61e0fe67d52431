import type { countersignQueuePath } from '../../core/listCounts';
import type { ServerQuery } from '../../core/serverContract';
import { searchWords } from '../../core/storeSearch';
import {
  queueItemHasNameKey,
  queueItemSearchTexts,
  queueItemSignedAt,
  type CountersignItem,
} from './countersignQueue';

/** The orders the queue offers, as the "ordering" parameter names them. */
const queueOrders = [
  'merchant_signed_at',
  '-merchant_signed_at',
] as const satisfies readonly NonNullable<ServerQuery<typeof countersignQueuePath>['ordering']>[];
export type QueueOrder = (typeof queueOrders)[number];

export function isQueueOrder(value: string): value is QueueOrder {
  return (queueOrders as readonly string[]).includes(value);
}

/** What the queue is narrowed to: search words and an order, '' for the server's own. */
export type QueueNarrowing = { search: string; ordering: QueueOrder | '' };

export const noQueueNarrowing: QueueNarrowing = { search: '', ordering: '' };

export function isNarrowed(narrowing: QueueNarrowing): boolean {
  return narrowing.search !== '' || narrowing.ordering !== '';
}

function itemMatches(item: CountersignItem, words: readonly string[]): boolean {
  const texts = queueItemSearchTexts(item).map((text) => text.toLowerCase());
  return words.every((word) => texts.some((text) => text.includes(word)));
}

export type SearchedQueue = {
  items: CountersignItem[];
  /**
   * The server plainly ignored the words (it sent items that cannot match them), so `items` are
   * only the matches among the items loaded so far, and the server's count is not theirs.
   */
  narrowedHere: boolean;
  /** How many items were received. */
  loaded: number;
};

/** The items that match the words, here; all of them for no words. */
export function queueItemsMatching(
  items: readonly CountersignItem[],
  search: string,
): CountersignItem[] {
  const words = searchWords(search);
  return words.length === 0 ? [...items] : items.filter((item) => itemMatches(item, words));
}

/**
 * The items to show for a search. A server that searches sends only matches, but it also looks
 * at the name texts of other languages, which are not here: an item that does not match here is
 * proof of a server that ignored the words only when its store has no name key.
 */
export function queueItemsForSearch(
  items: readonly CountersignItem[],
  search: string,
): SearchedQueue {
  const words = searchWords(search);
  const loaded = items.length;
  if (words.length === 0) return { items: [...items], narrowedHere: false, loaded };
  const ignored = items.some((item) => !queueItemHasNameKey(item) && !itemMatches(item, words));
  if (!ignored) return { items: [...items], narrowedHere: false, loaded };
  return { items: items.filter((item) => itemMatches(item, words)), narrowedHere: true, loaded };
}

/**
 * Whether the items stand in the order asked for, by the merchants' signing times; items
 * without a readable time say nothing either way. An order not asked for is the server's own.
 */
export function queueOrderApplied(
  items: readonly CountersignItem[],
  ordering: QueueOrder | '',
): boolean {
  if (ordering === '') return true;
  const newestFirst = ordering === '-merchant_signed_at';
  let previous: number | null = null;
  for (const item of items) {
    const time = queueItemSignedAt(item);
    if (time === null) continue;
    if (previous !== null && (newestFirst ? time > previous : time < previous)) return false;
    previous = time;
  }
  return true;
}
