/** What a paged list's end knows of its list when it decides whether to ask for the next page. */
export type AutoLoadFacts = {
  hasNextPage: boolean;
  /** A read of the list is under way: a next page, a reload, a new search's first page. */
  fetching: boolean;
  /** The last page asked for failed (its reason and Retry are shown). */
  failed: boolean;
  /** The rows the list shows. */
  rowCount: number;
  /**
   * Nothing may be asked for by itself now: the keyboard is on "Load more" (its user presses it),
   * the screen is covered, the device is offline.
   */
  held: boolean;
};

/**
 * When a paged list loads its next page by itself: once its end has come within reach, one page
 * at a time and only while no other read of the list runs; after each page, once the end has been
 * found within reach again where the page's rows put it. It stops after a page that failed,
 * until the user asks for one (Retry), and after a page that added no rows to what the list
 * shows, until the end leaves reach and comes back or the user asks: a list whose pages the
 * screen narrows away would otherwise ask for page after page by itself.
 */
export class AutoLoadGate {
  private near = false;
  /** The page this gate asked for: the rows shown before it, and whether its request has ended. */
  private asked: { rowsBefore: number; ended: boolean } | null = null;
  private stopped: 'failed' | 'no-rows' | null = null;
  /** A page has been shown since the end was last told of: where it stands now is not known. */
  private stale = false;

  /**
   * Whether the end must be told again whether it is within reach: once a page has been shown,
   * the end has moved, and what it was last told no longer holds.
   */
  needsReach(): boolean {
    const stale = this.stale;
    this.stale = false;
    return stale;
  }

  /** The list's end came within reach (about a screen from the visible part), or left it. */
  reach(near: boolean): void {
    if (!near && this.stopped === 'no-rows') this.stopped = null;
    this.near = near;
  }

  /** The user asked for a page himself ("Load more", Retry): loading by itself may go on. */
  userAsked(): void {
    this.stopped = null;
  }

  /**
   * Whether to ask for the next page now; when it answers true, the caller asks and calls
   * `ended` once the request is over (whatever its outcome).
   */
  shouldLoad(facts: AutoLoadFacts): boolean {
    this.settle(facts);
    const ready =
      this.near &&
      this.asked === null &&
      this.stopped === null &&
      facts.hasNextPage &&
      !facts.fetching &&
      !facts.failed &&
      !facts.held;
    if (ready) this.asked = { rowsBefore: facts.rowCount, ended: false };
    return ready;
  }

  /** The request asked for by `shouldLoad` is over; its rows count once the list shows them. */
  ended(): void {
    if (this.asked) this.asked.ended = true;
  }

  /** A page asked for here counts once its request has ended and the list no longer reads. */
  private settle(facts: AutoLoadFacts): void {
    const asked = this.asked;
    if (asked === null || !asked.ended || facts.fetching) return;
    this.asked = null;
    // The page's rows have moved the end: whether it is still within reach is told afresh, or
    // the next page would be asked for on the word of a layout that is gone.
    this.near = false;
    this.stale = true;
    if (facts.failed) this.stopped = 'failed';
    else if (facts.rowCount <= asked.rowsBefore) this.stopped = 'no-rows';
  }
}
