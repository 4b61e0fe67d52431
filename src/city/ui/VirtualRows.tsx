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
  useVirtualizer,
  useWindowVirtualizer,
  type ReactVirtualizer,
  type Virtualizer,
  type Range,
} from '@tanstack/react-virtual';
import { BackToTop } from './BackToTop';
import { focusedRowAndNeighbours, RowMountBudget } from './rowMountBudget';

/**
 * The element a list scrolls in, for lists inside a scroll region of their own; lists outside
 * any scroll with the page. The region has one "back to top" for all its lists.
 */
const ListScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function ListScroller({
  scrollRef,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return (
    <ListScrollerContext value={scrollRef}>
      {children}
      <BackToTop scrollRef={scrollRef} />
    </ListScrollerContext>
  );
}

/** The element the lists around the caller scroll in; null for the window. */
export function useListScrollRef(): RefObject<HTMLElement | null> | null {
  return useContext(ListScrollerContext);
}

/**
 * A list of up to this many rows (one page) is rendered whole, in the page's flow: find-in-page
 * and screen readers see every row. Not a longer one: the page that comes with "load more" would
 * then mount all its rows in one go, too long a task for a slow phone; there the search finds.
 * A virtual list that comes down to this many turns whole once it has mounted them all.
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

/** The list's top within what its scroller scrolls. */
function listOffset(list: HTMLElement, scroller: HTMLElement | null): number {
  const top = list.getBoundingClientRect().top;
  if (!scroller) return top + window.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list that renders only the rows near the screen, in the window or in the scroll region
 * around it (`ListScroller`): a thin component over the library's window or element virtualiser.
 * Each row says its place (`aria-setsize` / `aria-posinset`), so a screen reader tells the list's
 * real length; the row that holds focus stays rendered while it is scrolled away, so focus is
 * never dropped and Tab goes on from it; row sizes come from the resize observer only, never read
 * from the page; how many new rows a frame mounts is `RowMountBudget`'s.
 *
 * The list is a plain `ul`, styled by the sheet of an element around it (`'& > ul > li'`): the
 * list renders on every scroll step, its surroundings only when the rows change, so no style is
 * worked out while scrolling.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const scrollRef = useContext(ListScrollerContext);
  return scrollRef ? <ElementRows {...props} scrollRef={scrollRef} /> : <WindowRows {...props} />;
}

function WindowRows<T>(props: VirtualRowsProps<T>) {
  const frame = useRowsFrame(props, null);
  const virtualizer = useWindowVirtualizer<HTMLLIElement, string>({
    ...frame.options,
    measureElement: frame.measureElement,
    initialOffset: () => window.scrollY,
  });
  return useRenderedRows(props, frame, virtualizer);
}

function ElementRows<T>({
  scrollRef,
  ...props
}: VirtualRowsProps<T> & { scrollRef: RefObject<HTMLElement | null> }) {
  const frame = useRowsFrame(props, scrollRef);
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement, string>({
    ...frame.options,
    measureElement: frame.measureElement,
    getScrollElement: () => scrollRef.current,
  });
  return useRenderedRows(props, frame, virtualizer);
}

/** What the list's rendering uses of either virtualiser. */
type RowsVirtualizer = Pick<
  ReactVirtualizer<HTMLElement, HTMLLIElement, string>,
  'getVirtualItems' | 'getTotalSize' | 'measureElement' | 'isScrolling' | 'containerRef'
>;

type RowsFrame = ReturnType<typeof useRowsFrame>;

/** The options both virtualisers take, and the state the list keeps between frames. */
function useRowsFrame<T>(
  { rows, rowKeys, estimateSize, total }: VirtualRowsProps<T>,
  scrollRef: RefObject<HTMLElement | null> | null,
) {
  const [budget] = useState(() => new RowMountBudget(rows.length));
  budget.keys = rowKeys;
  budget.setCount(rows.length);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [overscan, setOverscan] = useState(scrollingOverscan);
  const fits = Math.max(rows.length, total ?? 0) <= wholeListRows;
  // A virtual list that comes down to one page (a bulk run takes its rows out by the dozen, a
  // search narrows it) stays virtual until every row is mounted, a few at a time in idle
  // moments: turned whole at once, it would mount all the rows it had left out in one task.
  const [virtual, setVirtual] = useState(!fits);
  if (!fits && !virtual) setVirtual(true);
  const whole = !virtual;
  const turningWhole = fits && virtual;
  // A new extractor makes the virtualiser ask for the range again: the next frame's rows.
  const newExtractor = useCallback(() => (range: Range) => budget.extract(range), [budget]);
  const [rangeExtractor, setRangeExtractor] = useState(newExtractor);
  const askAgain = useCallback(() => setRangeExtractor(newExtractor), [newExtractor]);

  // Rows of one list are alike: once some are measured, their mean height is the best guess for
  // the others, so the list's length, and where End and the scrollbar lead, are about right.
  const measured = useRef({ total: 0, count: 0 });
  const measureElement = useCallback(
    <S extends Element | Window>(
      element: HTMLLIElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<S, HTMLLIElement, string>,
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

  return {
    budget,
    whole,
    turningWhole,
    setVirtual,
    scrollRef,
    scrollMargin,
    setScrollMargin,
    overscan,
    setOverscan,
    askAgain,
    measureElement,
    options: {
      count: rows.length,
      estimateSize: () =>
        measured.current.count > 0
          ? Math.round(measured.current.total / measured.current.count)
          : estimateSize,
      overscan: whole ? rows.length : overscan,
      scrollMargin,
      getItemKey: (index: number) => rowKeys[index],
      rangeExtractor,
      // Scrolling within the rendered rows moves them without rendering anything.
      directDomUpdates: true,
      useFlushSync: false,
      enabled: !whole,
    },
  };
}

/** The list's elements and the work of its frames, the same over either virtualiser. */
function useRenderedRows<T>(
  { rows, rowKeys, renderRow, ariaLabel, rowTestId }: VirtualRowsProps<T>,
  frame: RowsFrame,
  virtualizer: RowsVirtualizer,
) {
  const { budget, whole, turningWhole, scrollRef, scrollMargin, setScrollMargin } = frame;
  const { overscan, setOverscan, setVirtual } = frame;
  const listRef = useRef<HTMLElement | null>(null);
  const scrolling = virtualizer.isScrolling;
  budget.scrolling = scrolling;
  const virtualItems = whole ? [] : virtualizer.getVirtualItems();

  // How long the frame that shows rows a scroll mounted takes tells how many the next may mount:
  // from the animation frame just before its rendering to the one after. Measured for every
  // such frame, not only for a run of frames that fill in left rows: a scroll that brings a few
  // rows at each step would otherwise never be told that its frames come late. Not for rows
  // mounted at rest, whose layout is done early, with the list's offset (below).
  const measuringFrame = useRef(false);
  useLayoutEffect(() => {
    const mountedNew = budget.committed(virtualItems.map((item) => item.key));
    if (!scrolling || measuringFrame.current || !mountedNew) return;
    measuringFrame.current = true;
    requestAnimationFrame((before) =>
      requestAnimationFrame((after) => {
        measuringFrame.current = false;
        budget.frameTook(after - before);
      }),
    );
  });

  // The rows a scroll left for later come in the next frame.
  const { askAgain } = frame;
  useLayoutEffect(() => {
    if (!budget.rowsLeft) return;
    const handle = requestAnimationFrame(askAgain);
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

  // A scroll drops the rows beyond the screen; at rest they come back a few at a time. A list
  // turning whole goes on until it holds every row, and then turns.
  const resting = !whole && !scrolling;
  if (!resting && overscan !== scrollingOverscan) setOverscan(scrollingOverscan);
  const allMounted = virtualItems.length >= rows.length;
  const most = turningWhole ? rows.length : restingOverscan;
  useEffect(() => {
    if (!resting) return;
    if (turningWhole && allMounted) {
      setVirtual(false);
      // Should it grow past a page again, it starts from the usual rows around the screen.
      setOverscan(restingOverscan);
      return;
    }
    if (overscan >= most) return;
    return whenIdle(() => setOverscan((n) => Math.min(most, n + overscanStep)));
  }, [resting, overscan, setOverscan, most, turningWhole, allMounted, setVirtual]);

  // The positions and the list's height are written here, by React, although the virtualiser
  // writes them too (`directDomUpdates`, for scroll steps that render nothing), because the same
  // `ul` and `li` elements serve the list rendered whole as well, and a list turns whole and
  // back (a search's rows shown before the server's count): the virtualiser's own writes are
  // made for a list virtual all its life and would stay behind on the rows of a whole list (a
  // row moved by its last `transform`, the list held at its last height), where React removes
  // what it wrote. Both work the values out the same way, so they never disagree. A row's
  // position is also in place from its first commit, before it is measured: one written between
  // two measurements would make the second lay the page out again.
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
        if (key === budget.focusedKey) return;
        budget.focusedKey = key;
        // The focused row's neighbours are rendered at once, for the next Tab; mostly they are
        // already, and a tap on a row's button then renders nothing more than its own work.
        if (whole || key === null) return;
        const keys = budget.keys;
        const missing = focusedRowAndNeighbours(keys.indexOf(key), keys.length).some(
          (index) => !budget.isMounted(keys[index]),
        );
        if (missing) askAgain();
      }}
      onBlur={(event: FocusEvent<HTMLUListElement>) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
          budget.focusedKey = null;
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
              key={item.key}
              data-index={item.index}
              data-row-key={item.key}
              data-testid={rowTestId}
              ref={virtualizer.measureElement}
              aria-setsize={rows.length}
              aria-posinset={item.index + 1}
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
