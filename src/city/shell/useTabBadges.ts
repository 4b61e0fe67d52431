import { useQuery, useQueryClient } from '@tanstack/react-query';
import { keptCounts } from '../core/keptSession';
import type { TabDescriptor } from '../core/consoleAreas';
import type { TabKey } from '../core/roles';
import { useScope } from '../core/scope';
import { loadBadges, type TabBadgeData } from './badges';
import { badgeKeys } from '../core/coreKeys';

const none: ReadonlyMap<TabKey, TabBadgeData> = new Map();

/**
 * The tab badges of a role: fetched when the shell first shows a role and again after
 * `useInvalidateBadges`, starting from the ones kept on the device. A role without badges (or '' once the session has ended) asks nothing.
 */
export function useTabBadges(
  role: string,
  tabs: readonly TabDescriptor[],
): ReadonlyMap<TabKey, TabBadgeData> {
  const { apiClient } = useScope();
  const queryClient = useQueryClient();
  const { data } = useQuery({
    queryKey: badgeKeys.role(role),
    queryFn: () =>
      loadBadges(
        apiClient,
        tabs,
        queryClient.getQueryData<ReadonlyMap<TabKey, TabBadgeData>>(badgeKeys.role(role)),
      ),
    enabled: tabs.some((tab) => tab.badge !== undefined),
    meta: keptCounts,
  });
  return data ?? none;
}
