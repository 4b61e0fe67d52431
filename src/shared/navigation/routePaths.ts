import type { ReactElement } from 'react';

/** A route's parameters, as they stand in its path. */
export type RouteParams = Readonly<Record<string, string>>;

/** A screen named by its route. */
export type RouteRef = { readonly name: string; readonly params: RouteParams };

/** A screen that can be pushed: its address and what stands beneath it when opened from a link. */
export type ScreenRoute = {
  readonly name: string;
  /** `/a/:id/b`: each `:name` segment is a parameter. */
  readonly path: string;
  /** The screen beneath this one; none when it opens straight over the first screen. */
  readonly parent?: (params: RouteParams) => RouteRef | undefined;
  /** Whether the parameters name something this route can show (e.g. an id of digits only). */
  readonly accepts?: (params: RouteParams) => boolean;
  readonly build: (params: RouteParams) => ReactElement;
};

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The parameters of `pathname` under `pattern`, or undefined when it does not match. */
export function matchPath(pattern: string, pathname: string): RouteParams | undefined {
  const want = segmentsOf(pattern);
  const have = segmentsOf(pathname);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < want.length; index += 1) {
    const expected = want[index];
    let actual: string;
    try {
      actual = decodeURIComponent(have[index]);
    } catch {
      return undefined;
    }
    if (expected.startsWith(':')) {
      if (actual === '') return undefined;
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/** The path of `pattern` with its parameters filled in, each kept to one segment. */
export function buildPath(pattern: string, params: RouteParams = {}): string {
  const built = segmentsOf(pattern).map((segment) => {
    if (!segment.startsWith(':')) return segment;
    const name = segment.slice(1);
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    if (value === undefined || value === '') throw new Error(`Route parameter "${name}" missing`);
    return encodeURIComponent(value);
  });
  return `/${built.join('/')}`;
}

/**
 * The route a path opens. Routes with fixed segments win over parameters in the same place
 * (`/agreements/new` before `/agreements/:id`); a query string or trailing slash is ignored.
 */
export function findRoute(
  routes: readonly ScreenRoute[],
  path: string,
): { route: ScreenRoute; params: RouteParams } | undefined {
  const pathname = path.split(/[?#]/)[0];
  const matches = routes.flatMap((route) => {
    const params = matchPath(route.path, pathname);
    if (!params || (route.accepts && !route.accepts(params))) return [];
    return [{ route, params, fixed: segmentsOf(route.path).filter((s) => !s.startsWith(':')) }];
  });
  matches.sort((a, b) => b.fixed.length - a.fixed.length);
  return matches[0] && { route: matches[0].route, params: matches[0].params };
}

/**
 * The screens from the bottom up to `target`, following each route's parent: what a link rebuilds
 * so that Back leads where it led. A parent that names no route ends the chain there.
 */
export function stackFor(routes: readonly ScreenRoute[], target: RouteRef): RouteRef[] {
  const byName = new Map(routes.map((route) => [route.name, route]));
  const chain: RouteRef[] = [];
  let current: RouteRef | undefined = target;
  // A parent chain longer than the table means a loop: stop rather than hang.
  while (current && byName.has(current.name) && chain.length <= routes.length) {
    chain.unshift(current);
    current = byName.get(current.name)?.parent?.(current.params);
  }
  return chain;
}
