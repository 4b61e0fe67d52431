import { keyRoot } from '../core/queryKeys';
import { isWholeStoreList, type SupportStoresNarrowing } from './supportApi';

const storesKey = [...keyRoot('support'), 'stores'] as const;

/**
 * The keys of the Stores tab's list: the whole list (the Disputes tab's too), and the list as a
 * search, a status or an order narrows it.
 */
export const supportStoresKeys = {
  stores: storesKey,
  of: (narrowing: SupportStoresNarrowing) =>
    isWholeStoreList(narrowing) ? storesKey : ([...storesKey, narrowing] as const),
};

/** The support area's reads. */
export const supportKeys = {
  all: keyRoot('support'),
  stores: supportStoresKeys.stores,
  narrowedStores: supportStoresKeys.of,
  inactiveUsers: [...keyRoot('support'), 'inactive-users'] as const,
};
