import { keyRoot } from '../core/queryKeys';

/** The keys of the Stores tab's list: the whole list, and the stores search words found. */
export const supportStoresKeys = {
  stores: [...keyRoot('support'), 'stores'] as const,
  searched: (search: string) => [...keyRoot('support'), 'stores', { search }] as const,
};

/** The support area's reads. */
export const supportKeys = {
  all: keyRoot('support'),
  stores: supportStoresKeys.stores,
  searchedStores: supportStoresKeys.searched,
  inactiveUsers: [...keyRoot('support'), 'inactive-users'] as const,
};
