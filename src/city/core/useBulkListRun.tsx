import { useCallback, useEffect, useRef, useState } from 'react';
import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useNavigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useT, type StringKey } from '../../shared/ui/strings';
import { BulkConfirmDialog } from '../ui/BulkConfirmDialog';
import { useDescribeFailure } from '../ui/describeFailure';
import {
  hasPagesLeft,
  keepListPlace,
  loadRemainingPages,
  removeLoadedRows,
  type PagedRows,
} from '../ui/keepListPlace';
import { stopHeldActivation } from '../ui/heldKeys';
import { isKeySelected, useRowSelection } from '../ui/rowSelection';
import { useInvalidateBadges } from './badgeQueries';
import { afterPaint, useBulkAction, type BulkRowBatch } from './bulkAction';

/** What one long list says about its bulk action; the rest of the run is the same for every list. */
export type BulkListRunConfig<Row> = {
  /** The list's infinite query, whose loaded pages the run reads into and takes rows out of. */
  listKey: QueryKey;
  readPage: (next: string | null) => Promise<PagedRows<Row>>;
  /** The rows shown, how many the list has loaded, and the server's count of the whole list. */
  rows: readonly Row[];
  loaded: number;
  total: number | null;
  /** A row's own key in the list. */
  rowKeyOf: (row: Row) => string;
  /** What a row's checkbox selects (the row itself, or what the action works on), '' for nothing. */
  selectionKeyOf: (row: Row) => string;
  /**
   * The target a row belongs to whether or not it can be selected now: a finished target takes
   * all its rows out of the list, and a refused one's reason shows under each. Stable.
   */
  targetOf: (row: Row) => string;
  /** The question's title for the targets and all their selected rows. */
  confirmTitle: (targets: readonly string[], rows: readonly Row[]) => string;
  actionLabel: string;
  /** One target's own request, given the first of its rows. */
  send: (target: string, row: Row) => Promise<'done' | 'already'>;
  /** What a refusal says when the server's answer names no reason. */
  refusedFallback: StringKey;
  /** The lists and counts under this root other than this list are read again at the end. */
  staleRoot: QueryKey;
  /** Read again with the badges, every tenth of the way. */
  onTenth?: () => void;
  /** More to read again at the end, given whether any target finished. */
  afterRun?: (finished: boolean) => Promise<unknown> | undefined;
};

/**
 * A long list's bulk action: its selection, "all" reading the pages not loaded yet first, the
 * question, the run (each target's own request, four at a time) and what it leaves. Finished
 * targets' rows leave the list as they end and the total follows; refused and unsent ones stay
 * selected, a refusal's reason under their rows; at the end the list is brought up to date once,
 * in place.
 */
