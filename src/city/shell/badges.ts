import type { ApiClient } from '../../shared/api/apiClient';
import { asListPayload, decodeJson } from '../../shared/api/apiConventions';

export type TabBadgeData = { count: number; dot: boolean };

export const noBadge: TabBadgeData = { count: 0, dot: false };

type BadgeSource = {
  labelKey: string;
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

/** GETs a list endpoint; any failure or an error status gives null. */
export async function fetchListPayload(
  apiClient: ApiClient,
  path: string,
  queryParameters: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  try {
    const response = await apiClient.httpClient.get(
      apiClient.buildUri(path, queryParameters),
      apiClient.buildHeaders(),
    );
    if (response.status >= 400) return null;
    return asListPayload(decodeJson(await response.text()));
  } catch {
    return null;
  }
}

export function extractCount(payload: Record<string, unknown>): number {
  const count = payload.count;
  if (typeof count === 'number' && Number.isFinite(count)) return Math.trunc(count);
  if (typeof count === 'string' && /^\s*[-+]?\d+\s*$/.test(count))
    return Number.parseInt(count, 10);
  if (Array.isArray(payload.results)) return payload.results.length;
  return 0;
}

/** The two badges of a role, fetched one after the other; other roles fetch nothing. */
export async function loadBadgesForRole(
  apiClient: ApiClient,
  role: string,
): Promise<Map<string, TabBadgeData>> {
  const badges = new Map<string, TabBadgeData>();
  for (const source of badgeSources[role] ?? []) {
    const payload = await fetchListPayload(apiClient, source.path, source.query);
    if (!payload) continue;
    const count = extractCount(payload);
    if (count < 1) continue;
    badges.set(
      source.labelKey,
      source.kind === 'dot' ? { count: 0, dot: true } : { count, dot: false },
    );
  }
  return badges;
}
