import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { useT, type StringKey } from '../../shared/ui/strings';
import { useDescribeFailure } from './describeFailure';
import { useGuardedAction } from './useGuardedAction';

/** How an action ended; `undefined` from `run` when the key was busy and nothing ran. */
export type ActionResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What the screen shows when the action ends; nothing of it once the screen has gone. */
export type ActionOutcome<T> = {
  /** The snack bar's text after success (by result, or null for none). */
  successKey?: StringKey | ((value: T) => StringKey | null);
  /**
   * The snack bar's text after a failure: the network or server error, the server's own key,
   * else this one (`ui.common.error` by default); null shows nothing.
   */
  failureKey?: StringKey | null;
  /** Replaces the failure's text where the screen reads its failures its own way. */
  failureText?: (error: unknown) => string | null;
  onSuccess?: (value: T) => void;
  onFailure?: (error: unknown) => void;
};

function isFocusable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !(element as HTMLButtonElement).disabled
  );
}

/**
 * A screen's writes: at most one run at a time per key, guarded synchronously so that a double
 * tap or a double Enter sends one request; `isBusy(key)` for the buttons; the outcome in the snack
 * bar. The action itself runs to its end (a save completes, a kept draft is dropped), but what it
 * shows and calls back happens only while the screen is still shown. Focus goes back to the
 * control that started the action when it was lost while that control was disabled.
 */
export function useScreenAction<K = string>() {
  const { run: guarded, isBusy, anyBusy } = useGuardedAction<K>();
  const t = useT();
  const describe = useDescribeFailure();
  const snackbar = useSnackbar();
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refocus = useRef<HTMLElement | null>(null);
  const [settledCount, setSettledCount] = useState(0);
  useEffect(() => {
    const element = refocus.current;
    refocus.current = null;
    if (!isFocusable(element)) return;
    // Lost: it fell to the page or to a container around the control, not to another control.
    const active = document.activeElement;
    if (active === null || active.contains(element)) element.focus();
  }, [settledCount]);

  const run = useCallback(
    <T>(
      key: K,
      action: () => Promise<T>,
      outcome: ActionOutcome<T> = {},
    ): Promise<ActionResult<T> | undefined> => {
      const startedFrom = document.activeElement;
      return guarded(key, async (): Promise<ActionResult<T>> => {
        try {
          return { ok: true, value: await action() };
        } catch (error) {
          return { ok: false, error };
        }
      }).then((result) => {
        if (result === undefined || !shown.current) return result;
        if (result.ok) {
          const { successKey } = outcome;
          const textKey = typeof successKey === 'function' ? successKey(result.value) : successKey;
          if (textKey) snackbar.show(t(textKey));
          outcome.onSuccess?.(result.value);
        } else {
          const { failureKey = 'ui.common.error', failureText } = outcome;
          const text =
            failureText !== undefined
              ? failureText(result.error)
              : failureKey === null
                ? null
                : describe(result.error, failureKey);
          if (text !== null) snackbar.show(text);
          outcome.onFailure?.(result.error);
        }
        if (startedFrom instanceof HTMLElement && startedFrom !== document.body) {
          refocus.current = startedFrom;
          setSettledCount((count) => count + 1);
        }
        return result;
      });
    },
    [guarded, snackbar, t, describe],
  );

  return { run, isBusy, anyBusy };
}
