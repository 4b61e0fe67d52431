import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useIsTopRoute } from '../../shared/navigation/navigator';
import { AutoLoadGate } from './autoLoadGate';
import { useOffline } from './OfflineNotice';

export type AutoLoadOptions = {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  /** A read of the list is under way (a reload, a new search's first page). */
  fetching: boolean;
  failed: boolean;
  /** The rows the list shows. */
  rowCount: number;
  /** Asks for the next page; settles when the request is over. */
  loadMore: () => Promise<unknown>;
  /** The element the list scrolls in; the window when null. */
  scrollRef: RefObject<HTMLElement | null> | null;
};

/**
 * How far below the visible part the list's end may be for the next page to be asked for: about
 * a screen, so that on a steady scroll the page has come before the user reaches the end.
 */
const reachMargin = '0px 0px 100% 0px';

/** Whether focus stands in `element` by the keyboard (or a screen reader), not by a tap. */
function keyboardFocusIn(element: HTMLElement | null, tapped: boolean): boolean {
  return !tapped && element !== null && element.contains(document.activeElement);
}

/**
 * A paged list's end that asks for the next page by itself (`AutoLoadGate` says when): it is
 * watched by an intersection observer, which reports in the browser's own time whether it has
 * come within reach, so that nothing is read of the page's layout while it scrolls. The footer
 * gives its element to `endRef`; its button reports taps (`onPointerDown`, so that a tapped
 * "Load more" that keeps focus does not hold loading by itself) and presses (`userAsked`).
 */
export function useAutoLoadMore(options: AutoLoadOptions) {
  const isTop = useIsTopRoute();
  const offline = useOffline();
  const [gate] = useState(() => new AutoLoadGate());
  const [, wake] = useReducer((n: number) => n + 1, 0);
  const [end, setEnd] = useState<HTMLElement | null>(null);
  const tapped = useRef(false);
  // Asks the observer where the end stands now (observing afresh reports at once).
  const askReach = useRef<() => void>(() => {});
  const latest = useRef({ ...options, isTop, offline, end });
  latest.current = { ...options, isTop, offline, end };

  const consider = useCallback(() => {
    const now = latest.current;
    const held = !now.isTop || now.offline || keyboardFocusIn(now.end, tapped.current);
    const facts = {
      hasNextPage: now.hasNextPage,
      fetching: now.fetching || now.isFetchingNextPage,
      failed: now.failed,
      rowCount: now.rowCount,
      held,
    };
    const load = gate.shouldLoad(facts);
    if (gate.needsReach()) askReach.current();
    if (!load) return;
    void now.loadMore().finally(() => {
      gate.ended();
      // The page's rows count once the list shows them: in the render this asks for.
      wake();
    });
  }, [gate]);

  // After every render: the list may have finished a read, shown a page or lost its error.
  useEffect(consider);

  const scrollRef = options.scrollRef;
  useEffect(() => {
    if (end === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (!last) return;
        gate.reach(last.isIntersecting);
        consider();
      },
      { root: scrollRef?.current ?? null, rootMargin: reachMargin },
    );
    observer.observe(end);
    askReach.current = () => {
      observer.unobserve(end);
      observer.observe(end);
    };
    return () => {
      askReach.current = () => {};
      observer.disconnect();
      gate.reach(false);
    };
  }, [end, scrollRef, gate, consider]);

  return {
    endRef: setEnd,
    onPointerDown: () => {
      tapped.current = true;
    },
    onBlur: () => {
      tapped.current = false;
    },
    userAsked: () => gate.userAsked(),
  };
}
