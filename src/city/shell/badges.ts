import type { ApiClient } from '../../shared/api/apiClient';
import type { TabDescriptor } from '../core/consoleAreas';
import type { TabKey } from '../core/roles';
import { fetchBadgeCount } from './badgesApi';

export type TabBadgeData = { count: number; dot: boolean };

export const noBadge: TabBadgeData = { count: 0, dot: false };

/**
 * The badges of a role's tabs, fetched one after the other; tabs without one fetch nothing. Never fails:
 * a badge whose request fails in any way keeps the badge last known (`last`), or is simply not
 * shown, and the other is fetched all the same.
 */
export async function loadBadges(
  apiClient: ApiClient,
  tabs: readonly TabDescriptor[],
  last?: ReadonlyMap<TabKey, TabBadgeData>,
): Promise<Map<TabKey, TabBadgeData>> {
  const badges = new Map<TabKey, TabBadgeData>();
  for (const { key, badge: source } of tabs) {
    if (!source) continue;
    // A session that ended meanwhile (a refused refresh) asks nothing more without a token.
    if (!apiClient.authController.isLoggedIn) break;
    let count: number;
    try {
      count = await fetchBadgeCount(apiClient, source.path, source.query);
    } catch {
      const known = last?.get(key);
      if (known) badges.set(key, known);
      continue;
    }
    // The count is kept for a dot too: the Operations tab's cards show the numbers.
    badges.set(key, { count, dot: source.kind === 'dot' && count > 0 });
  }
  return badges;
}
