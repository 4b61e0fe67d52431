import { useCallback } from 'react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import { trimmedString } from '../core/listDisplay';
import { useScope } from '../core/scope';
import { fetchStore } from '../core/storesCommonApi';
import { mergeFreshRows, updateLoadedRows } from '../ui/loadedRows';
import { fetchRecentStores } from './supportApi';

/** A loaded page of a support list, as its query keeps it. */
export type SupportListPage = { rows: JsonObject[]; next: string | null; count: number | null };

const storeKey = (store: JsonObject) => trimmedString(store.id);

/** The keys of the Stores tab's list: the whole list, and the stores search words found. */
export const supportStoresKeys = {
  stores: ['support', 'stores'] as const,
  searched: (search: string) => ['support', 'stores', { search }] as const,
};

/**
 * Shows what a store is after an action on it, without reloading every loaded page (which would
 * throw away the place of an agent far down the list): the store's row takes the action's answer,
 * then the list's first page is loaded again and the rows it holds are brought up to date where
 * they stand. A store the answer did not give and the first page does not hold is asked for on
 * its own. When the first page cannot be loaded, the whole list is reloaded, which shows why.
 */
export function useUpdateSupportStore(): (
  storeId: string,
  answer: JsonObject | null,
  search?: string,
) => Promise<void> {
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  return useCallback(
    async (storeId, answer, search = '') => {
      const key = search === '' ? supportStoresKeys.stores : supportStoresKeys.searched(search);
      type Data = InfiniteData<SupportListPage>;
      const replaceIn = (listKey: readonly unknown[], store: JsonObject) =>
        queryClient.setQueryData<Data>(listKey, (data) =>
          updateLoadedRows(data, (row) => (storeKey(row) === storeId ? store : undefined)),
        );
      const replace = (store: JsonObject) => replaceIn(key, store);
      if (answer) replace(answer);
      // The whole list, which the Disputes tab shows too, learns of an action taken in a search.
      if (search !== '') {
        if (answer) replaceIn(supportStoresKeys.stores, answer);
        else
          void queryClient.invalidateQueries({ queryKey: supportStoresKeys.stores, exact: true });
      }
      let fresh: JsonObject[];
      try {
        fresh = (await fetchRecentStores(apiClient, null, search)).rows;
      } catch {
        await queryClient.invalidateQueries({ queryKey: key, exact: true });
        return;
      }
      queryClient.setQueryData<Data>(key, (data) => mergeFreshRows(data, fresh, storeKey));
      if (answer || fresh.some((store) => storeKey(store) === storeId)) return;
      const store = await fetchStore(apiClient, storeId).catch(() => null);
      if (store && storeKey(store) === storeId) replace(store);
    },
    [queryClient, apiClient],
  );
}
