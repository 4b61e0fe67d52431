import { useCallback, useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { StoreRecord } from '../core/storeRecord';
import { useT } from '../../shared/ui/strings';
import { storesKeyRoot } from '../core/coreKeys';
import { useScope } from '../core/scope';
import { useBulkListRun } from '../core/useBulkListRun';
import { isKeySelected } from '../ui/rowSelection';
import {
  buildRoleActions,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { approveMerchant, fetchStoreConsolePage } from './storesApi';
import { storesKeys } from './storesKeys';

const storeKey = (store: StoreRecord) => store.id;
const merchantOf = (store: StoreRecord) => store.merchantOwnerId;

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
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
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
  const { selection, bulk, preparing, start, noteOf } = useBulkListRun<StoreRecord>({
    listKey: key,
    readPage: (next) => fetchStoreConsolePage(apiClient, config, next, narrowing),
    rows: stores,
    loaded,
    total,
    rowKeyOf: storeKey,
    selectionKeyOf: keyOf,
    // An approved merchant's waiting stores have started their trial: they leave the list.
    targetOf: merchantOf,
    confirmTitle: (merchants, selected) =>
      t('admin.store.bulk.confirm', {
        merchants: String(merchants.length),
        stores: String(selected.length),
      }),
    actionLabel: t('admin.store.bulk.action'),
    send: async (merchant) =>
      (await approveMerchant(apiClient, merchant)).idempotent ? 'already' : 'done',
    refusedFallback: 'common.load_failed',
    // The other store lists and counts show the trials that started.
    staleRoot: storesKeyRoot,
    // The count of merchants waiting (the tab's badge, the header) follows every tenth.
    onTenth: () => void queryClient.invalidateQueries({ queryKey: storesKeys.waitingMerchants }),
  });
  const counted = selectedMerchants(stores, keyOf, selection.state);
  const selectedText =
    selection.state.all && total !== null && loaded < total
      ? t('admin.bulk.selected_all', { count: String(total) })
      : t('admin.bulk.selected_merchants', {
          merchants: String(counted.merchants.length),
          stores: String(counted.stores),
        });

  return { selection, selectedText, bulk, preparing, start, noteOf, keyOf };
}
