import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useScope } from '../../core/scope';
import { keepListPlace } from '../../ui/keepListPlace';
import { fetchCountersignQueue } from '../agreementsApi';
import { countersignKeys } from '../agreementsKeys';
import type { CountersignItem } from './countersignQueue';

/**
 * Takes a countersigned item out of the queue without reloading every loaded page (which would
 * throw away the place of an operator far down the queue): the rows below move up into its place
 * and the queue's total follows the server's.
 */
export function useRemoveCountersigned(
  keyOf: (item: CountersignItem) => string,
): (itemKey: string) => Promise<void> {
  const queryClient = useQueryClient();
  const { apiClient } = useScope();
  return useCallback(
    (itemKey) =>
      keepListPlace(queryClient, {
        key: countersignKeys.queue,
        keyOf,
        readPage: (next) => fetchCountersignQueue(apiClient, next),
        removed: [itemKey],
      }),
    [queryClient, apiClient, keyOf],
  );
}
