import { presentText, readFirstNonEmpty, type JsonRecord } from './listDisplay';

/** The translation keys of the stores' names, each once, in first-seen order. */
export function storeNameKeys(stores: readonly JsonRecord[]): string[] {
  const keys = new Set<string>();
  for (const store of stores) {
    const key = presentText(store.name_i18n_key);
    if (key !== '') keys.add(key);
  }
  return [...keys];
}

/**
 * A store's name: its translated name key in the current language, else its own name fields,
 * else the dash. Unlike other lists no identifier test: a store's own name is shown as it is.
 */
export function resolveStoreName(
  store: JsonRecord,
  translations: Readonly<Record<string, string>>,
  dash: string,
): string {
  const key = readFirstNonEmpty(store, ['name_i18n_key', 'nameI18nKey']);
  const translated = key !== '' && Object.hasOwn(translations, key) ? translations[key].trim() : '';
  if (translated !== '') return translated;
  return readFirstNonEmpty(store, ['name', 'store_name', 'merchant_name']) || dash;
}
