import { useLanguageTag, useT } from '../../../shared/ui/strings';
import { useInvalidateStores } from '../../core/storeNameQueries';
import { useScope } from '../../core/scope';
import { useBulkListRun } from '../../core/useBulkListRun';
import { countersignAgreement, fetchCountersignQueue } from '../agreementsApi';
import { countersignKeys } from '../agreementsKeys';
import { countersignItemKey, queueItemTexts, type CountersignItem } from './countersignQueue';
import type { QueueNarrowing } from './queueNarrowing';

/** The versions of the items, in order, as the language lists them ("2 and 3"), and how many. */
function versionsOf(
  items: readonly CountersignItem[],
  languageTag: string,
): { text: string; count: number } {
  const versions = [...new Set(items.map((item) => queueItemTexts(item).version))];
  versions.sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
  const text = new Intl.ListFormat(languageTag, { type: 'conjunction' }).format(versions);
  return { text, count: versions.length };
}

/**
 * The queue's bulk countersignature: its selection, the question, the run (each item's own
 * countersignature, four at a time) and what it leaves. Items countersigned, now or before, leave
 * the queue as they end and the total follows; refused ones stay selected with the server's
 * reason under them; at the end the queue is brought up to date once, in place.
 */
export function useBulkCountersign(
  items: readonly CountersignItem[],
  total: number | null,
  narrowing: QueueNarrowing,
) {
  const t = useT();
  const languageTag = useLanguageTag();
  const { apiClient } = useScope();
  const invalidateStores = useInvalidateStores();
  const { selection, bulk, preparing, start, noteOf } = useBulkListRun<CountersignItem>({
    listKey: countersignKeys.list(narrowing),
    readPage: (next) => fetchCountersignQueue(apiClient, next, narrowing),
    rows: items,
    loaded: items.length,
    total,
    rowKeyOf: countersignItemKey,
    selectionKeyOf: countersignItemKey,
    targetOf: countersignItemKey,
    confirmTitle: (targets, rows) => {
      const versions = versionsOf(rows, languageTag);
      return t(
        versions.count === 1
          ? 'admin.countersign.bulk.confirm_one_version'
          : 'admin.countersign.bulk.confirm',
        { count: String(targets.length), versions: versions.text },
      );
    },
    actionLabel: t('admin.countersign.bulk.action'),
    send: async (_key, item) => {
      // Only items with both ids can be selected.
      const target = item.target!;
      const outcome = await countersignAgreement(apiClient, target.documentId, target.storeId);
      return outcome.idempotent ? 'already' : 'done';
    },
    refusedFallback: 'common.load_failed_retry',
    // The queue's other searches and orders are read again when next shown.
    staleRoot: countersignKeys.queue,
    afterRun: (finished) => (finished ? invalidateStores() : undefined),
  });

  const selectedCount = selection.state.all
    ? Math.max(0, (total ?? items.length) - selection.state.keys.size)
    : selection.state.keys.size;

  return {
    selection,
    selectedCount,
    bulk,
    preparing,
    start,
    noteOf,
    canSelect: (item: CountersignItem) => item.target !== null,
  };
}
