import { useCallback } from 'react';
import { hashKey, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useScope } from '../core/scope';
import { fetchStore, type StoresPage } from '../core/storesCommonApi';
import type { StoreRecord } from '../core/storeRecord';
import { keepListPlace } from '../ui/keepListPlace';
import { updateLoadedRows } from '../ui/loadedRows';
import { noNarrowing, type ConsoleNarrowing, type MerchantConsoleConfig } from './merchantConsole';
import { fetchStoreConsolePage } from './storesApi';
import { storesKeyRoot } from '../core/coreKeys';
import { storeConsoleKey } from './storesKeys';

/** A loaded page of a merchant console, as its query keeps it. */
export type StoreConsolePage = StoresPage;

const storeKey = (store: StoreRecord) => store.id;

/** The query key of a merchant console's stores, as searched and filtered. */

export type ConsoleStoreChange = {
  /** The stores the action changed, by id. */
  storeIds: readonly string[];
  /** A store the action's answer gave as it is now. */
  answer?: StoreRecord | null;
};

/**
 * Shows what stores are after an action, without reloading every loaded page (which would throw
 * away an operator's place far down the console): the answer's store takes its row, the first
 * page's rows are brought up to date where they stand, a changed store that neither gave is asked
 * for on its own, and a store the console's filter no longer takes leaves it, as a reload would
 * have it. The other store lists and counts are reloaded as before.
 */
export function useUpdateConsoleStores(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
) {
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  return useCallback(
    async ({ storeIds, answer }: ConsoleStoreChange) => {
      const key = storeConsoleKey(config, narrowing);
      const others = queryClient.invalidateQueries({
        queryKey: storesKeyRoot,
        predicate: (query) => query.queryHash !== hashKey(key),
      });
      await keepListPlace<StoreRecord>(queryClient, {
        key,
        keyOf: storeKey,
        readPage: (next) => fetchStoreConsolePage(apiClient, config, next, narrowing),
        changed: answer ? [answer] : [],
        unknown: storeIds,
        readRow: (id) => fetchStore(apiClient, id),
        keeps: (store) => matchesConsole(config, narrowing, store),
      });
      await others;
    },
    [queryClient, apiClient, config, narrowing],
  );
}

/**
 * Whether the console's status filter, its own or the one picked, takes the store; a record
 * without the status may stay.
 */
function matchesConsole(
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing,
  store: StoreRecord,
): boolean {
  const differs = (filter: string | undefined, value: string | null) =>
    filter !== undefined && value !== null && value !== filter.toUpperCase();
  const { account, billing } = store.filterStatuses;
  return !(
    differs(config.accountStatusFilter ?? (narrowing.accountStatus || undefined), account) ||
    differs(config.billingStatusFilter ?? (narrowing.billingStatus || undefined), billing)
  );
}

/** The loaded stores' ids that belong to one merchant (an approval starts all of them). */
export function storeIdsOfMerchant(
  data: InfiniteData<StoreConsolePage> | undefined,
  merchantOwnerId: string,
): string[] {
  const ids: string[] = [];
  updateLoadedRows(data, (row) => {
    if (row.merchantOwnerId === merchantOwnerId) ids.push(storeKey(row));
    return undefined;
  });
  return ids;
}