export function useBulkListRun<Row>(config: BulkListRunConfig<Row>) {
  const t = useT();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const describeFailure = useDescribeFailure();
  const queryClient = useQueryClient();
  const invalidateBadges = useInvalidateBadges();
  const selection = useRowSelection();
  const bulk = useBulkAction();
  const [notes, setNotes] = useState<ReadonlyMap<string, string>>(new Map());
  const [preparing, setPreparing] = useState<string | null>(null);
  const starting = useRef(false);

  // From the tap that starts it to its end, a held key's repeats press nothing anywhere: not the
  // question's action that takes focus, nor whatever stands where the rows were.
  useEffect(() => {
    const stopRepeats = (event: KeyboardEvent) => {
      if (starting.current) stopHeldActivation(event);
    };
    document.addEventListener('keydown', stopRepeats, true);
    return () => document.removeEventListener('keydown', stopRepeats, true);
  }, []);

  const begin = async () => {
    if (starting.current || bulk.running) return;
    starting.current = true;
    try {
      const { listKey, readPage, rowKeyOf, selectionKeyOf, targetOf, total } = config;
      const { state } = selection;
      let rows = config.rows;
      if (state.all) {
        const reading = (count: number) =>
          setPreparing(
            t('admin.bulk.reading', { loaded: String(count), total: String(total ?? count) }),
          );
        // Every page loaded already: the question comes at once, without a reading bar between.
        if (hasPagesLeft(queryClient, listKey)) reading(config.loaded);
        try {
          rows = await loadRemainingPages(queryClient, listKey, readPage, reading);
        } catch {
          snackbar.show(t('admin.bulk.read_failed'));
          return;
        } finally {
          setPreparing(null);
        }
      }
      // Each target once, with the first of its rows; the question counts every selected row.
      const firstRow = new Map<string, Row>();
      const selectedRows: Row[] = [];
      for (const row of rows) {
        const key = selectionKeyOf(row);
        if (!isKeySelected(state, key)) continue;
        selectedRows.push(row);
        if (!firstRow.has(key)) firstRow.set(key, row);
      }
      const targets = [...firstRow.keys()];
      if (targets.length === 0) return;
      const confirmed = await showDialog<boolean>(
        navigator,
        <BulkConfirmDialog
          title={config.confirmTitle(targets, selectedRows)}
          actionLabel={config.actionLabel}
        />,
      );
      if (confirmed !== true) return;
      await afterPaint();
      setNotes(new Map());
      // The whole list was read for "all": from here the selection is the targets themselves.
      selection.keep(targets);

      let ended = 0;
      let tenth = 0;
      const finished = new Set<string>();
      const onRows = (batch: BulkRowBatch<string>) => {
        const done = new Set<string>();
        const refused = new Map<string, string>();
        for (const [target, outcome] of batch) {
          if (outcome.kind === 'done' || outcome.kind === 'already') done.add(target);
          else if (outcome.kind === 'refused') {
            refused.set(
              target,
              t('admin.bulk.row_refused', {
                message: describeFailure(outcome.error, config.refusedFallback),
              }),
            );
          } else refused.set(target, t('admin.bulk.row_lost'));
        }
        for (const target of done) finished.add(target);
        const gone: string[] = [];
        const data = queryClient.getQueryData<{ pages: { rows: Row[] }[] }>(listKey);
        for (const page of data?.pages ?? []) {
          for (const row of page.rows) if (done.has(targetOf(row))) gone.push(rowKeyOf(row));
        }
        removeLoadedRows(queryClient, listKey, rowKeyOf, gone);
        if (refused.size > 0) setNotes((current) => new Map([...current, ...refused]));
        ended += batch.length;
        // The badges (and what counts with them) follow every tenth of the way, not every row;
        // the run's end reads them once more anyway.
        const reached = Math.floor((ended * 10) / targets.length);
        if (reached > tenth && ended < targets.length) {
          tenth = reached;
          void invalidateBadges();
          config.onTenth?.();
        }
      };
      const summary = await bulk.start({
        items: targets,
        send: (target) => config.send(target, firstRow.get(target)!),
        onRows,
      });
      if (summary === null) return;
      // Refused, unanswered and unsent targets stay selected for another try.
      selection.keep(targets.filter((target) => !finished.has(target)));
      // The summary and the rows that ended last show first; the list's update in a task of its own.
      await afterPaint();
      await Promise.all([
        keepListPlace(queryClient, {
          key: listKey,
          keyOf: rowKeyOf,
          readPage,
          refill: finished.size > 0,
        }),
        queryClient.invalidateQueries({
          queryKey: config.staleRoot,
          predicate: (query) => query.queryHash !== hashKey(listKey),
        }),
        config.afterRun?.(finished.size > 0),
        invalidateBadges(),
      ]);
    } finally {
      starting.current = false;
    }
  };

  // The bar's action stays one function, pressing with the latest selection and rows.
  const latestBegin = useRef(begin);
  latestBegin.current = begin;
  const start = useCallback(() => void latestBegin.current(), []);

  const { targetOf } = config;
  const noteOf = useCallback((row: Row) => notes.get(targetOf(row)) ?? null, [notes, targetOf]);

  return { selection, bulk, preparing, start, noteOf };
}
