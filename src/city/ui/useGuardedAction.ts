import { useCallback, useRef, useState } from 'react';

/**
 * Runs an action at most once at a time per key. The guard is a ref, so a double tap or a double
 * Enter that lands before React re-renders still sends one request; it is released when the
 * action settles, whatever the outcome. `busyKeys` drives the buttons' disabled state.
 */
export function useGuardedAction<K = string>() {
  const running = useRef(new Set<K>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<K>>(() => new Set());

  const run = useCallback(<T>(key: K, action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current.has(key)) return Promise.resolve(undefined);
    running.current.add(key);
    setBusyKeys(new Set(running.current));
    let pending: Promise<T>;
    try {
      pending = action();
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.finally(() => {
      running.current.delete(key);
      setBusyKeys(new Set(running.current));
    });
  }, []);

  const isBusy = useCallback((key: K) => busyKeys.has(key), [busyKeys]);

  return { run, isBusy, anyBusy: busyKeys.size > 0 };
}
