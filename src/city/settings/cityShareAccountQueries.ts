import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ShareAccountFields } from '../core/shareAccountForm';
import { useScope } from '../core/scope';
import { shareAccountKeys } from './settingsKeys';

/** The city's payout account, or null when none is configured. */
export function useCityShareAccount() {
  const { cityShareAccountApi } = useScope();
  return useQuery({
    queryKey: shareAccountKeys.account,
    queryFn: () => cityShareAccountApi.fetch(),
    // Bank details are not kept once the page has closed: each opening loads them afresh.
    gcTime: 0,
  });
}

/** Saves the payout account; the answer replaces the loaded one, even if the page has closed. */
export function useSaveCityShareAccount() {
  const { cityShareAccountApi } = useScope();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (fields: ShareAccountFields) => cityShareAccountApi.upsert(fields),
    onSuccess: (saved) => queryClient.setQueryData(shareAccountKeys.account, saved),
  });
}
