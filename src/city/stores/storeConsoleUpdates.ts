import { useCallback } from 'react';
import { hashKey, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import { useScope } from '../core/scope';
import { storesKeyRoot } from '../core/storeNameQueries';
import { fetchStore } from '../core/storesCommonApi';
import { mergeFreshRows, refillLastPage, updateLoadedRows } from '../ui/loadedRows';
import {
  noNarrowing,
  storeIdOf,
  type ConsoleNarrowing,
  type MerchantConsoleConfig,
} from './merchantConsole';
import { fetchStoreConsolePage } from './storesApi';

/** A loaded page of a merchant console, as its query keeps it. */
export type StoreConsolePage = { rows: JsonObject[]; next: string | null; count: number | null };

const storeKey = (store: JsonObject) => storeIdOf(store, 'id');

/** The query key of a merchant console's stores, as searched and filtered. */
export const storeConsoleKey = (
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
) => ['stores', 'console', config, narrowing] as const;

export type ConsoleStoreChange = {
  /** The stores the action changed, by id. */
  storeIds: readonly string[];
  /** A store the action's answer gave as it is now. */
  answer?: JsonObject | null;
};

/**
 * Shows what stores are after an action, without reloading every loaded page (which would throw
 * away an operator's place far down the console): the answer's store takes its row, the first
 * page is loaded again and the rows it holds are brought up to date where they stand, and a
 * changed store that neither gave is asked for on its own. The other store lists and counts are
 * reloaded as before. When the first page cannot be loaded the whole console is, which shows why.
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
      type Data = InfiniteData<StoreConsolePage>;
      const others = queryClient.invalidateQueries({
        queryKey: storesKeyRoot,
        predicate: (query) => query.queryHash !== hashKey(key),
      });
      const replace = (stores: readonly JsonObject[]) =>
        queryClient.setQueryData<Data>(key, (data) =>
          mergeFreshRows(
            data,
            stores.filter((store) => matchesConsole(config, narrowing, store)),
            storeKey,
          ),
        );
      // A changed store that the console's filter no longer takes leaves it, as a reload would
      // have it; the rows below move up into its place.
      let dropped = false;
      const dropUnmatched = (stores: readonly JsonObject[]) => {
        const gone = new Set(
          stores.filter((store) => !matchesConsole(config, narrowing, store)).map(storeKey),
        );
        if (gone.size === 0) return;
        dropped = true;
        queryClient.setQueryData<Data>(key, (data) =>
          updateLoadedRows(data, (row) => (gone.has(storeKey(row)) ? null : undefined)),
        );
      };
      if (answer) {
        replace([answer]);
        dropUnmatched([answer]);
      }
      const refillLast = async (firstPage: StoreConsolePage) => {
        const params = queryClient.getQueryData<Data>(key)?.pageParams ?? [];
        const lastParam = params.length > 1 ? (params[params.length - 1] as string | null) : null;
        try {
          const last = lastParam
            ? await fetchStoreConsolePage(apiClient, config, lastParam, narrowing)
            : firstPage;
          queryClient.setQueryData<Data>(key, (data) => refillLastPage(data, last, storeKey));
        } catch {
          await queryClient.invalidateQueries({ queryKey: key });
        }
      };
      let firstPage: StoreConsolePage;
      try {
        firstPage = await fetchStoreConsolePage(apiClient, config, null, narrowing);
      } catch {
        await Promise.all([others, queryClient.invalidateQueries({ queryKey: key })]);
        return;
      }
      const fresh = firstPage.rows;
      replace(fresh);
      const known = new Set([...fresh, ...(answer ? [answer] : [])].map(storeKey));
      const missing = storeIds.filter((id) => id !== '' && !known.has(id));
      const stores = await Promise.all(
        missing.map((id) => fetchStore(apiClient, id).catch(() => null)),
      );
      const found = stores.filter((store): store is JsonObject => store !== null);
      replace(found);
      dropUnmatched(found);
      // Rows that left the list moved the rows after them up a page on the server: the last
      // loaded page takes those, so that the next page starts where it should.
      if (dropped) await refillLast(firstPage);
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
  store: JsonObject,
): boolean {
  const differs = (filter: string | undefined, value: unknown) =>
    filter !== undefined &&
    typeof value === 'string' &&
    value.trim().toUpperCase() !== filter.toUpperCase();
  return !(
    differs(
      config.accountStatusFilter ?? (narrowing.accountStatus || undefined),
      store.account_status,
    ) ||
    differs(
      config.billingStatusFilter ?? (narrowing.billingStatus || undefined),
      store.billing_status,
    )
  );
}

/** The loaded stores' ids that belong to one merchant (an approval starts all of them). */
export function storeIdsOfMerchant(
  data: InfiniteData<StoreConsolePage> | undefined,
  merchantOwnerId: string,
): string[] {
  const ids: string[] = [];
  updateLoadedRows(data, (row) => {
    if (storeIdOf(row, 'merchant_owner_id') === merchantOwnerId) ids.push(storeKey(row));
    return undefined;
  });
  return ids;
}
