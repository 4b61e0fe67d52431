import { useCallback } from 'react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useScope } from '../core/scope';
import { fetchStore, type StoresPage } from '../core/storesCommonApi';
import type { StoreRecord } from '../core/storeRecord';
import { keepListPlace } from '../ui/keepListPlace';
import { updateLoadedRows } from '../ui/loadedRows';
import {
  fetchRecentStores,
  isWholeStoreList,
  wholeStoreList,
  type SupportStoresNarrowing,
} from './supportApi';
import { supportStoresKeys } from './supportKeys';

/** A loaded page of a support list, as its query keeps it. */
export type SupportListPage = StoresPage;

/**
 * Shows what a store is after an action on it, in its place, without reloading every loaded page
 * (which would throw away the place of an agent far down the list): the store's row takes the
 * action's answer, and the first page's rows are brought up to date where they stand. A store the
 * answer did not give and the first page does not hold is asked for on its own.
 */
export function useUpdateSupportStore(): (
  storeId: string,
  answer: StoreRecord | null,
  narrowing?: SupportStoresNarrowing,
) => Promise<void> {
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  return useCallback(
    async (storeId, answer, narrowing = wholeStoreList) => {
      const given = answer && answer.id === storeId ? answer : null;
      const key = supportStoresKeys.of(narrowing);
      // The whole list, which the Disputes tab shows too, learns of an action taken in a search
      // (or with a filter or an order).
      if (!isWholeStoreList(narrowing)) {
        const whole = supportStoresKeys.stores;
        if (given) {
          await queryClient.cancelQueries({ queryKey: whole, exact: true });
          queryClient.setQueryData<InfiniteData<SupportListPage>>(whole, (data) =>
            updateLoadedRows(data, (row) => (row.id === storeId ? given : undefined)),
          );
        } else void queryClient.invalidateQueries({ queryKey: whole, exact: true });
      }
      await keepListPlace<StoreRecord>(queryClient, {
        key,
        keyOf: (store) => store.id,
        readPage: (next) => fetchRecentStores(apiClient, next, narrowing),
        changed: given ? [given] : [],
        unknown: given ? [] : [storeId],
        readRow: (id) => fetchStore(apiClient, id),
      });
    },
    [queryClient, apiClient],
  );
}
