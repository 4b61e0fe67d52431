import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { badgeKeys } from './coreKeys';

/** Reloads the badges of the shell; actions that change waiting work call it after success. */
export function useInvalidateBadges(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: badgeKeys.all }),
    [queryClient],
  );
}
