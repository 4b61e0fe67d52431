import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';

type Selected<S> = { version: number; selector: unknown; value: S };

/**
 * Re-renders the calling component whenever the controller notifies and returns the controller.
 * With a selector, re-renders only when the selected value changes (`Object.is`) and returns that
 * value: a screen that reads the role is not re-rendered by every token refresh.
 */
export function useWatch<T extends Listenable>(controller: T): T;
export function useWatch<T extends Listenable, S>(controller: T, selector: (controller: T) => S): S;
export function useWatch<T extends Listenable, S>(
  controller: T,
  selector?: (controller: T) => S,
): T | S {
  // Controllers keep state in mutable fields, so a counter bumped on each notification stands
  // for "something may have changed".
  const version = useRef(0);
  const selected = useRef<Selected<S> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const snapshot = (): number | S => {
    if (!selector) return version.current;
    const last = selected.current;
    if (last && last.version === version.current && last.selector === selector) return last.value;
    const value = selector(controller);
    // An equal value keeps the old one, so that a selector building a new object on every call
    // still re-renders only after a notification, never in a loop.
    const kept = last && Object.is(last.value, value) ? last.value : value;
    selected.current = { version: version.current, selector, value: kept };
    return kept;
  };
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return selector ? (value as S) : controller;
}
