import { useCallback } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import type { ApiClient } from '../../shared/api/apiClient';
import { ApiStatusError, type JsonObject } from '../../shared/api/apiConventions';
import type { ListPage } from '../../shared/api/apiRequest';
import { useLanguageTag } from '../../shared/ui/strings';
import { useScope } from '../app/scope';
import {
  disableStore,
  fetchInactiveUsers,
  fetchRecentStores,
  fetchStoreNameTranslations,
} from './supportApi';
import { storeNameKeys } from './merchantConsole';
import type { NameTranslations } from './supportRows';

export const supportKeys = {
  all: ['support'] as const,
  /** Store names are fetched in the view's language, so each language has its own list. */
  stores: (language: string) => ['support', 'stores', language] as const,
  inactiveUsers: ['support', 'inactive-users'] as const,
};

export type SupportListPage = {
  rows: JsonObject[];
  next: string | null;
  translations: NameTranslations;
  /** The server refused the list (status 400 or above): it is shown as empty. */
  refused: boolean;
};

const refusedPage: SupportListPage = { rows: [], next: null, translations: {}, refused: true };

// A refused first page is an empty list, as the support pages have always shown it; a refused
// later page is a failure of that "load more", and the rows already shown stay.
async function readPage(
  load: () => Promise<ListPage>,
  isFirstPage: boolean,
): Promise<ListPage | null> {
  try {
    return await load();
  } catch (error) {
    if (isFirstPage && error instanceof ApiStatusError) return null;
    throw error;
  }
}

async function loadStoresPage(
  apiClient: ApiClient,
  language: string,
  nextUrl: string | null,
): Promise<SupportListPage> {
  const page = await readPage(() => fetchRecentStores(apiClient, nextUrl), nextUrl === null);
  if (!page) return refusedPage;
  const translations = await fetchStoreNameTranslations(
    apiClient,
    language,
    storeNameKeys(page.rows),
  );
  return { rows: page.rows, next: page.next, translations, refused: false };
}

async function loadUsersPage(
  apiClient: ApiClient,
  nextUrl: string | null,
): Promise<SupportListPage> {
  const page = await readPage(() => fetchInactiveUsers(apiClient, nextUrl), nextUrl === null);
  if (!page) return refusedPage;
  return { rows: page.rows, next: page.next, translations: {}, refused: false };
}

/** The rows of every page loaded so far, the names' texts of all of them, and the refusal. */
export type SupportList = { rows: JsonObject[]; translations: NameTranslations; refused: boolean };

export function joinPages(data: InfiniteData<SupportListPage> | undefined): SupportList {
  const pages = data?.pages ?? [];
  return {
    rows: pages.flatMap((page) => page.rows),
    // Entries are copied as data, so that no key the server sends can reach a prototype.
    translations: Object.fromEntries(pages.flatMap((page) => Object.entries(page.translations))),
    refused: pages[0]?.refused ?? false,
  };
}

const nextLink = (page: SupportListPage) => page.next;

/** The city's most recent stores with their names' texts, page by page. */
export function useRecentStores(options: { enabled?: boolean } = {}) {
  const { apiClient } = useScope();
  const language = useLanguageTag();
  return useInfiniteQuery({
    queryKey: supportKeys.stores(language),
    queryFn: ({ pageParam }) => loadStoresPage(apiClient, language, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextLink,
    enabled: options.enabled ?? true,
  });
}

/** The users whose account is inactive, page by page. */
export function useInactiveUsers() {
  const { apiClient } = useScope();
  return useInfiniteQuery({
    queryKey: supportKeys.inactiveUsers,
    queryFn: ({ pageParam }) => loadUsersPage(apiClient, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: nextLink,
  });
}

export function useDisableStore() {
  const { apiClient } = useScope();
  return useMutation({ mutationFn: (storeId: string) => disableStore(apiClient, storeId) });
}

/** Reloads both support lists; resolves when the lists on screen have their new rows. */
export function useReloadSupportLists(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: supportKeys.all }),
    [queryClient],
  );
}
