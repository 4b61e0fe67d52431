import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

/** The attribute that names a row's control, so that focus can find it again after a reload. */
export const rowControlAttribute = 'data-row-control';

/** The attributes a row's action control carries: the control's name and the row's id. */
export function rowControlProps(control: string, rowId: string): Record<string, string> {
  return { [rowControlAttribute]: `${control}:${rowId}` };
}

/**
 * Keys for a list's rows that survive a reload: a row's id, and for a repeated id its count as
 * well. Keys built from positions would change when a row above goes, and the rows' elements,
 * focus included, would be made anew.
 */
export function stableRowKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}

export type RowFocus = {
  /** The element that holds the rows. */
  listRef: RefObject<HTMLElement | null>;
  /** The list's heading; without one, the page's title is used. */
  headingRef: RefObject<HTMLHeadingElement | null>;
  /**
   * After an action on a row: focus goes to the same control of the first following row that
   * can take it (the acted row itself first when the action failed and its control is back), or
   * to the heading when none is left. It moves only when focus was lost (the control turned
   * disabled or went away) or still stands on the acted control, never away from where the user
   * has moved meanwhile.
   */
  afterAction: (action: {
    control: string;
    rowId: string;
    rowIds: readonly string[];
    succeeded: boolean;
  }) => void;
};

function pageTitle(from: HTMLElement | null): HTMLElement | null {
  const page = from?.closest('main')?.parentElement;
  return page?.querySelector<HTMLElement>(':scope > header h1') ?? null;
}

function focusHeading(heading: HTMLElement | null): void {
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}

/**
 * Keeps a keyboard or screen-reader user's place in a list after a row's action: without it,
 * focus falls to the page's body once the pressed button turns disabled or its row goes away.
 */
export function useRowFocus(): RowFocus {
  const listRef = useRef<HTMLElement | null>(null);
  const headingRef = useRef<HTMLHeadingElement | null>(null);
  const pending = useRef<{
    candidates: string[];
    acted: string;
    heading: HTMLElement | null;
    list: HTMLElement | null;
  } | null>(null);
  const [request, setRequest] = useState(0);

  useLayoutEffect(() => {
    const target = pending.current;
    if (!target) return;
    pending.current = null;
    const list = listRef.current;
    const active = document.activeElement;
    // Lost: on the body, or on a container around the list (a press on a control that had just
    // turned disabled focuses the nearest focusable ancestor).
    const lost =
      active === null ||
      active === document.body ||
      (target.list !== null && active.contains(target.list));
    const onActed =
      active?.closest(`[${rowControlAttribute}]`)?.getAttribute(rowControlAttribute) ===
      target.acted;
    if (!lost && !onActed) return;
    for (const key of target.candidates) {
      const control = list?.querySelector<HTMLElement>(
        `[${rowControlAttribute}="${CSS.escape(key)}"]`,
      );
      if (control && !control.matches(':disabled')) {
        control.focus();
        return;
      }
    }
    focusHeading(headingRef.current ?? target.heading);
  }, [request]);

  const afterAction = useCallback<RowFocus['afterAction']>(
    ({ control, rowId, rowIds, succeeded }) => {
      const at = rowIds.indexOf(rowId);
      const following = at < 0 ? [] : rowIds.slice(at + 1);
      const ids = succeeded ? following : [rowId, ...following];
      pending.current = {
        candidates: ids.map((id) => `${control}:${id}`),
        acted: `${control}:${rowId}`,
        // Found now: the list may be gone once its last row is.
        heading: pageTitle(listRef.current),
        list: listRef.current,
      };
      setRequest((count) => count + 1);
    },
    [],
  );

  return useMemo(() => ({ listRef, headingRef, afterAction }), [afterAction]);
}
