import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/**
 * The most rows a frame mounts while the list scrolls. A fling that brings a screenful of new
 * rows mounts them over a few frames (the rest of the screen shows the list's background for a
 * frame or two), so that no frame of a slow phone's scroll takes long. How many follows the
 * device: fewer while frames come late, more while they come on time.
 */
export const rowsPerFrame = { least: 1, first: 2, most: 4 };
/** A frame later than this (a display frame missed) mounts fewer rows in the next. */
const lateFrameMs = 34;
/** A frame within this (on time at 60 Hz) mounts more in the next. */
const onTimeFrameMs = 18;

/** The rows kept rendered around a focused one, for Tab and Shift+Tab. */
export function focusedRowAndNeighbours(focused: number, count: number): number[] {
  return [focused - 1, focused, focused + 1, focused + 2].filter(
    (index) => index >= 0 && index < count,
  );
}

/**
 * Which rows of a long list's range are mounted in this frame: while the list scrolls, and while
 * rows a scroll or a "load more" left for later come in, only a few new rows a frame (as many as
 * the last frames' timing allows), the rows already mounted staying; the focused row and its
 * neighbours always. Knows nothing of the page: the list tells it its keys, whether it scrolls,
 * which rows the last commit mounted and how long the frames that showed new rows took.
 */
export class RowMountBudget {
  /** The rows' keys, in the list's order. */
  keys: readonly string[] = [];
  /** The list is being scrolled. */
  scrolling = false;
  /** The key of the row that holds focus, if any. */
  focusedKey: string | null = null;
  private perFrame = rowsPerFrame.first;
  private mounted: ReadonlySet<string> = new Set();
  private shownCount: number;
  private appended = false;
  private deferred = false;

  constructor(count: number) {
    this.shownCount = count;
  }

  /** The rows the list has now: rows a "load more" appends come a few a frame too. */
  setCount(count: number): void {
    if (count === this.shownCount) return;
    this.appended = count > this.shownCount && this.mounted.size > 0;
    this.shownCount = count;
  }

  /** The range's rows to mount (the virtualiser's `rangeExtractor`). */
  extract(range: Range): number[] {
    let indexes = defaultRangeExtractor(range);
    // Rows left from a scroll still come a few a frame once it has stopped.
    const filling = this.deferred || this.appended;
    this.deferred = false;
    this.appended = false;
    if (this.scrolling || filling) {
      let fresh = 0;
      const kept = indexes.filter((index) => {
        if (this.mounted.has(this.keys[index])) return true;
        fresh += 1;
        return fresh <= this.perFrame;
      });
      this.deferred = kept.length < indexes.length;
      indexes = kept;
    }
    // The focused row and its neighbours are always there, whatever a scroll left for later:
    // Tab and Shift+Tab go on from row to row.
    const focused = this.focusedKey === null ? -1 : this.keys.indexOf(this.focusedKey);
    if (focused < 0) return indexes;
    const around = focusedRowAndNeighbours(focused, range.count).filter(
      (index) => !indexes.includes(index),
    );
    return around.length === 0 ? indexes : [...indexes, ...around].sort((a, b) => a - b);
  }

  /** Rows of the last range were left for a later frame. */
  get rowsLeft(): boolean {
    return this.deferred;
  }

  isMounted(key: string): boolean {
    return this.mounted.has(key);
  }

  /** The rows a commit mounted; says whether any of them is new. */
  committed(keys: readonly string[]): boolean {
    const before = this.mounted;
    this.mounted = new Set(keys);
    return keys.some((key) => !before.has(key));
  }

  /** How long the frame that showed newly mounted rows took: the next mounts fewer or more. */
  frameTook(ms: number): void {
    const { least, most } = rowsPerFrame;
    if (ms > lateFrameMs) this.perFrame = Math.max(least, this.perFrame - 1);
    else if (ms < onTimeFrameMs) this.perFrame = Math.min(most, this.perFrame + 1);
  }
}
