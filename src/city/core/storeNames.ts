import type { StoreRecord } from './storeRecord';

/** The translation keys of the stores' names, each once, in first-seen order. */
export function storeNameKeys(stores: readonly StoreRecord[]): string[] {
  const keys = new Set<string>();
  for (const store of stores) {
    const key = store.names.lookupKey;
    if (key !== '') keys.add(key);
  }
  return [...keys];
}

/**
 * A store's name: its translated name key in the current language, else its own name fields,
 * else the dash. Unlike other lists no identifier test: a store's own name is shown as it is.
 */
export function resolveStoreName(
  store: StoreRecord,
  translations: Readonly<Record<string, string>>,
  dash: string,
): string {
  const { key, own } = store.names;
  const translated = key !== '' && Object.hasOwn(translations, key) ? translations[key].trim() : '';
  if (translated !== '') return translated;
  return own || dash;
}
