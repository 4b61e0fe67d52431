import type { ApiClient } from '../../shared/api/apiClient';
import type { JsonObject } from '../../shared/api/apiConventions';
import type { TabKey } from './roles';
import { fetchListPayload } from './badgesApi';

export type TabBadgeData = { count: number; dot: boolean };

export const noBadge: TabBadgeData = { count: 0, dot: false };

type BadgeSource = {
  labelKey: TabKey;
  kind: 'dot' | 'count';
  path: string;
  query: Record<string, string>;
};

const badgeSources: Record<string, BadgeSource[]> = {
  operator: [
    {
      labelKey: 'ui.city.tabs.overview',
      kind: 'dot',
      path: '/admin/legal/agreements/countersign_queue/',
      query: { page_size: '1' },
    },
    {
      labelKey: 'ui.city.tabs.operations',
      kind: 'count',
      path: '/admin/merchants/approval_queue/users/',
      query: { page_size: '1' },
    },
  ],
  support: [
    {
      labelKey: 'ui.city.tabs.stores',
      kind: 'dot',
      path: '/admin/stores/',
      query: { billing_status: 'OVERDUE', page_size: '1' },
    },
    {
      labelKey: 'ui.city.tabs.disputes',
      kind: 'count',
      path: '/admin/finance/payment-intents/',
      query: { status: 'PENDING', page_size: '1' },
    },
  ],
};

export function extractCount(payload: JsonObject): number {
  const count = payload.count;
  if (typeof count === 'number' && Number.isFinite(count)) return Math.trunc(count);
  if (typeof count === 'string' && /^\s*[-+]?\d+\s*$/.test(count))
    return Number.parseInt(count, 10);
  if (Array.isArray(payload.results)) return payload.results.length;
  return 0;
}

export function hasBadges(role: string): boolean {
  return Object.hasOwn(badgeSources, role);
}

/**
 * The two badges of a role, fetched one after the other; other roles fetch nothing. Never fails:
 * a badge whose request fails in any way is simply not shown, and the other is fetched all the
 * same.
 */
export async function loadBadgesForRole(
  apiClient: ApiClient,
  role: string,
): Promise<Map<TabKey, TabBadgeData>> {
  const badges = new Map<TabKey, TabBadgeData>();
  for (const source of hasBadges(role) ? badgeSources[role] : []) {
    // A session that ended meanwhile (a refused refresh) asks nothing more without a token.
    if (!apiClient.authController.isLoggedIn) break;
    let payload: JsonObject;
    try {
      payload = await fetchListPayload(apiClient, source.path, source.query);
    } catch {
      continue;
    }
    const count = extractCount(payload);
    if (count < 1) continue;
    badges.set(
      source.labelKey,
      source.kind === 'dot' ? { count: 0, dot: true } : { count, dot: false },
    );
  }
  return badges;
}
