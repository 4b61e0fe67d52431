import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import type { RouteParams } from './routePaths';

/** Named screens: each name builds a fresh element of its screen. */
export type RouteTable = Record<string, () => ReactElement>;

export type PushOptions = { name?: string };

export type ReplaceAllOptions = {
  /**
   * Also leave the browser's earlier entries of this page behind (a sign-out): Back from the new
   * route leaves the page rather than walking through addresses of the old stack.
   */
  leaveHistory?: boolean;
};

/** An address the page was opened at. */
export type OpeningLink = {
  /** The path with what its screen keeps in its link ("?search=tea"). */
  address: string;
  /**
   * After a reload, the addresses of the screens that stood up to it, bottom first (the address
   * itself last), so that Back leads where it led; empty for a link opened afresh.
   */
  trail: readonly string[];
};

export type Navigator = {
  /** Shows `element` above the current screen; resolves with what it pops with. */
  push<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /**
   * Shows the screen of a route with its parameters; its path goes to the address bar, with
   * `options.query` (what the screen keeps in its link, "?search=tea") after it.
   */
  pushRoute(name: string, params?: RouteParams, options?: { query?: string }): Promise<unknown>;
  /**
   * The address the page was opened at, when it named a screen rather than a first screen; given
   * out once, for the screen that opens it (after sign-in, if need be).
   */
  takeOpeningLink(): OpeningLink | undefined;
  /** Closes the top screen and resolves its push; does nothing on the last screen. */
  pop(result?: unknown): void;
  /** Pops only when a screen lies beneath; returns whether it did. */
  maybePop(result?: unknown): boolean;
  /**
   * Closes the screens above the nearest screen of the named route (one without parameters),
   * however the stack was built (pushes, or an opened link's parents); returns whether that screen
   * is now on top. With none in the stack, or a screen that holds itself open, it stops.
   */
  popTo(routeName: string): boolean;
  canPop(): boolean;
  /** The whole stack becomes just this named route; removed screens resolve with undefined. */
  replaceAll(routeName: string, options?: ReplaceAllOptions): void;
};

export const NavigatorContext = createContext<Navigator | null>(null);

/** What a screen keeps in its own link, after the path: read and written by name. */
export type LinkParams = {
  get(name: string): string | undefined;
  /** Sets the given names (undefined or '' removes one); the address bar follows in place. */
  set(values: Readonly<Record<string, string | undefined>>): void;
};

/** Outside any route (a view on its own) nothing is kept. */
const noLink: LinkParams = { get: () => undefined, set: () => {} };

export const LinkParamsContext = createContext<LinkParams>(noLink);

/**
 * The link parameters of the screen around the caller. They live with the screen's place in the
 * stack, so they outlast a tab's page being switched away and back.
 */
export function useLinkParams(): LinkParams {
  return useContext(LinkParamsContext);
}

/** Whether the screen around the caller is the top of the stack. */
export const TopRouteContext = createContext(true);

/** The root navigator. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a NavigatorHost');
  return navigator;
}

/** Whether the calling screen is the top route (views outside any route count as on top). */
export function useIsTopRoute(): boolean {
  return useContext(TopRouteContext);
}

/**
 * Asked before a screen closes by `pop`, `maybePop` or a back step: true lets it close, false keeps
 * it open (the screen then usually asks the user and pops again itself).
 */
export type PopGuard = () => boolean;

/**
 * Gives the route around the caller another address (a tab of the screen chosen): the browser's
 * entry is rewritten, not added to, so that back steps never walk through such changes.
 */
export const RouteAddressContext = createContext<(path: string) => void>(() => {});

/** The setter of the calling screen's own address; outside a navigator it does nothing. */
export function useSetRouteAddress(): (path: string) => void {
  return useContext(RouteAddressContext);
}

/** Sets (or, with null, clears) the guard of the route around the caller. */
export const RouteGuardContext = createContext<((guard: PopGuard | null) => void) | null>(null);

/**
 * Holds the calling screen open while `allowPop` says no, e.g. to ask about unsaved changes first.
 * The latest `allowPop` is asked each time. A replace of the whole stack (logout) is never held.
 */
export function usePopGuard(allowPop: PopGuard): void {
  const setGuard = useContext(RouteGuardContext);
  const latest = useRef(allowPop);
  useEffect(() => {
    latest.current = allowPop;
  });
  useEffect(() => {
    if (!setGuard) return undefined;
    setGuard(() => latest.current());
    return () => setGuard(null);
  }, [setGuard]);
}
