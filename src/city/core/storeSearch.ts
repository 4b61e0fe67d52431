import { tidySearch } from '../ui/useListSearch';
import type { StoreRecord } from './storeRecord';

// Finding stores by what a person types: the words go to the server as "search", and the same
// match runs on the rows received, for servers that do not know the parameter.

/** The words of a search, case-folded; none for a blank text. */
export function searchWords(text: string): string[] {
  return tidySearch(text).toLowerCase().split(' ').filter(Boolean);
}

/** What a store is found by here: its name text in the view's language, own names, e-mail, id. */
function searchedTexts(store: StoreRecord, translations: Readonly<Record<string, string>>) {
  const { key } = store.names;
  const named = key !== '' && Object.hasOwn(translations, key) ? translations[key] : '';
  return [named.toLowerCase(), ...store.searchTexts];
}

/** Whether every word occurs in one of the store's texts. */
export function storeMatches(
  store: StoreRecord,
  words: readonly string[],
  translations: Readonly<Record<string, string>>,
): boolean {
  if (words.length === 0) return true;
  const texts = searchedTexts(store, translations);
  return words.every((word) => texts.some((text) => text.includes(word)));
}

export type SearchedRows = {
  rows: StoreRecord[];
  /**
   * The server plainly ignored the words (it sent stores that cannot match them), so `rows` are
   * only the matches among the rows loaded so far, and the server's count is not theirs.
   */
  narrowedHere: boolean;
  /** How many rows were received. */
  loaded: number;
};

/**
 * The rows to show for a search. A server that searches sends only matches, but it also looks at
 * the name texts of other languages, which are not here: a row that does not match here is proof
 * of a server that ignored the words only when it has no name key that could match elsewhere.
 */
export function rowsForSearch(
  rows: readonly StoreRecord[],
  words: readonly string[],
  translations: Readonly<Record<string, string>>,
): SearchedRows {
  const loaded = rows.length;
  if (words.length === 0) return { rows: [...rows], narrowedHere: false, loaded };
  const ignored = rows.some(
    (store) => store.names.key === '' && !storeMatches(store, words, translations),
  );
  if (!ignored) return { rows: [...rows], narrowedHere: false, loaded };
  return {
    rows: rows.filter((store) => storeMatches(store, words, translations)),
    narrowedHere: true,
    loaded,
  };
}
