import { keyRoot } from '../core/queryKeys';

/** The settings area's reads: the city's payout account. */
export const shareAccountKeys = {
  account: [...keyRoot('settings'), 'city-share-account'] as const,
};
