import { createContext, useContext, type ReactElement } from 'react';

/** Named screens: each name builds a fresh element of its screen. */
export type RouteTable = Record<string, () => ReactElement>;

export type PushOptions = { name?: string };

export type Navigator = {
  /** Shows `element` above the current screen; resolves with what it pops with. */
  push<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Closes the top screen and resolves its push; does nothing on the last screen. */
  pop(result?: unknown): void;
  /** Pops only when a screen lies beneath; returns whether it did. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  /** The whole stack becomes just this named route; removed screens resolve with undefined. */
  replaceAll(routeName: string): void;
};

export const NavigatorContext = createContext<Navigator | null>(null);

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
