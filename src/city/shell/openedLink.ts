import type { OpeningLink } from '../../shared/navigation/navigator';
import {
  findRoute,
  matchPath,
  stackFor,
  type RouteParams,
} from '../../shared/navigation/routePaths';
import { allows, type ConsoleAreas } from '../core/consoleAreas';
import type { RouteDescriptor } from '../core/consoleRoutes';
import type { TabKey } from '../core/roles';

/** One screen to push, with what it keeps in its link. */
type OpenedStep = { name: string; params: RouteParams; query: string };

/** What the console does with the address it was opened at. */
export type OpenedLinkPlan =
  /** Nothing of ours: the role's first tab. */
  | { kind: 'none' }
  /** A tab or screen the role may not open: the first tab, with a word why. */
  | { kind: 'not-allowed' }
  /** A tab, with what its page kept in the link (its search words). */
  | { kind: 'tab'; tab: TabKey; kept: Readonly<Record<string, string>> }
  /**
   * Screens over a tab, bottom first; `admits`, when the linked screen has one, is asked before
   * they open.
   */
  | {
      kind: 'screens';
      tab: TabKey;
      steps: readonly OpenedStep[];
      admits?: RouteDescriptor['admits'];
    };

function splitAddress(address: string): { path: string; query: string } {
  const path = address.split('?')[0];
  return { path, query: address.slice(path.length) };
}

/**
 * The screens that stood under the opened one before a reload, when every one of them is still a
 * screen of this role's, over the same tab; otherwise undefined, and the parents are used.
 */
function stepsFromTrail(
  areas: ConsoleAreas,
  role: string,
  tab: TabKey,
  trail: readonly string[],
): OpenedStep[] | undefined {
  if (trail.length === 0) return undefined;
  const steps: OpenedStep[] = [];
  for (const address of trail) {
    const { path, query } = splitAddress(address);
    const found = findRoute(areas.routes, path);
    const route = found && areas.routes.find((candidate) => candidate.name === found.route.name);
    if (!found || !route || route.tab !== tab || !allows(route.roles, role)) return undefined;
    steps.push({ name: route.name, params: found.params, query });
  }
  return steps;
}

/**
 * Where an opened address leads for a role: its screen over the tab it belongs to, with the
 * screens that stood beneath it before a reload (or, for a link opened afresh, its parents), so
 * that Back leads where it led.
 */
export function planOpenedLink(
  areas: ConsoleAreas,
  role: string,
  link: OpeningLink,
): OpenedLinkPlan {
  const { path, query } = splitAddress(link.address);
  const found = findRoute(areas.routes, path);
  if (!found) {
    const linkedTab = areas.tabs.find((tab) => matchPath(tab.path, path) !== undefined);
    if (!linkedTab) return { kind: 'none' };
    if (!allows(linkedTab.roles, role)) return { kind: 'not-allowed' };
    return {
      kind: 'tab',
      tab: linkedTab.key,
      kept: Object.fromEntries(new URLSearchParams(query)),
    };
  }
  const route: RouteDescriptor = areas.routes.find((c) => c.name === found.route.name)!;
  if (!allows(route.roles, role)) return { kind: 'not-allowed' };
  const fromTrail = stepsFromTrail(areas, role, route.tab, link.trail);
  const admits = route.admits && { admits: route.admits };
  if (fromTrail) return { kind: 'screens', tab: route.tab, steps: fromTrail, ...admits };
  const chain = stackFor(areas.routes, { name: route.name, params: found.params });
  // What the linked screen kept in its link (its search words) is its own, not its parents'.
  const steps = chain.map((step, index) => ({
    name: step.name,
    params: step.params,
    query: index === chain.length - 1 ? query : '',
  }));
  return { kind: 'screens', tab: route.tab, steps, ...admits };
}
