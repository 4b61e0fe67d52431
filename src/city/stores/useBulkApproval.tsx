import { useCallback, useMemo, useRef, useState } from 'react';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import type { StoreRecord } from '../core/storeRecord';
import { useNavigator } from '../../shared/navigation/navigator';
import { showDialog } from '../../shared/ui/dialogs';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useT } from '../../shared/ui/strings';
import { afterPaint, useBulkAction, type BulkRowBatch } from '../core/bulkAction';
import { useInvalidateBadges } from '../core/badgeQueries';
import { storesKeyRoot } from '../core/coreKeys';
import { useScope } from '../core/scope';
import { BulkConfirmDialog } from '../ui/BulkConfirmDialog';
import { useDescribeFailure } from '../ui/describeFailure';
import {
  hasPagesLeft,
  keepListPlace,
  loadRemainingPages,
  removeLoadedRows,
} from '../ui/keepListPlace';
import { isKeySelected, useRowSelection } from '../ui/rowSelection';
import {
  buildRoleActions,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { approveMerchant, fetchStoreConsolePage } from './storesApi';
import { storesKeys } from './storesKeys';

const storeKey = (store: StoreRecord) => store.id;

/** What a store's checkbox selects: its merchant, when the store can be approved now. */
export function approvalKeyOf(store: StoreRecord, role: string, config: MerchantConsoleConfig) {
  const approvable = buildRoleActions(store, role, config.showApproveFallback).some(
    (action) => action.code === 'APPROVE' && action.enabled,
  );
  return approvable ? store.merchantOwnerId : '';
}

/** The merchants the selection holds among `stores`, and their stores that would start. */
export function selectedMerchants(
  stores: readonly StoreRecord[],
  keyOf: (store: StoreRecord) => string,
  state: { all: boolean; keys: ReadonlySet<string> },
): { merchants: string[]; stores: number } {
  const merchants = new Set<string>();
  let count = 0;
  for (const store of stores) {
    const key = keyOf(store);
    if (!isKeySelected(state, key)) continue;
    merchants.add(key);
    count += 1;
  }
  return { merchants: [...merchants], stores: count };
}

/**
 * The approval console's bulk approval. Approval is per merchant: a store's checkbox selects its
 * merchant, "all" every merchant of the list (its pages not loaded yet are read first), and the run
 * sends each merchant's own approval, four at a time. An approved merchant's waiting stores start
 * their trial and leave the list as the run goes; a refused merchant stays selected with the
 * server's reason under its stores; at the end the list is brought up to date once, in place.
 */
export function useBulkApproval(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing,
  stores: readonly StoreRecord[],
  total: number | null,
  role: string,
) {
  const t = useT();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const describeFailure = useDescribeFailure();
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  const invalidateBadges = useInvalidateBadges();
  const selection = useRowSelection();
  const bulk = useBulkAction();
  const [notes, setNotes] = useState<ReadonlyMap<string, string>>(new Map());
  const [preparing, setPreparing] = useState<string | null>(null);
  const starting = useRef(false);
  const key = useMemo(() => storesKeys.console(config, narrowing), [config, narrowing]);

  const keyOf = useCallback(
    (store: StoreRecord) => approvalKeyOf(store, role, config),
    [role, config],
  );
  const loaded = useMemo(
    () =>
      queryClient
        .getQueryData<{ pages: { rows: StoreRecord[] }[] }>(key)
        ?.pages.reduce((n, page) => n + page.rows.length, 0) ?? stores.length,
    // The loaded rows change with `stores`.
    [stores, queryClient, key],
  );
  const counted = selectedMerchants(stores, keyOf, selection.state);
  const selectedText =
    selection.state.all && total !== null && loaded < total
      ? t('admin.bulk.selected_all', { count: String(total) })
      : t('admin.bulk.selected_merchants', {
          merchants: String(counted.merchants.length),
          stores: String(counted.stores),
        });

  const begin = useCallback(async () => {
    if (starting.current || bulk.running) return;
    starting.current = true;
    try {
      const { state } = selection;
      let rows: readonly StoreRecord[] = stores;
      if (state.all) {
        const reading = (count: number) =>
          setPreparing(
            t('admin.bulk.reading', { loaded: String(count), total: String(total ?? count) }),
          );
        // Every page loaded already: the question comes at once, without a reading bar between.
        if (hasPagesLeft(queryClient, key)) reading(loaded);
        try {
          rows = await loadRemainingPages(
            queryClient,
            key,
            (next) => fetchStoreConsolePage(apiClient, config, next, narrowing),
            reading,
          );
        } catch {
          snackbar.show(t('admin.bulk.read_failed'));
          return;
        } finally {
          setPreparing(null);
        }
      }
      const picked = selectedMerchants(rows, keyOf, state);
      if (picked.merchants.length === 0) return;
      const confirmed = await showDialog<boolean>(
        navigator,
        <BulkConfirmDialog
          title={t('admin.store.bulk.confirm', {
            merchants: String(picked.merchants.length),
            stores: String(picked.stores),
          })}
          actionLabel={t('admin.store.bulk.action')}
        />,
      );
      if (confirmed !== true) return;
      await afterPaint();
      setNotes(new Map());
      selection.keep(picked.merchants);

      let ended = 0;
      let tenth = 0;
      const approved = new Set<string>();
      const onRows = (batch: BulkRowBatch<string>) => {
        const done: string[] = [];
        const refused = new Map<string, string>();
        for (const [merchant, outcome] of batch) {
          if (outcome.kind === 'done' || outcome.kind === 'already') done.push(merchant);
          else if (outcome.kind === 'refused') {
            refused.set(
              merchant,
              t('admin.bulk.row_refused', {
                message: describeFailure(outcome.error, 'common.load_failed'),
              }),
            );
          } else refused.set(merchant, t('admin.bulk.row_lost'));
        }
        for (const merchant of done) approved.add(merchant);
        // Its waiting stores have started their trial: they leave the list of stores waiting.
        const gone = new Set(done);
        const storeIds: string[] = [];
        const data = queryClient.getQueryData<{ pages: { rows: StoreRecord[] }[] }>(key);
        for (const page of data?.pages ?? []) {
          for (const row of page.rows) {
            if (gone.has(row.merchantOwnerId)) storeIds.push(storeKey(row));
          }
        }
        removeLoadedRows(queryClient, key, storeKey, storeIds);
        if (refused.size > 0) setNotes((current) => new Map([...current, ...refused]));
        ended += batch.length;
        // The count of merchants waiting (the tab's badge, the header) follows every tenth; the
        // run's end reads them once more anyway.
        const reached = Math.floor((ended * 10) / picked.merchants.length);
        if (reached > tenth && ended < picked.merchants.length) {
          tenth = reached;
          void invalidateBadges();
          void queryClient.invalidateQueries({ queryKey: storesKeys.waitingMerchants });
        }
      };
      const summary = await bulk.start({
        items: picked.merchants,
        send: async (merchant) =>
          (await approveMerchant(apiClient, merchant)).idempotent ? 'already' : 'done',
        onRows,
      });
      if (summary === null) return;
      selection.keep(picked.merchants.filter((merchant) => !approved.has(merchant)));
      // The summary and the rows that ended last show first; the list's update in a task of its own.
      await afterPaint();
      await Promise.all([
        keepListPlace(queryClient, {
          key,
          keyOf: storeKey,
          readPage: (next) => fetchStoreConsolePage(apiClient, config, next, narrowing),
          refill: approved.size > 0,
        }),
        // The other store lists and counts show the trials that started.
        queryClient.invalidateQueries({
          queryKey: storesKeyRoot,
          predicate: (query) => query.queryHash !== hashKey(key),
        }),
        invalidateBadges(),
      ]);
    } finally {
      starting.current = false;
    }
  }, [
    apiClient,
    bulk,
    config,
    describeFailure,
    invalidateBadges,
    key,
    keyOf,
    loaded,
    narrowing,
    navigator,
    queryClient,
    selection,
    snackbar,
    stores,
    t,
    total,
  ]);

  // The bar's action stays one function, pressing with the latest selection and rows.
  const latestBegin = useRef(begin);
  latestBegin.current = begin;
  const start = useCallback(() => void latestBegin.current(), []);

  const noteOf = useCallback(
    (store: StoreRecord) => notes.get(store.merchantOwnerId) ?? null,
    [notes],
  );

  return { selection, selectedText, bulk, preparing, start, noteOf, keyOf };
}
