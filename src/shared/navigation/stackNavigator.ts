import type { ReactElement } from 'react';
import { Listenable } from '../services/listenable';
import { BrowserHistory, trailOfEntry, type BackOutcome } from './browserHistory';
import type {
  Navigator,
  OpeningLink,
  PopGuard,
  PushOptions,
  ReplaceAllOptions,
  RouteTable,
} from './navigatorContext';
import { buildPath, findRoute, type RouteParams, type ScreenRoute } from './routePaths';

export type RouteEntry = {
  readonly id: number;
  readonly element: ReactElement;
  /** The route's address for the address bar; unnamed screens show the one beneath them. */
  name: string | undefined;
  /**
   * What the screen keeps in its link after the path ("?search=tea"), written by the screen
   * (`useLinkParams`) so that a reload or a shared link opens it as it was; '' for nothing.
   */
  query: string;
  /** Arrived by push or by a replace of the stack (not the first screen): focus it when shown. */
  readonly arrived: boolean;
  /** Came by push: fades in. */
  readonly pushed: boolean;
  /** Where focus and the window's scroll were when a screen was pushed over this one. */
  focusToRestore: Element | null;
  scrollY: number;
  /** Set by the screen (`usePopGuard`): may hold it open when it would be popped. */
  popGuard: PopGuard | null;
  settle(result: unknown): void;
};

/** What lies above the screens (the dialogs): it may take a back step and closes on a reset. */
export type Overlay = {
  handleBack(): boolean;
  dismissAll(): void;
};

export type StackNavigatorOptions = {
  routes: RouteTable;
  initialRoute: string;
  /** The screens that `pushRoute` opens by name, read at each push (they may load late). */
  screens?: () => readonly ScreenRoute[];
  basePath?: string;
  window?: Window;
};

/** The screen stack behind `NavigatorHost`: plain state, history and promises; React only renders it. */
export class StackNavigator extends Listenable {
  readonly navigator: Navigator;
  private routes: RouteTable;
  private screens: () => readonly ScreenRoute[];
  private openingLink: OpeningLink | undefined;
  /** The query of an opening address that named a first screen, for that screen's first entry. */
  private openingFirstScreen: { name: string; query: string } | undefined;
  private entries: RouteEntry[];
  private nextId = 1;
  private overlay: Overlay | undefined;
  private readonly basePath: string;
  private readonly history: BrowserHistory;
  private readonly win: Window;

