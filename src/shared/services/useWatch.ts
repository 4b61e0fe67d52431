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
  // Controllers keep state in mutable fields, so their count of notifications stands for
  // "something may have changed". It is the controller's own, so that a change made between
  // this render and the subscription is still seen when React checks right after subscribing.
  const selected = useRef<Selected<S> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const snapshot = (): number | S => {
    const version = controller.changeCount;
    if (!selector) return version;
    const last = selected.current;
    if (last && last.version === version && last.selector === selector) return last.value;
    const value = selector(controller);
    // An equal value keeps the old one, so that a selector building a new object on every call
    // still re-renders only after a notification, never in a loop.
    const kept = last && Object.is(last.value, value) ? last.value : value;
    selected.current = { version, selector, value: kept };
    return kept;
  };
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return selector ? (value as S) : controller;
}
