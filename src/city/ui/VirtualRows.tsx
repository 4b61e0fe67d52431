import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';

/**
 * The element a list scrolls in, for lists inside a scroll region of their own; lists outside
 * any scroll with the page.
 */
const ListScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function ListScroller({
  scrollRef,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return <ListScrollerContext value={scrollRef}>{children}</ListScrollerContext>;
}

/**
 * A list of up to this many rows (one page) is rendered whole, in the page's flow: find-in-page
 * and screen readers see every row. Not a longer one: the page that comes with "load more" would
 * then mount all its rows in one go, too long a task for a slow phone; there the search finds.
 */
const wholeListRows = 50;

/**
 * Rows rendered beyond each end of the screen. While the list scrolls only one: a fast scroll
 * replaces every row on screen, and rows mounted beyond it would be replaced unseen. Once it
 * rests, more are mounted a step at a time in idle moments, ready for the next short scroll.
 */
const scrollingOverscan = 1;
const restingOverscan = 8;
const overscanStep = 2;

/**
 * The most rows a frame mounts while the list scrolls. A fling that brings a screenful of new
 * rows mounts them over a few frames (the rest of the screen shows the list's background for a
 * frame or two), so that no frame of a slow phone's scroll takes long. How many follows the
 * device: fewer while frames come late, more while they come on time.
 */
const rowsPerFrame = { least: 1, first: 2, most: 4 };
/** A frame later than this (a display frame missed) mounts fewer rows in the next. */
const lateFrameMs = 34;
/** A frame within this (on time at 60 Hz) mounts more in the next. */
const onTimeFrameMs = 18;

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `run` when the page is idle (or soon, where the browser cannot tell); returns a cancel. */
function whenIdle(run: () => void): () => void {
  const win = window as IdleWindow;
  if (win.requestIdleCallback && win.cancelIdleCallback) {
    const handle = win.requestIdleCallback(run, { timeout: 500 });
    return () => win.cancelIdleCallback?.(handle);
  }
  const handle = window.setTimeout(run, 50);
  return () => window.clearTimeout(handle);
}

export type VirtualRowsProps<T> = {
  rows: readonly T[];
  /** A row's identity across reloads (`stableRowKeys`), so that its element and focus survive. */
  rowKeys: readonly string[];
  /** A row's height before it has been measured. */
  estimateSize: number;
  renderRow: (row: T, index: number) => ReactNode;
  ariaLabel?: string;
  rowTestId?: string;
  /**
   * How many rows the whole list has (the server's count), where known: a list that will be long
   * is virtual from its first page, so that no "load more" turns it virtual, which would replace
   * its rows at once.
   */
  total?: number | null;
};

/** The rows kept rendered around a focused one, for Tab and Shift+Tab. */
function focusedRowAndNeighbours(focused: number, count: number): number[] {
  return [focused - 1, focused, focused + 1, focused + 2].filter(
    (index) => index >= 0 && index < count,
  );
}

type AnyVirtualizer = Virtualizer<Element | Window, HTMLLIElement>;

/** The list's top within what its scroller scrolls. */
function listOffset(list: HTMLElement, scroller: HTMLElement | null): number {
  const top = list.getBoundingClientRect().top;
  if (!scroller) return top + window.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list that renders only the rows near the screen, in the window or in the scroll region
 * around it (`ListScroller`). Each row says its place (`aria-setsize` / `aria-posinset`), so a
 * screen reader tells the list's real length; the row that holds focus stays rendered while it
 * is scrolled away, so focus is never dropped and Tab goes on from it; row sizes come from the
 * resize observer only, never read from the page.
 *
 * The list is a plain `ul`, styled by the sheet of an element around it (`'& > ul > li'`): the
 * list renders on every scroll step, its surroundings only when the rows change, so no style is
 * worked out while scrolling.
 */
export function VirtualRows<T>({
  rows,
  rowKeys,
  estimateSize,
  renderRow,
  ariaLabel,
  rowTestId,
  total,
}: VirtualRowsProps<T>) {
  const scrollRef = useContext(ListScrollerContext);
  const listRef = useRef<HTMLElement | null>(null);
  const focusedKey = useRef<string | null>(null);
  const keysRef = useRef(rowKeys);
  keysRef.current = rowKeys;
  const [scrollMargin, setScrollMargin] = useState(0);
  const [overscan, setOverscan] = useState(scrollingOverscan);
  const whole = Math.max(rows.length, total ?? 0) <= wholeListRows;

  // The rows of the last commit, and whether a scroll left some rows of its range to later frames.
  const mountedKeys = useRef<ReadonlySet<string>>(new Set());
  const scrollingRef = useRef(false);
  // Rows appended by a "load more" that come into view (where its button was) come a few a
  // frame too, so that the append itself stays short.
  const shownCount = useRef(rows.length);
  const appended = useRef(false);
  if (rows.length !== shownCount.current) {
    appended.current = rows.length > shownCount.current && mountedKeys.current.size > 0;
    shownCount.current = rows.length;
  }
  const deferred = useRef(false);
  const perFrame = useRef(rowsPerFrame.first);
  // A new value makes the virtualiser ask for the range again: the next frame's rows.
  const [frame, setFrame] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      let indexes = defaultRangeExtractor(range);
      // Rows left from a scroll still come a few a frame once it has stopped.
      const filling = deferred.current || appended.current;
      deferred.current = false;
      appended.current = false;
      if (scrollingRef.current || filling) {
        const mounted = mountedKeys.current;
        let fresh = 0;
        const kept = indexes.filter((index) => {
          if (mounted.has(keysRef.current[index])) return true;
          fresh += 1;
          return fresh <= perFrame.current;
        });
        deferred.current = kept.length < indexes.length;
        indexes = kept;
      }
      // The focused row and its neighbours are always there, whatever a scroll left for later:
      // Tab and Shift+Tab go on from row to row.
      const key = focusedKey.current;
      const focused = key === null ? -1 : keysRef.current.indexOf(key);
      if (focused < 0) return indexes;
      const around = focusedRowAndNeighbours(focused, range.count).filter(
        (index) => !indexes.includes(index),
      );
      return around.length === 0 ? indexes : [...indexes, ...around].sort((a, b) => a - b);
    },
    // `frame` only makes a new function, which the virtualiser takes as a reason to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [frame],
  );

  // Rows of one list are alike: once some are measured, their mean height is the best guess for
  // the others, so the list's length, and where End and the scrollbar lead, are about right.
  const measured = useRef({ total: 0, count: 0 });
  const measureOnce = useCallback(
    (
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<Element, HTMLLIElement>,
    ) => {
      const index = instance.indexFromElement(element);
      const key = instance.options.getItemKey(index);
      const known = instance.itemSizeCache.get(key);
      const box = entry?.borderBoxSize?.[0];
      // Sizes are never read from the page, which would make the browser lay it out there and
      // then, once per row mounted: a row just mounted keeps the size it has until the resize
      // observer tells its own, after the browser's next layout and before anything is painted.
      if (!box) {
        return known ?? instance.measurementsCache[index]?.size ?? estimateSize;
      }
      const size = Math.round(box.blockSize);
      if (known === undefined && size > 0) {
        measured.current.total += size;
        measured.current.count += 1;
      }
      return size;
    },
    [estimateSize],
  );

  const virtualizer = useVirtualizer<Element, HTMLLIElement>({
    count: rows.length,
    estimateSize: () =>
      measured.current.count > 0
        ? Math.round(measured.current.total / measured.current.count)
        : estimateSize,
    overscan: whole ? rows.length : overscan,
    scrollMargin,
    getItemKey: (index) => rowKeys[index],
    rangeExtractor,
    // The window stands in for an element: the observers and scroll function below are its own.
    getScrollElement: () => (scrollRef ? scrollRef.current : (window as unknown as Element)),
    ...(scrollRef
      ? {
          observeElementRect: observeElementRect as never,
          observeElementOffset: observeElementOffset as never,
          scrollToFn: elementScroll as never,
        }
      : {
          observeElementRect: observeWindowRect as never,
          observeElementOffset: observeWindowOffset as never,
          scrollToFn: windowScroll as never,
          initialOffset: () => window.scrollY,
        }),
    measureElement: measureOnce,
    // Scrolling within the rendered rows moves them without rendering anything.
    directDomUpdates: true,
    useFlushSync: false,
    enabled: !whole,
  }) as unknown as AnyVirtualizer & { containerRef: (node: HTMLElement | null) => void };
  const scrolling = virtualizer.isScrolling;
  scrollingRef.current = scrolling;
  const virtualItems = whole ? [] : virtualizer.getVirtualItems();

  // How long the frame that shows rows a scroll mounted takes tells how many the next may mount:
  // from the animation frame just before its rendering to the one after. Measured for every
  // such frame, not only for a run of frames that fill in left rows: a scroll that brings a few
  // rows at each step would otherwise never be told that its frames come late. Not for rows
  // mounted at rest, whose layout is done early, with the list's offset (below).
  const measuringFrame = useRef(false);
  useLayoutEffect(() => {
    const previous = mountedKeys.current;
    mountedKeys.current = new Set(virtualItems.map((item) => item.key as string));
    if (!scrolling || measuringFrame.current) return;
    if (!virtualItems.some((item) => !previous.has(item.key as string))) return;
    measuringFrame.current = true;
    requestAnimationFrame((before) =>
      requestAnimationFrame((after) => {
        measuringFrame.current = false;
        const took = after - before;
        const { least, most } = rowsPerFrame;
        if (took > lateFrameMs) perFrame.current = Math.max(least, perFrame.current - 1);
        else if (took < onTimeFrameMs) perFrame.current = Math.min(most, perFrame.current + 1);
      }),
    );
  });

  // The rows a scroll left for later come in the next frame.
  useLayoutEffect(() => {
    if (!deferred.current) return;
    const handle = requestAnimationFrame(() => setFrame((n) => n + 1));
    return () => cancelAnimationFrame(handle);
  });

  // Content above the list (a heading, a search field, a list before this one) may change, so
  // the offset is checked after every render but those of a scroll, which moves nothing above
  // the list; it is set only when it moved. It is read in the next animation frame, where the
  // browser lays the page out anyway: read at once, it would lay out the rows this render
  // mounted inside React's task, which would then take as long as both. Rows stand where they
  // belong meanwhile (their places are within the list); only which rows are near the screen
  // may be off by the change for that frame.
  useLayoutEffect(() => {
    const list = listRef.current;
    // A list rendered whole has no use for the offset: reading it would lay the page out on
    // every render (each key typed into a search above it).
    if (!list || scrolling || whole) return;
    const handle = requestAnimationFrame(() => {
      const offset = Math.round(listOffset(list, scrollRef?.current ?? null));
      setScrollMargin((current) => (current === offset ? current : offset));
    });
    return () => cancelAnimationFrame(handle);
  });

  // A scroll drops the rows beyond the screen; at rest they come back a few at a time.
  const resting = !whole && !scrolling;
  if (!resting && overscan !== scrollingOverscan) setOverscan(scrollingOverscan);
  useEffect(() => {
    if (!resting || overscan >= restingOverscan) return;
    return whenIdle(() => setOverscan((n) => Math.min(restingOverscan, n + overscanStep)));
  }, [resting, overscan]);

  return (
    <ul
      ref={(node: HTMLUListElement | null) => {
        listRef.current = node;
        // A list rendered whole takes its rows' height: the virtualiser must not write one.
        virtualizer.containerRef(whole ? null : node);
      }}
      role="list"
      aria-label={ariaLabel}
      // A virtual list has the height of all its rows and lays its rows out on its own: rows that
      // come and go while scrolling lay out nothing around the list.
      style={
        whole
          ? undefined
          : { position: 'relative', height: virtualizer.getTotalSize(), contain: 'strict' }
      }
      onFocus={(event: FocusEvent<HTMLUListElement>) => {
        const row = (event.target as HTMLElement).closest('li[data-row-key]');
        const key = row?.getAttribute('data-row-key') ?? null;
        if (key === focusedKey.current) return;
        focusedKey.current = key;
        // The focused row's neighbours are rendered at once, for the next Tab; mostly they are
        // already, and a tap on a row's button then renders nothing more than its own work.
        if (whole || key === null) return;
        const keys = keysRef.current;
        const missing = focusedRowAndNeighbours(keys.indexOf(key), keys.length).some(
          (index) => !mountedKeys.current.has(keys[index]),
        );
        if (missing) setFrame((n) => n + 1);
      }}
      onBlur={(event: FocusEvent<HTMLUListElement>) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
          focusedKey.current = null;
        }
      }}
    >
      {/* One slot for both ways, so that the rows on screen keep their elements when a list
          grows past one page and turns virtual. */}
      {whole
        ? rows.map((row, index) => (
            <li
              key={rowKeys[index]}
              // Kept when the list turns whole (a search's rows shown while the server's count is
              // not known yet): the resize observer may still hold the element, and reads it.
              data-index={index}
              data-row-key={rowKeys[index]}
              data-testid={rowTestId}
              aria-setsize={rows.length}
              aria-posinset={index + 1}
            >
              {renderRow(row, index)}
            </li>
          ))
        : virtualItems.map((item) => (
            <li
              key={item.key as string}
              data-index={item.index}
              data-row-key={item.key as string}
              data-testid={rowTestId}
              ref={virtualizer.measureElement}
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
              // Positions are set while React writes the rows, before any row is measured, in the
              // form the virtualiser writes them itself: a new position written between two
              // measurements would make the second lay the page out again.
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                contain: 'layout style paint',
                transform: `translate3d(0, ${item.start - scrollMargin}px, 0)`,
              }}
            >
              {renderRow(rows[item.index], item.index)}
            </li>
          ))}
    </ul>
  );
}
