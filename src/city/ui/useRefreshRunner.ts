import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../shared/ui/useMountedRef';

/**
 * Runs a refresh at most once at a time and tells whether one is running. A failed refresh is
 * the caller's to show (the queries keep their error); here it only ends the spinner.
 */
export function useRefreshRunner(onRefresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const shown = useMountedRef();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => latest.current())
      .catch(() => {})
      .finally(() => {
        running.current = false;
        if (shown.current) setRefreshing(false);
      });
  }, [shown]);
  return { refreshing, run };
}
