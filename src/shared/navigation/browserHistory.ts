/**
 * Ties the screen stack to the browser's history. Each push writes an entry of its own, numbered
 * in order, so that the browser's back and forward move through the stack: a step to a lower
 * number is a back step (it closes a dialog or pops the top screen), a step to a higher number
 * reopens the screen that entry showed. A pop by the screen itself rewrites the entry it stands
 * on rather than stepping back, so nothing waits on the browser. Below the first screen lies a
 * "base" entry of ours, so that the first back step there reaches us (to close a dialog). Entries
 * left from an earlier stack (after a replace of the whole stack, an earlier mount, or a reload)
 * carry another stack id: they count as back steps and never bring a removed screen back.
 * Each entry also knows its depth, how many entries of ours lie below it in this tab, so that a
 * restart (a sign-out) can step back to the lowest one and drop everything above it.
 */

const marker = 'varnuNavigator';

type NavHistoryState = {
  [marker]: true;
  stack: string;
  seq: number;
  path: string;
  depth?: number;
  /** The addresses of the screens stacked up to this entry, so that a reload rebuilds them. */
  trail?: readonly string[];
};

function readState(value: unknown): NavHistoryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const candidate = value as Partial<NavHistoryState>;
  if (candidate[marker] !== true || typeof candidate.stack !== 'string') return undefined;
  if (typeof candidate.seq !== 'number' || typeof candidate.path !== 'string') return undefined;
  return candidate as NavHistoryState;
}

/**
 * The screens that stood up to the entry the page was (re)loaded on, bottom first; none when the
 * entry is not ours. Read before the history is followed, which rewrites that entry.
 */
export function trailOfEntry(value: unknown): readonly string[] | undefined {
  const trail = readState(value)?.trail;
  if (!Array.isArray(trail) || trail.length > 64) return undefined;
  return trail.every((step): step is string => typeof step === 'string') ? trail : undefined;
}

