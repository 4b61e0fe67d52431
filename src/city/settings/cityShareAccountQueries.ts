import { useQuery } from '@tanstack/react-query';
import { useScope } from '../core/scope';

export const shareAccountKeys = {
  account: ['settings', 'city-share-account'] as const,
};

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
