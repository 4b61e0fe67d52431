import { useCallback, useMemo, useRef, type RefObject } from 'react';

/** The attribute that names a row's control, so that focus can find it again after a reload. */
const rowControlAttribute = 'data-row-control';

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
   * After an action on a row, focus stays on that row: on its control when it can still be
   * pressed, else on the row itself. When the row has left the list it goes to the next row
   * itself, or to the heading when none is left: never to another row's control, where a
   * bounced key or a second tap would act on a store nobody chose. It moves only when focus was
   * lost (the control turned disabled or went away) or still stands on the acted row, never away
   * from where the user has moved meanwhile.
   */
  afterAction: (action: { control: string; rowId: string; rowIds: readonly string[] }) => void;
};

/** The title of the page `from` stands in (its title bar's heading). */
export function pageTitle(from: HTMLElement | null): HTMLElement | null {
  const page = from?.closest('main')?.parentElement;
  return page?.querySelector<HTMLElement>(':scope > header h1') ?? null;
}

/** Focuses an element that is not a control of its own (a heading, a row) without a Tab stop. */
export function focusWithoutTabStop(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** The element of a list's row, by its key. */
function rowElement(list: ParentNode | null | undefined, rowKey: string): HTMLElement | null {
  return list?.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(rowKey)}"]`) ?? null;
}

/**
 * Keeps a keyboard or screen-reader user's place in a list after a row's action: without it,
 * focus falls to the page's body once the pressed button turns disabled or its row goes away.
 */
export function useRowFocus(heading?: RefObject<HTMLHeadingElement | null>): RowFocus {
  const listRef = useRef<HTMLElement | null>(null);
  const ownHeading = useRef<HTMLHeadingElement | null>(null);
  const headingRef = heading ?? ownHeading;

  const afterAction = useCallback<RowFocus['afterAction']>(
    ({ control, rowId, rowIds }) => {
      const at = rowIds.indexOf(rowId);
      const following = at < 0 ? [] : rowIds.slice(at + 1);
      const listBefore = listRef.current;
      // Found now: the list may be gone once its last row is.
      const title = pageTitle(listBefore);
      // In a task of its own: the list shows the action's rows once the query library has told
      // it of them (in a task it scheduled when they were written), and focus is placed after.
      let tries = 0;
      const place = () => {
        const list = listRef.current;
        const active = document.activeElement;
        // A dialog the action opened may still be leaving: focus is placed once it has gone.
        if (active?.closest('[role="dialog"]') && !list?.contains(active)) {
          tries += 1;
          if (tries < 40) setTimeout(place, 25);
          return;
        }
        // Lost: on the body, or on a container around the list (a press on a control that had
        // just turned disabled focuses the nearest focusable ancestor).
        const lost =
          active === null ||
          active === document.body ||
          !active.isConnected ||
          (listBefore !== null && active.contains(listBefore));
        const acted = `${control}:${rowId}`;
        const onActedRow =
          active?.closest(`[${rowControlAttribute}]`)?.getAttribute(rowControlAttribute) ===
            acted || active?.getAttribute('data-row-key') === rowId;
        if (!lost && !onActedRow) return;
        const button = list?.querySelector<HTMLElement>(
          `[${rowControlAttribute}="${CSS.escape(acted)}"]`,
        );
        if (button && !button.matches(':disabled, [aria-disabled="true"]')) {
          button.focus();
          return;
        }
        for (const id of [rowId, ...following]) {
          const row = rowElement(list, id);
          if (row) {
            focusWithoutTabStop(row);
            return;
          }
        }
        const heading = headingRef.current?.isConnected ? headingRef.current : title;
        if (heading?.isConnected) focusWithoutTabStop(heading);
      };
      setTimeout(place, 0);
    },
    [headingRef],
  );

  return useMemo(() => ({ listRef, headingRef, afterAction }), [headingRef, afterAction]);
}
