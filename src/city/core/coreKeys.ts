import { keyRoot } from './queryKeys';

/** The tab badges, per role. */
export const badgeKeys = {
  all: keyRoot('badges'),
  role: (role: string) => [...keyRoot('badges'), role] as const,
};

/** The root of every store list, count and dashboard number: one invalidation reloads them all. */
export const storesKeyRoot = keyRoot('stores');

/** Texts of store name keys: apart from the lists, so that reloading a list is not held up. */
export const storeNamesKey = (language: string, keys: readonly string[]) =>
  [...keyRoot('store-names'), language, keys] as const;

/** The Overview's numbers, which the first screen shares with the stores area. */
export const overviewNumbersKey = [...storesKeyRoot, 'dashboard', 'numbers'] as const;
