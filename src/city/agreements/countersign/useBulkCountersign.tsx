import { useCallback, useRef, useState } from 'react';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useNavigator } from '../../../shared/navigation/navigator';
import { showDialog } from '../../../shared/ui/dialogs';
import { useSnackbar } from '../../../shared/ui/SnackbarHost';
import { useLanguageTag, useT } from '../../../shared/ui/strings';
import { afterPaint, useBulkAction, type BulkRowBatch } from '../../core/bulkAction';
import { useInvalidateBadges } from '../../core/badgeQueries';
import { useInvalidateStores } from '../../core/storeNameQueries';
import { useScope } from '../../core/scope';
import { BulkConfirmDialog } from '../../ui/BulkConfirmDialog';
import { useDescribeFailure } from '../../ui/describeFailure';
import {
  hasPagesLeft,
  keepListPlace,
  loadRemainingPages,
  removeLoadedRows,
} from '../../ui/keepListPlace';
import { useRowSelection } from '../../ui/rowSelection';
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
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const describeFailure = useDescribeFailure();
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  const invalidateStores = useInvalidateStores();
  const invalidateBadges = useInvalidateBadges();
  const selection = useRowSelection();
  const bulk = useBulkAction();
  const [notes, setNotes] = useState<ReadonlyMap<string, string>>(new Map());
  const [preparing, setPreparing] = useState<string | null>(null);
  const starting = useRef(false);

  const selectedCount = selection.state.all
    ? Math.max(0, (total ?? items.length) - selection.state.keys.size)
    : selection.state.keys.size;

  const begin = useCallback(async () => {
    if (starting.current || bulk.running) return;
    starting.current = true;
    try {
      const { state } = selection;
      let rows = items;
      if (state.all) {
        const reading = (loaded: number) =>
          setPreparing(
            t('admin.bulk.reading', {
              loaded: String(loaded),
              total: String(total ?? loaded),
            }),
          );
        // Every page loaded already: the question comes at once, without a reading bar between.
        if (hasPagesLeft(queryClient, countersignKeys.list(narrowing))) reading(items.length);
        try {
          rows = await loadRemainingPages(
            queryClient,
            countersignKeys.list(narrowing),
            (next) => fetchCountersignQueue(apiClient, next, narrowing),
            reading,
          );
        } catch {
          snackbar.show(t('admin.bulk.read_failed'));
          return;
        } finally {
          setPreparing(null);
        }
      }
      const targets = rows.filter((row) => {
        const key = countersignItemKey(row);
        return (state.all ? !state.keys.has(key) : state.keys.has(key)) && key !== '';
      });
      if (targets.length === 0) return;
      const versions = versionsOf(targets, languageTag);
      const confirmed = await showDialog<boolean>(
        navigator,
        <BulkConfirmDialog
          title={t(
            versions.count === 1
              ? 'admin.countersign.bulk.confirm_one_version'
              : 'admin.countersign.bulk.confirm',
            { count: String(targets.length), versions: versions.text },
          )}
          actionLabel={t('admin.countersign.bulk.action')}
        />,
      );
      if (confirmed !== true) return;
      await afterPaint();
      setNotes(new Map());
      // The whole list was read for "all": from here the selection is the items themselves.
      selection.keep(targets.map(countersignItemKey));

      let ended = 0;
      let tenth = 0;
      const removed: string[] = [];
      const onRows = (batch: BulkRowBatch<CountersignItem>) => {
        const gone: string[] = [];
        const refused = new Map<string, string>();
        for (const [item, outcome] of batch) {
          const key = countersignItemKey(item);
          if (outcome.kind === 'done' || outcome.kind === 'already') gone.push(key);
          else if (outcome.kind === 'refused') {
            refused.set(
              key,
              t('admin.bulk.row_refused', {
                message: describeFailure(outcome.error, 'common.load_failed_retry'),
              }),
            );
          } else refused.set(key, t('admin.bulk.row_lost'));
        }
        removed.push(...gone);
        removeLoadedRows(queryClient, countersignKeys.list(narrowing), countersignItemKey, gone);
        if (refused.size > 0) setNotes((current) => new Map([...current, ...refused]));
        ended += batch.length;
        // The shell's badge follows every tenth of the way, not every row; the run's end reads
        // it once more anyway.
        const reached = Math.floor((ended * 10) / targets.length);
        if (reached > tenth && ended < targets.length) {
          tenth = reached;
          void invalidateBadges();
        }
      };
      const summary = await bulk.start({
        items: targets,
        send: async (item) => {
          // Only items with both ids can be selected.
          const target = item.target!;
          const outcome = await countersignAgreement(apiClient, target.documentId, target.storeId);
          return outcome.idempotent ? 'already' : 'done';
        },
        onRows,
      });
      if (summary === null) return;
      // Refused, unanswered and unsent items stay selected for another try.
      const left = new Set(removed);
      selection.keep(targets.map(countersignItemKey).filter((key) => !left.has(key)));
      // The summary and the rows that ended last show first; the list's update in a task of its own.
      await afterPaint();
      await Promise.all([
        keepListPlace(queryClient, {
          key: countersignKeys.list(narrowing),
          keyOf: countersignItemKey,
          readPage: (next) => fetchCountersignQueue(apiClient, next, narrowing),
          refill: removed.length > 0,
        }),
        // The queue's other searches and orders are read again when next shown.
        queryClient.invalidateQueries({
          queryKey: countersignKeys.queue,
          predicate: (query) => query.queryHash !== hashKey(countersignKeys.list(narrowing)),
        }),
        removed.length > 0 ? invalidateStores() : undefined,
        invalidateBadges(),
      ]);
    } finally {
      starting.current = false;
    }
  }, [
    apiClient,
    bulk,
    describeFailure,
    invalidateBadges,
    invalidateStores,
    items,
    languageTag,
    narrowing,
    navigator,
    queryClient,
    selection,
    snackbar,
    t,
    total,
  ]);

  // The bar's action stays one function, pressing with the latest selection and rows.
  const latestBegin = useRef(begin);
  latestBegin.current = begin;
  const start = useCallback(() => void latestBegin.current(), []);

  const noteOf = useCallback(
    (item: CountersignItem) => notes.get(countersignItemKey(item)) ?? null,
    [notes],
  );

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