  constructor(options: StackNavigatorOptions) {
    super();
    this.routes = options.routes;
    this.basePath = (options.basePath ?? '').replace(/\/+$/, '');
    // The build renders the first screen where no window exists; nothing there uses it.
    this.win = options.window ?? globalThis.window;
    this.screens = options.screens ?? (() => []);
    this.openingLink = this.linkOpened();
    this.entries = [this.namedEntry(options.initialRoute, { arrived: false, pushed: false })];
    // The first screen may show the console in its own place (a restored session): it keeps
    // the query of a first screen's address too.
    if (this.openingFirstScreen) this.entries[0].query = this.openingFirstScreen.query;
    this.history = new BrowserHistory({
      window: this.win,
      onBack: this.handleBack,
      onForward: this.handleForward,
      currentUrl: () => this.basePath + this.topAddress(),
      currentPath: () => this.topAddress(),
      currentTrail: () => this.trail(),
    });
    // Bound once, so screens may keep or destructure it.
    this.navigator = {
      push: (element, options) => this.push(element, options),
      pushNamed: (name) => this.pushNamed(name),
      pushRoute: (name, params, options) => this.pushRoute(name, params, options),
      takeOpeningLink: () => {
        const link = this.openingLink;
        this.openingLink = undefined;
        return link;
      },
      pop: (result) => {
        this.maybePop(result);
      },
      maybePop: (result) => this.maybePop(result),
      popTo: (routeName) => this.popTo(routeName),
      canPop: () => this.entries.length > 1,
      replaceAll: (routeName, options) => this.replaceAll(routeName, options),
    };
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  setScreens(screens: () => readonly ScreenRoute[]): void {
    this.screens = screens;
  }

  setOverlay(overlay: Overlay | undefined): void {
    this.overlay = overlay;
  }

  /** Follows the browser's history until the returned function runs. */
  attach(): () => void {
    return this.history.attach();
  }

  /** Makes sure the next back step reaches us (a dialog opened on the bottom screen). */
  armBack(): void {
    this.history.armBack();
  }

  /** The screen of `entry` shows another address of its own (e.g. its selected tab). */
  setAddress(entry: RouteEntry, path: string): void {
    if (entry.name === path || !this.entries.includes(entry)) return;
    const shown = this.topName();
    entry.name = path;
    // Only the entry the browser stands on changes; a covered screen's address shows when a back
    // step reveals it.
    if (this.topName() !== shown) this.history.replaced();
  }

  /** The name shown in the address bar: the nearest named screen from the top. */
  topName(): string | undefined {
    return this.topNamedEntry()?.name;
  }

  private topNamedEntry(): RouteEntry | undefined {
    for (let index = this.entries.length - 1; index >= 0; index -= 1) {
      if (this.entries[index].name !== undefined) return this.entries[index];
    }
    return undefined;
  }

  /** The addresses of the named screens above the first one, bottom first. */
  private trail(): string[] {
    return this.entries
      .slice(1)
      .flatMap((entry) => (entry.name === undefined ? [] : [`${entry.name}${entry.query}`]));
  }

  /** The address bar's path with its link query, without the base path. */
  private topAddress(): string {
    const entry = this.topNamedEntry();
    return entry ? `${entry.name}${entry.query}` : '';
  }

  /**
   * A screen changed what it keeps in its link: the address bar follows in place (no history
   * entry of its own) when that screen's address is the one shown.
   */
  setLinkQuery(entry: RouteEntry, query: string): void {
    if (entry.query === query) return;
    entry.query = query;
    if (this.topNamedEntry() === entry) this.history.rewrite();
  }

  private push<T>(element: ReactElement, options?: PushOptions): Promise<T | undefined> {
    return this.add<T>((settle) => this.entry(element, options?.name, true, true, settle));
  }

  private pushNamed<T>(name: string): Promise<T | undefined> {
    const element = this.build(name);
    return this.add<T>((settle) => this.entry(element, name, true, true, settle));
  }

  private pushRoute(
    name: string,
    params: RouteParams = {},
    options: { query?: string } = {},
  ): Promise<unknown> {
    const route = this.screens().find((candidate) => candidate.name === name);
    if (!route) throw new Error(`No screen route named "${name}"`);
    const element = route.build(params);
    const path = buildPath(route.path, params);
    return this.add((settle) =>
      this.entry(element, path, true, true, settle, linkQuery(options.query)),
    );
  }

  /** The address at start, minus the base path, unless it is one of the first screens or none. */
  private linkOpened(): OpeningLink | undefined {
    // Rendered at build time there is no address, so no link to open.
    if (!this.win) return undefined;
    const { pathname, search } = this.win.location;
    if (!pathname.startsWith(this.basePath)) return undefined;
    const path = pathname.slice(this.basePath.length);
    const query = linkQuery(search);
    if (Object.hasOwn(this.routes, path)) {
      if (query !== '') this.openingFirstScreen = { name: path, query };
      return undefined;
    }
    if (path === '' || path === '/') return undefined;
    // The path and what the screen keeps in its link; never a fragment.
    const address = path + query;
    const trail = trailOfEntry(this.win.history.state) ?? [];
    // Only a trail that ends where the page stands was written for this address.
    return { address, trail: trail[trail.length - 1] === address ? trail : [] };
  }

  private add<T>(
    make: (settle: (result: unknown) => void) => RouteEntry,
    writeHistory = true,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const covered = this.entries[this.entries.length - 1];
      covered.focusToRestore = this.win.document.activeElement;
      covered.scrollY = this.win.scrollY;
      this.entries = [...this.entries, make((result) => resolve(result as T | undefined))];
      if (writeHistory) this.history.pushed();
      this.notifyListeners();
    });
  }

  private maybePop(result: unknown): boolean {
    // The last screen stays: an empty stack would leave a blank application.
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    if (top.popGuard && !top.popGuard()) return false;
    this.popTop(top, result);
    return true;
  }

  private popTo(routeName: string): boolean {
    const route = this.screens().find((candidate) => candidate.name === routeName);
    if (!route) return false;
    const path = buildPath(route.path, {});
    let target = this.entries.length - 1;
    while (target >= 0 && this.entries[target].name !== path) target -= 1;
    if (target < 0) return false;
    while (this.entries.length - 1 > target) {
      if (!this.maybePop(undefined)) return false;
    }
    return true;
  }

  private popTop(top: RouteEntry, result: unknown, writeHistory = true): void {
    this.entries = this.entries.slice(0, -1);
    if (writeHistory) this.history.replaced();
    this.notifyListeners();
    top.settle(result);
  }

  private replaceAll(routeName: string, options?: ReplaceAllOptions): void {
    const next = this.namedEntry(routeName, { arrived: true, pushed: false });
    // The opened address counts for the first screen shown after it, never for a later session.
    this.openingFirstScreen = undefined;
    const removed = this.entries;
    this.entries = [next];
    this.overlay?.dismissAll();
    if (options?.leaveHistory) this.history.restart();
    else this.history.renew();
    this.notifyListeners();
    for (const entry of removed) entry.settle(undefined);
  }

  private readonly handleBack = (): BackOutcome => {
    if (this.overlay?.handleBack()) return 'held';
    if (this.entries.length <= 1) return 'none';
    const top = this.entries[this.entries.length - 1];
    // A screen that holds itself open took the step: it stays, with a back step in front again.
    if (top.popGuard && !top.popGuard()) return 'held';
    this.popTop(top, undefined, false);
    return 'popped';
  };

  /** A forward step onto the entry of a screen that a back step closed: it opens again. */
  private readonly handleForward = (address: string): boolean => {
    const [path] = address.split('?');
    const query = linkQuery(address.slice(path.length));
    const found = findRoute(this.screens(), path);
    if (!found || buildPath(found.route.path, found.params) !== path) return false;
    const element = found.route.build(found.params);
    void this.add((settle) => this.entry(element, path, true, true, settle, query), false);
    return true;
  };

  private build(name: string): ReactElement {
    const factory = Object.prototype.hasOwnProperty.call(this.routes, name)
      ? this.routes[name]
      : undefined;
    if (!factory) throw new Error(`No route named "${name}"`);
    return factory();
  }

  private namedEntry(name: string, flags: { arrived: boolean; pushed: boolean }): RouteEntry {
    // The first entry of the first screen the page was opened at keeps that address's query.
    let query = '';
    if (this.openingFirstScreen?.name === name) {
      query = this.openingFirstScreen.query;
      this.openingFirstScreen = undefined;
    }
    return this.entry(this.build(name), name, flags.arrived, flags.pushed, () => {}, query);
  }

  private entry(
    element: ReactElement,
    name: string | undefined,
    arrived: boolean,
    pushed: boolean,
    resolve: (result: unknown) => void,
    query = '',
  ): RouteEntry {
    let settled = false;
    return {
      id: this.nextId++,
      element,
      name,
      query,
      arrived,
      pushed,
      focusToRestore: null,
      scrollY: 0,
      popGuard: null,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
    };
  }
}

/** A link's query as an entry keeps it: '' for none, else "?" and its parameters. */
function linkQuery(search: string | undefined): string {
  const text = new URLSearchParams(search ?? '').toString();
  return text === '' ? '' : `?${text}`;
}
