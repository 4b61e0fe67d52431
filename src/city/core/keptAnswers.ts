import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { keptFormatVersion, type DehydratedQuery } from '../../shared/platform/keptQueries';
import { keptAnswersStorage, keptKindOf } from './keptSession';

/** How many lists keep their first page: the ones read last. */
const keptListCount = 2;
/** How long the cache stays unchanged before what is kept is written. */
const saveDelayMs = 1000;
/** A kept copy older than this is not shown. */
const keptMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

const mapTag = '$kept_map';
const numberTag = '$kept_number';

/** A value in the JSON that the storage holds: maps and numbers kept as written get a tag. */
export function toKeptJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return { [numberTag]: value.value };
  if (value instanceof Map) return { [mapTag]: [...value].map(([k, v]) => [k, toKeptJson(v)]) };
  if (Array.isArray(value)) return value.map(toKeptJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toKeptJson(v)]));
  }
  return value;
}

export function fromKeptJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromKeptJson);
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && keys[0] === numberTag && typeof record[numberTag] === 'string') {
    return new LosslessNumber(record[numberTag]);
  }
  if (keys.length === 1 && keys[0] === mapTag && Array.isArray(record[mapTag])) {
    return new Map(
      (record[mapTag] as unknown[])
        .filter((entry): entry is [unknown, unknown] => Array.isArray(entry) && entry.length === 2)
        .map(([k, v]) => [k, fromKeptJson(v)]),
    );
  }
  return Object.fromEntries(keys.map((k) => [k, fromKeptJson(record[k])]));
}

/** Only the first page of a list is kept: the pages loaded after it are read again. */
function firstPageOnly(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const { pages, pageParams } = data as { pages?: unknown; pageParams?: unknown };
  if (!Array.isArray(pages) || !Array.isArray(pageParams)) return data;
  return { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
}

/**
 * What is written: the counts, and the first page of the lists read last; each answer as JSON.
 * Never a failed read's error: only answers that arrived are dehydrated.
 */
export function keptQueriesOf(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries;
  const lists = queries
    .filter((query) => keptKindOf(query.meta) === 'personal')
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
    .slice(0, keptListCount);
  const kept = queries.filter(
    (query) => keptKindOf(query.meta) === 'counts' || lists.includes(query),
  );
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: kept.map((query): DehydratedQuery => ({
        ...query,
        state: {
          ...query.state,
          data: toKeptJson(
            keptKindOf(query.meta) === 'personal'
              ? firstPageOnly(query.state.data)
              : query.state.data,
          ),
          error: null,
          fetchFailureReason: null,
        },
      })),
    },
  };
}

function restoredQueries(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      mutations: [],
      queries: client.clientState.queries
        .filter((query) => keptKindOf(query.meta) !== null && query.state.status === 'success')
        .map((query) => ({
          ...query,
          state: { ...query.state, data: fromKeptJson(query.state.data) },
        })),
    },
  };
}

const shouldKeep = (query: Query) =>
  query.state.status === 'success' && keptKindOf(query.meta) !== null;

/**
 * Puts the kept answers of the signed-in account into `queryClient` and keeps its answers from
 * then on. Without a kept-answers storage (tests) nothing happens.
 */
export async function restoreKeptAnswers(queryClient: QueryClient): Promise<void> {
  const storage = keptAnswersStorage();
  if (!storage) return;
  const persister: Persister = {
    persistClient: (client) => storage.persistClient(keptQueriesOf(client)),
    restoreClient: async () => {
      const client = await storage.restoreClient();
      return client && restoredQueries(client);
    },
    removeClient: () => storage.removeClient(),
  };
  const options = {
    queryClient,
    persister,
    buster: String(keptFormatVersion),
  };
  try {
    await persistQueryClientRestore({ ...options, maxAge: keptMaxAgeMs });
  } catch {
    // An unreadable copy has been dropped; the console reads afresh.
  }
  const save = () =>
    persistQueryClientSave({
      ...options,
      dehydrateOptions: { shouldDehydrateQuery: shouldKeep, shouldDehydrateMutation: () => false },
    }).catch(() => undefined);
  // Saved once the answers have settled for a moment, not at every change of the cache (a long
  // list loading page after page changes it often), and at once when the page is hidden.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const saveNow = () => {
    if (timer === null) return;
    clearTimeout(timer);
    timer = null;
    void save().then(() => storage.flush());
  };
  queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void save();
    }, saveDelayMs);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveNow();
  });
}
