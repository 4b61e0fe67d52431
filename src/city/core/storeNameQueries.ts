import { useCallback, useDeferredValue, useRef } from 'react';
import { useQueries, useQueryClient } from '@tanstack/react-query';
import type { Translations } from '../../shared/api/i18nApi';
import { useLanguageTag } from '../../shared/ui/strings';
import { useScope } from './scope';
import { storeNameKeys } from './storeNames';
import type { StoreRecord } from './storeRecord';
import { fetchStoreNameTranslations } from './storesCommonApi';
import { storeNamesKey, storesKeyRoot } from './coreKeys';

/** Reloads every store list, count and dashboard number. */
export function useInvalidateStores(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: storesKeyRoot }),
    [queryClient],
  );
}

// A page's keys, worked out once per page: the look-up's queries are built at every render of
// the list, and a loaded page does not change.
const keysOfPage = new WeakMap<readonly StoreRecord[], string[]>();

function pageNameKeys(rows: readonly StoreRecord[]): string[] {
  let keys = keysOfPage.get(rows);
  if (keys === undefined) {
    keys = storeNameKeys(rows);
    keysOfPage.set(rows, keys);
  }
  return keys;
}

export type StoreNameTextsOptions = {
  /** Told of a failed look-up; the names then come from the stores' own fields. */
  onFailure?: (error: unknown) => void;
};

/**
 * The server's texts of the store name keys of each loaded page, in the view's language. The
 * look-up is optional: rows show at once with their own names and take the texts when they come,
 * so a slow or failing look-up never holds a list back.
 */
export function useStoreNameTexts(
  pages: readonly (readonly StoreRecord[])[],
  { onFailure }: StoreNameTextsOptions = {},
): Translations {
  const { apiClient } = useScope();
  const language = useLanguageTag();
  // The names of a page that came are asked for in a render of their own, after the rows are
  // shown: one task draws the rows, another starts the look-up.
  const namedPages = useDeferredValue(pages);
  // A page that only lost rows (a bulk run takes them out as it goes) keeps the look-up it had,
  // whose answer names them all: asking again for what is left would only send a request.
  const asked = useRef<readonly (readonly string[])[]>([]);
  const pageKeys = namedPages.map((rows, index) => {
    const keys = pageNameKeys(rows);
    const before = asked.current[index];
    if (before === undefined || before === keys || keys.length > before.length) return keys;
    const known = new Set(before);
    return keys.every((key) => known.has(key)) ? before : keys;
  });
  asked.current = pageKeys;
  return useQueries({
    queries: pageKeys.map((keys) => ({
      queryKey: storeNamesKey(language, keys),
      queryFn: async (): Promise<Translations> => {
        if (!apiClient.authController.isLoggedIn) return {};
        try {
          return await fetchStoreNameTranslations(apiClient, language, keys);
        } catch (error) {
          onFailure?.(error);
          return {};
        }
      },
      enabled: keys.length > 0,
    })),
    combine: joinTranslations,
  });
}

function joinTranslations(results: readonly { data?: Translations }[]): Translations {
  // Entries are copied as data, so that no key the server sends can reach a prototype.
  return Object.fromEntries(results.flatMap((result) => Object.entries(result.data ?? {})));
}
