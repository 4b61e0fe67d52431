// ---- Countersign queue (store operations) -----------------------------------------------------
import { useInfiniteQuery } from '@tanstack/react-query';
import { useScope } from '../app/scope';
import { fetchCountersignQueue } from './agreementsApi';

export const countersignKeys = {
  queue: ['agreements', 'countersign-queue'] as const,
};

/** The waiting signatures, page by page, in the server's order. */
export function useCountersignQueue() {
  const { apiClient } = useScope();
  return useInfiniteQuery({
    queryKey: countersignKeys.queue,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam }) => fetchCountersignQueue(apiClient, pageParam),
    getNextPageParam: (last) => last.next,
  });
}
// ---- end of the countersign queue ------------------------------------------------------------
