import { useCallback, useEffect, useMemo, useRef, type KeyboardEvent, type RefObject } from 'react';
import { stopHeldActivation } from './heldKeys';
import { focusWithoutTabStop, useRowFocus } from './useRowFocus';
import { useScreenAction, type ActionOutcome, type ActionResult } from './useScreenAction';

/**
 * How long after a row action starts or ends a list takes no other: a bounced key, a double tap
 * or a second Enter lands in this time, and the row under it may by then be another store.
 */
export const rowActionGuardMs = 700;

export type RowActionTarget = {
  /** The row's id, which is also its key in the list. */
  rowId: string;
  /** The row control's name (`rowControlProps`). */
  control: string;
  /** The ids of the list's rows when the action starts, in order. */
  rowIds: readonly string[];
};

/**
 * The actions of a long list's rows, one rule for every list: one run per row at a time (the
 * screen action's guard, with its messages), no other action on the list for a short time after
 * one starts or ends, a held key's repeats never act (not in a dialog the action opened either),
 * and focus stays on the acted row afterwards (`useRowFocus`). From a focused row the arrow keys
 * move to the row above or below. Focus goes to `headingRef` when an action leaves no row.
 */
export function useRowActions(headingRef?: RefObject<HTMLHeadingElement | null>) {
  const { run, isBusy, anyBusy } = useScreenAction<string>();
  const focus = useRowFocus(headingRef);
  const lastActionAt = useRef(Number.NEGATIVE_INFINITY);
  const running = useRef(0);

  // A held key's repeats, anywhere while an action of this list runs (its dialog included).
  useEffect(() => {
    const stopRepeats = (event: globalThis.KeyboardEvent) => {
      if (running.current > 0) stopHeldActivation(event);
    };
    document.addEventListener('keydown', stopRepeats, true);
    return () => document.removeEventListener('keydown', stopRepeats, true);
  }, []);

  const act = useCallback(
    <T>(
      target: RowActionTarget,
      action: () => Promise<T>,
      outcome: ActionOutcome<T> = {},
    ): Promise<ActionResult<T> | undefined> => {
      const now = performance.now();
      if (now - lastActionAt.current < rowActionGuardMs) return Promise.resolve(undefined);
      lastActionAt.current = now;
      running.current += 1;
      return run(target.rowId, action, outcome).then((result) => {
        running.current -= 1;
        if (result === undefined) return undefined;
        lastActionAt.current = performance.now();
        focus.afterAction(target);
        return result;
      });
    },
    [run, focus],
  );

  // On the element around the rows: repeats of a held key never press a row's control, and the
  // arrow keys go from row to row once focus stands on a row itself.
  const onKeyDownCapture = useCallback((event: KeyboardEvent<HTMLElement>) => {
    if (stopHeldActivation(event)) return;
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const row = event.target as HTMLElement;
    if (!row.matches('li[data-row-key]')) return;
    const next = event.key === 'ArrowDown' ? row.nextElementSibling : row.previousElementSibling;
    if (!(next instanceof HTMLElement) || !next.matches('li[data-row-key]')) return;
    event.preventDefault();
    focusWithoutTabStop(next);
  }, []);

  return useMemo(
    () => ({
      act,
      isBusy,
      anyBusy,
      listRef: focus.listRef,
      listProps: { onKeyDownCapture },
    }),
    [act, isBusy, anyBusy, focus, onKeyDownCapture],
  );
}