function depthOf(state: NavHistoryState | undefined): number {
  const depth = state?.depth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

let stackCounter = 0;

function newStackId(): string {
  stackCounter += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${stackCounter}`;
}

/** What a back step did: popped the top screen, held it (a dialog closed, a guard), or nothing. */
export type BackOutcome = 'popped' | 'held' | 'none';

export type BrowserHistoryOptions = {
  onBack: () => BackOutcome;
  /** Reopens the screen of a later entry; returns whether it did. */
  onForward: (path: string) => boolean;
  /** The address of the current top route, with the base path. */
  currentUrl: () => string;
  /** The same without the base path: what a forward step reopens. */
  currentPath: () => string;
  /** The addresses of the pushed screens up to the top, bottom first, without the base path. */
  currentTrail?: () => readonly string[];
  window?: Window;
};

export class BrowserHistory {
  private stackId = newStackId();
  /** The number of the entry the browser stands on. */
  private seq = 0;
  private nextSeq = 1;
  private lowestSeq = 0;
  /** How many entries of ours lie below the one the browser stands on. */
  private depth = 0;
  /** A restart stepped back to our lowest entry; its back step has yet to arrive. */
  private rewinding = false;
  /** Nothing was pushed since the last restart: another one has nothing to leave behind. */
  private restarted = false;
  /** Whether that entry shows the current top (not an earlier entry after a back step). */
  private onCurrent = false;
  private attached = false;
  private readonly win: Window;
  private readonly options: BrowserHistoryOptions;

  constructor(options: BrowserHistoryOptions) {
    // The build renders the first screen where no window exists; nothing there uses it.
    this.win = options.window ?? globalThis.window;
    this.options = options;
  }

  /** Starts following the history; returns the function that stops it. */
  attach(): () => void {
    const history = this.win.history;
    const state = readState(history.state);
    if (state && state.stack === this.stackId && state.seq === this.seq && this.onCurrent) {
      // Attached again by the same host (a development double mount): our entries are in place.
      this.write('replace');
    } else {
      // A reload stands where the earlier page stood, above the same entries.
      this.depth = depthOf(state);
      this.seq = 0;
      this.write('replace');
      this.write('push');
    }
    this.onCurrent = true;
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    this.win.addEventListener('popstate', this.handlePopState);
    this.attached = true;
    return () => {
      this.attached = false;
      this.win.removeEventListener('popstate', this.handlePopState);
    };
  }

  /** A screen was pushed: a new entry, which drops any entries ahead. */
  pushed(): void {
    if (!this.attached) return;
    this.write('push');
    this.onCurrent = true;
    this.restarted = false;
  }

  /** The top changed in place (a pop by the screen): the entry shows the new top. */
  replaced(): void {
    if (!this.attached) return;
    this.write(this.onCurrent ? 'replace' : 'push');
    this.onCurrent = true;
  }

  /** The current top's address changed in place (its link query): rewrite the entry shown. */
  rewrite(): void {
    if (!this.attached || !this.onCurrent) return;
    this.write('replace');
  }

  /** Makes sure the next back step reaches us (a dialog opened after a back step that did nothing). */
  armBack(): void {
    if (!this.attached || this.onCurrent) return;
    this.write('push');
    this.onCurrent = true;
  }

  /** A new stack: every entry written so far belongs to the old one. */
  renew(): void {
    this.stackId = newStackId();
    this.replaced();
    this.restarted = false;
  }

  /**
   * A new stack that leaves the old entries behind (a sign-out): the browser steps back to our
   * lowest entry, which then shows the new top, with one entry in front; what lay above is gone,
   * so that no back or forward step shows an address of the old stack.
   */
  restart(): void {
    const nothingSince = this.restarted;
    this.renew();
    this.restarted = true;
    if (!this.attached || this.rewinding || nothingSince || this.depth === 0) return;
    this.rewinding = true;
    this.win.history.go(-this.depth);
  }

  private write(mode: 'push' | 'replace'): void {
    if (mode === 'push') {
      this.seq = this.nextSeq++;
      this.depth += 1;
    }
    const state: NavHistoryState = {
      [marker]: true,
      stack: this.stackId,
      seq: this.seq,
      path: this.options.currentPath(),
      depth: this.depth,
      trail: this.options.currentTrail?.(),
    };
    if (mode === 'push') this.win.history.pushState(state, '', this.options.currentUrl());
    else this.win.history.replaceState(state, '', this.options.currentUrl());
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const state = readState(event.state);
    if (this.rewinding) {
      // The restart's step back arrived: from here up there is only the new stack.
      this.rewinding = false;
      this.depth = depthOf(state);
      this.lowestSeq -= 1;
      this.seq = this.lowestSeq;
      this.write('replace');
      this.write('push');
      this.onCurrent = true;
      return;
    }
    if (!state && this.win.location.hash !== '') {
      // A jump to an in-page anchor, not a step back: keep the entry as our top (the anchor's
      // entry lies between).
      this.depth += 1;
      this.write('push');
      this.win.history.replaceState(
        {
          [marker]: true,
          stack: this.stackId,
          seq: this.seq,
          path: this.options.currentPath(),
          depth: this.depth,
        },
        '',
      );
      this.onCurrent = true;
      return;
    }
    this.depth = depthOf(state);
    if (state && state.stack === this.stackId) {
      if (state.seq === this.seq) return;
      const forward = state.seq > this.seq;
      this.seq = state.seq;
      if (forward) {
        this.options.onForward(state.path);
        this.write('replace');
        this.onCurrent = true;
        return;
      }
    } else {
      // An entry of an older stack (or none of ours): a back step, and ours from now on, below
      // everything this stack wrote.
      this.lowestSeq -= 1;
      this.seq = this.lowestSeq;
    }
    this.afterBack(this.options.onBack());
  };

  private afterBack(outcome: BackOutcome): void {
    if (outcome === 'held') {
      // The screen stayed: step in front again, so that the next back step reaches it too.
      this.write('push');
      this.onCurrent = true;
      return;
    }
    this.write('replace');
    this.onCurrent = outcome === 'popped';
  }
}
