import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useScope } from '../app/scope';
import { hasBadges, loadBadgesForRole, type TabBadgeData } from './badges';
import type { TabKey } from './roles';

export const badgeKeys = {
  all: ['badges'] as const,
  role: (role: string) => ['badges', role] as const,
};

const none: ReadonlyMap<TabKey, TabBadgeData> = new Map();

/**
 * The tab badges of a role: fetched when the shell first shows a role and again after
 * `useInvalidateBadges`. A role without badges (or '' once the session has ended) asks nothing.
 */
export function useTabBadges(role: string): ReadonlyMap<TabKey, TabBadgeData> {
  const { apiClient } = useScope();
  const { data } = useQuery({
    queryKey: badgeKeys.role(role),
    queryFn: () => loadBadgesForRole(apiClient, role),
    enabled: hasBadges(role),
  });
  return data ?? none;
}

/** Reloads the badges of the shell; actions that change waiting work call it after success. */
export function useInvalidateBadges(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: badgeKeys.all }),
    [queryClient],
  );
}
