import { useCallback, useEffect, useRef } from 'react';
import { useGuardedAction } from './useGuardedAction';

/**
 * Runs a refresh at most once at a time and tells whether one is running: a double tap, or a
 * pull while the button's refresh runs, sends one reload. A failed refresh is the caller's to
 * show (the queries keep their error); here it only ends the spinner.
 */
export function useRefreshRunner(onRefresh: () => Promise<unknown>) {
  const { run: guarded, isBusy } = useGuardedAction<'refresh'>();
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const run = useCallback(() => {
    void guarded('refresh', () => Promise.resolve().then(() => latest.current())).catch(() => {});
  }, [guarded]);
  return { refreshing: isBusy('refresh'), run };
}
