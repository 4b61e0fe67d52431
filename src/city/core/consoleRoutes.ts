import type { ReactElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../shared/api/apiClient';
import {
  useNavigator,
  type Navigator,
  type RouteParams,
  type ScreenRoute,
} from '../../shared/navigation/navigator';
import type { ConsoleRole, TabKey } from './roles';

/** Marks what a screen resolves its push with; a type only, its value is never read. */
function resolvesWith<Result>(): Result {
  return undefined as Result;
}

/**
 * Every screen the console pushes above its tabs: its address and, where a caller waits for it,
 * what it closes with. The names, their parameters (the path's `:name` segments) and their results
 * are derived from this table, so a misspelt route or a missing parameter fails the type check.
 */
export const consoleRoutes = {
  orderDailyStats: { path: '/admin/console/overview/orders' },
  dashboardList: { path: '/admin/console/overview/:list' },
  approveStores: { path: '/admin/console/operations/approve-stores' },
  countersignQueue: { path: '/admin/console/operations/countersign' },
  agreements: { path: '/admin/console/agreements' },
  agreementDraft: { path: '/admin/console/agreements/new' },
  agreementDetail: { path: '/admin/console/agreements/:id' },
  // True when the editor saved before it closed.
  agreementEditor: { path: '/admin/console/agreements/:id/edit', result: resolvesWith<boolean>() },
  // The later version first: it is the one whose detail leads here.
  agreementCompare: { path: '/admin/console/agreements/:id/compare/:other' },
  accountInfo: { path: '/admin/console/settings/account' },
  shareAccount: { path: '/admin/console/settings/share-account' },
  appearance: { path: '/admin/console/settings/appearance' },
  language: { path: '/admin/console/settings/language' },
  about: { path: '/admin/console/settings/about' },
} as const satisfies Record<string, { path: `/admin/console/${string}`; result?: unknown }>;

export type ConsoleRouteName = keyof typeof consoleRoutes;

/** The `:name` segments of a path. */
type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

type ConsoleRouteParams<Name extends ConsoleRouteName> = {
  readonly [Param in ParamNames<(typeof consoleRoutes)[Name]['path']>]: string;
};

type ConsoleRouteResult<Name extends ConsoleRouteName> = (typeof consoleRoutes)[Name] extends {
  result: infer Result;
}
  ? Result
  : unknown;

/** The routes that take no parameter: what a card or a settings row can open. */
export type PlainConsoleRouteName = {
  [Name in ConsoleRouteName]: keyof ConsoleRouteParams<Name> extends never ? Name : never;
}[ConsoleRouteName];

type PushArgs<Name extends ConsoleRouteName> = keyof ConsoleRouteParams<Name> extends never
  ? [params?: ConsoleRouteParams<Name>, options?: { query?: string }]
  : [params: ConsoleRouteParams<Name>, options?: { query?: string }];

/** The navigator as the console's screens use it: only the console's routes can be pushed. */
export type ConsoleNavigator = Omit<Navigator, 'pushRoute'> & {
  pushRoute<Name extends ConsoleRouteName>(
    name: Name,
    ...args: PushArgs<Name>
  ): Promise<ConsoleRouteResult<Name> | undefined>;
};

/** The root navigator, typed by the console's route table. */
export function useConsoleNavigator(): ConsoleNavigator {
  // The same object: the table only narrows what may be asked of it.
  return useNavigator() as ConsoleNavigator;
}

/** A screen named by its route, with the parameters that route takes. */
type ConsoleRouteRef = {
  [Name in ConsoleRouteName]: { name: Name; params: ConsoleRouteParams<Name> };
}[ConsoleRouteName];

/**
 * A screen pushed above the shell. `tab` is the tab beneath it: a link to it selects that tab
 * first, then rebuilds the screens of `parent` below it.
 */
export type RouteDescriptor = ScreenRoute & {
  readonly name: ConsoleRouteName;
  readonly roles: readonly ConsoleRole[];
  readonly tab: TabKey;
  /**
   * For a screen that not every account of its roles may open (a flag of the account, which the
   * server gives): asked before a link opens it; refused, the link lands like one the role may
   * not open.
   */
  readonly admits?: (admission: RouteAdmission) => Promise<boolean>;
};

/** What a route's admission check may read with. */
export type RouteAdmission = { apiClient: ApiClient; queryClient: QueryClient };

type RouteSpec<Name extends ConsoleRouteName> = {
  roles: readonly ConsoleRole[];
  tab: TabKey;
  /** The screen beneath this one when it is opened by a link. */
  parent?: (params: ConsoleRouteParams<Name>) => ConsoleRouteRef | undefined;
  /** Whether the parameters name something this route can show (e.g. an id of digits only). */
  accepts?: (params: ConsoleRouteParams<Name>) => boolean;
  admits?: RouteDescriptor['admits'];
  build: (params: ConsoleRouteParams<Name>) => ReactElement;
};

/** An area's screen for a route of the table: the path comes from the table. */
export function consoleRoute<Name extends ConsoleRouteName>(
  name: Name,
  spec: RouteSpec<Name>,
): RouteDescriptor {
  // A path matched or built by the navigator has exactly the table's parameters.
  const own = (params: RouteParams) => params as ConsoleRouteParams<Name>;
  const { parent, accepts, admits } = spec;
  return {
    name,
    path: consoleRoutes[name].path,
    roles: spec.roles,
    tab: spec.tab,
    admits,
    parent: parent && ((params) => parent(own(params))),
    accepts: accepts && ((params) => accepts(own(params))),
    build: (params) => spec.build(own(params)),
  };
}
