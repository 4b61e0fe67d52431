/**
 * Ties the screen stack to the browser's history with two entries of our own: a "base" entry and,
 * in front of it, a "top" entry that shows the current route. A back step (browser back, the
 * Android back gesture) lands on the base entry; we handle it and step in front again. The stack
 * itself never lives in the history, so entries left from an earlier stack (after a replace of the
 * whole stack, an earlier mount, or a reload) carry another stack id: they are recognised, taken
 * over as our base entry, and never bring a removed screen back.
 */

const marker = 'varnuNavigator';

type EntryKind = 'base' | 'top';

type NavHistoryState = { [marker]: true; stack: string; kind: EntryKind };

function readState(value: unknown): NavHistoryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const candidate = value as Partial<NavHistoryState>;
  if (candidate[marker] !== true || typeof candidate.stack !== 'string') return undefined;
  if (candidate.kind !== 'base' && candidate.kind !== 'top') return undefined;
  return candidate as NavHistoryState;
}

let stackCounter = 0;

function newStackId(): string {
  stackCounter += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${stackCounter}`;
}

export type BrowserHistoryOptions = {
  /** Handles a back step; returns whether it changed anything (closed a dialog, popped a screen). */
  onBack: () => boolean;
  /** The address of the current top route. */
  currentUrl: () => string;
  window?: Window;
};

export class BrowserHistory {
  private stackId = newStackId();
  private atTop = false;
  private attached = false;
  private readonly win: Window;
  private readonly onBack: () => boolean;
  private readonly currentUrl: () => string;

  constructor(options: BrowserHistoryOptions) {
    // The build renders the first screen where no window exists; nothing there uses it.
    this.win = options.window ?? globalThis.window;
    this.onBack = options.onBack;
    this.currentUrl = options.currentUrl;
  }

  /** Starts following the history; returns the function that stops it. */
  attach(): () => void {
    const history = this.win.history;
    const state = readState(history.state);
    if (state && state.stack === this.stackId && state.kind === 'top') {
      // Attached again by the same host (a development double mount): our entries are in place.
      this.write('replace', 'top');
    } else {
      this.write('replace', 'base');
      this.write('push', 'top');
    }
    this.atTop = true;
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    this.win.addEventListener('popstate', this.handlePopState);
    this.attached = true;
    return () => {
      this.attached = false;
      this.win.removeEventListener('popstate', this.handlePopState);
    };
  }

  /** After a change of the stack: stand on our top entry, showing the current route. */
  update(): void {
    if (!this.attached) return;
    this.write(this.atTop ? 'replace' : 'push', 'top');
    this.atTop = true;
  }

  /** A new stack: every entry written so far belongs to the old one. */
  renew(): void {
    this.stackId = newStackId();
    this.update();
  }

  private write(mode: 'push' | 'replace', kind: EntryKind): void {
    const state: NavHistoryState = { [marker]: true, stack: this.stackId, kind };
    if (mode === 'push') this.win.history.pushState(state, '', this.currentUrl());
    else this.win.history.replaceState(state, '', this.currentUrl());
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const state = readState(event.state);
    if (state && state.stack === this.stackId && state.kind === 'top') {
      // Forward onto our own top entry: nothing to restore.
      this.atTop = true;
      return;
    }
    if (!state && this.win.location.hash !== '') {
      // A jump to an in-page anchor, not a step back: keep the entry as our top.
      this.atTop = true;
      this.win.history.replaceState(
        { [marker]: true, stack: this.stackId, kind: 'top' } satisfies NavHistoryState,
        '',
      );
      return;
    }
    this.atTop = false;
    // An entry of an older stack (or none of ours): take it over so it shows the current route.
    if (!state || state.stack !== this.stackId) this.write('replace', 'base');
    if (this.onBack()) this.update();
  };
}
