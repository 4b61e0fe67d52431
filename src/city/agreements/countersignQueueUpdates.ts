import { useCallback } from 'react';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import type { ListPage } from '../../shared/api/apiRequest';
import { useScope } from '../core/scope';
import { mergeFreshRows, refillLastPage, updateLoadedRows } from '../ui/loadedRows';
import { fetchCountersignQueue } from './agreementsApi';

export const countersignKeys = {
  queue: ['agreements', 'countersign-queue'] as const,
};

/**
 * Takes a countersigned item out of the queue without reloading every loaded page (which would
 * throw away the place of an operator far down the queue): the item goes, the rows below move up
 * into its place, the first page is loaded again and its rows brought up to date where they
 * stand, and the last loaded page is loaded again to take the rows that moved up into it on the
 * server (else the next page would start past them). When a page cannot be loaded the whole
 * queue is, which shows why.
 */
export function useRemoveCountersigned(
  keyOf: (item: JsonObject) => string,
): (itemKey: string) => Promise<void> {
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  return useCallback(
    async (itemKey) => {
      const key = countersignKeys.queue;
      type Data = InfiniteData<ListPage, string | null>;
      queryClient.setQueryData<Data>(key, (data) =>
        updateLoadedRows(data, (item) => (keyOf(item) === itemKey ? null : undefined)),
      );
      const pageParams = queryClient.getQueryData<Data>(key)?.pageParams ?? [];
      const lastParam = pageParams.length > 1 ? pageParams[pageParams.length - 1] : null;
      try {
        const first = await fetchCountersignQueue(apiClient, null);
        const last = lastParam ? await fetchCountersignQueue(apiClient, lastParam) : first;
        queryClient.setQueryData<Data>(key, (data) =>
          refillLastPage(mergeFreshRows(data, first.rows, keyOf), last, keyOf),
        );
      } catch {
        await queryClient.invalidateQueries({ queryKey: key });
      }
    },
    [queryClient, apiClient, keyOf],
  );
}
