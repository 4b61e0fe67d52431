import { useCallback } from 'react';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useScope } from '../../core/scope';
import { keepListPlace } from '../../ui/keepListPlace';
import { fetchCountersignQueue } from '../agreementsApi';
import { countersignKeys } from '../agreementsKeys';
import type { CountersignItem } from './countersignQueue';
import type { QueueNarrowing } from './queueNarrowing';

/**
 * Takes a countersigned item out of the queue as it is searched and ordered without reloading
 * every loaded page (which would throw away the place of an operator far down the queue): the
 * rows below move up into its place and the queue's total follows the server's. The queue's
 * other searches and orders are read again when next shown.
 */
export function useRemoveCountersigned(
  keyOf: (item: CountersignItem) => string,
  narrowing: QueueNarrowing,
): (itemKey: string) => Promise<void> {
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  return useCallback(
    async (itemKey) => {
      const key = countersignKeys.list(narrowing);
      const others = queryClient.invalidateQueries({
        queryKey: countersignKeys.queue,
        predicate: (query) => query.queryHash !== hashKey(key),
      });
      await keepListPlace(queryClient, {
        key,
        keyOf,
        readPage: (next) => fetchCountersignQueue(apiClient, next, narrowing),
        removed: [itemKey],
      });
      await others;
    },
    [queryClient, apiClient, keyOf, narrowing],
  );
}
