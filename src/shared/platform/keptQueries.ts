import type { DehydratedState } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/query-persist-client-core';
import type { SecureStorage } from './secureStorage';

/**
 * Kept answers of the query cache on this device, for one account at a time. What may be read by
 * anyone with the device (counts) is kept plain in localStorage, where the page's inline script
 * can paint it before any code has loaded; what names people or stores is encrypted in the secure
 * storage under its non-extractable key. Values are plain JSON: the caller turns what JSON cannot
 * hold into it and back. A copy of another account, of another format or that
 * cannot be read is discarded, never handed back.
 */

/** localStorage entry of the plain part (the inline script reads it under this name). */
export const keptPlainKey = 'varnu_city_kept';
/** Secure storage entry of the encrypted part. */
export const keptSecretKey = 'varnu_city_kept_personal';
/** Bumped whenever what is kept changes shape: an older copy is then discarded. */
export const keptFormatVersion = 2;

export type DehydratedQuery = DehydratedState['queries'][number];

/** The plain part as stored: the inline script reads `account`, `savedAt` and `queries`. */
export type KeptPlainRecord = {
  v: number;
  account: string;
  savedAt: number;
  queries: DehydratedQuery[];
};

export type KeptQueriesOptions = {
  secureStorage: SecureStorage;
  /** Who is signed in now; null keeps nothing. */
  account: () => string | null;
  /** Whether a query's answer holds personal data (kept only encrypted). */
  isPersonal: (query: DehydratedQuery) => boolean;
  /** Upper bound of both parts together, in characters; personal answers give way first. */
  maxChars: number;
  /** Calls to `persistClient` are gathered and written this long after the last. */
  writeDelayMs?: number;
  storage?: Storage;
};

export type KeptQueriesStorage = Persister & {
  /** Forgets both parts now; a write under way is not completed. */
  drop(): Promise<void>;
  /** Writes a gathered `persistClient` at once. */
  flush(): Promise<void>;
  /** The plain part for `account`, read synchronously; null when none is valid. */
  readPlain(account: string | null): KeptPlainRecord | null;
  /** Characters the last write stored (plain, encrypted). */
  lastSize(): { plain: number; personal: number };
};

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isQueryList(value: unknown): value is DehydratedQuery[] {
  return (
    Array.isArray(value) &&
    value.every(
      (query) =>
        typeof query === 'object' &&
        query !== null &&
        Array.isArray((query as DehydratedQuery).queryKey) &&
        typeof (query as DehydratedQuery).queryHash === 'string' &&
        typeof (query as DehydratedQuery).state === 'object',
    )
  );
}

/** A stored part, when it is of this format and this account; anything else is null. */
function validRecord(value: unknown, account: string): KeptPlainRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<KeptPlainRecord>;
  if (record.v !== keptFormatVersion || record.account !== account) return null;
  if (typeof record.savedAt !== 'number' || !Number.isFinite(record.savedAt)) return null;
  if (!isQueryList(record.queries)) return null;
  return record as KeptPlainRecord;
}

export function createKeptQueriesStorage(options: KeptQueriesOptions): KeptQueriesStorage {
  const { secureStorage, account, isPersonal, maxChars } = options;
  const encode = (value: unknown) => JSON.stringify(value);
  const decode = (text: string): unknown => JSON.parse(text);
  const writeDelayMs = options.writeDelayMs ?? 1000;
  const storage = options.storage ?? browserStorage();
  // Bumped by every drop: a write that started before it must not leave anything behind.
  let generation = 0;
  // The client to write, with the account it was read for.
  let pending: { client: PersistedClient; account: string | null } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let size = { plain: 0, personal: 0 };

  const parse = (text: string | null, who: string): KeptPlainRecord | null => {
    if (text === null) return null;
    try {
      return validRecord(decode(text), who);
    } catch {
      return null;
    }
  };

  const removeAll = async () => {
    try {
      storage?.removeItem(keptPlainKey);
    } catch {
      // Storage that cannot be written holds nothing new either.
    }
    await secureStorage.delete(keptSecretKey);
  };

  const write = async (client: PersistedClient, readFor: string | null) => {
    const started = generation;
    const who = account();
    if (who === null) return removeAll();
    // Read for an account that is no longer the one signed in: nothing of it is written.
    if (who !== readFor) return;
    const record = (queries: DehydratedQuery[]) =>
      encode({ v: keptFormatVersion, account: who, savedAt: client.timestamp, queries });
    const queries = client.clientState.queries;
    const plain = record(queries.filter((query) => !isPersonal(query)));
    if (plain.length > maxChars) return removeAll();
    const personalQueries = queries.filter(isPersonal);
    let personal = record(personalQueries);
    // The least recent personal answers give way until both parts fit.
    while (personalQueries.length > 0 && plain.length + personal.length > maxChars) {
      personalQueries.pop();
      personal = record(personalQueries);
    }
    if (personalQueries.length > 0) await secureStorage.write(keptSecretKey, personal);
    else await secureStorage.delete(keptSecretKey);
    if (generation !== started) {
      // Dropped while the encrypted part was being written: it goes again.
      await secureStorage.delete(keptSecretKey);
      return;
    }
    storage?.setItem(keptPlainKey, plain);
    size = { plain: plain.length, personal: personalQueries.length > 0 ? personal.length : 0 };
  };

  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const next = pending;
    pending = null;
    if (next) writing = writing.then(() => write(next.client, next.account)).catch(() => undefined);
    return writing;
  };

  const readPlain = (who: string | null): KeptPlainRecord | null => {
    if (who === null || !storage) return null;
    try {
      return parse(storage.getItem(keptPlainKey), who);
    } catch {
      return null;
    }
  };

  const drop = async () => {
    generation += 1;
    pending = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    await removeAll();
  };

  return {
    persistClient(client) {
      pending = { client, account: account() };
      if (timer === null) timer = setTimeout(() => void flush(), writeDelayMs);
    },
    async restoreClient() {
      const who = account();
      const plain = readPlain(who);
      if (who === null || plain === null) {
        // Another account's, an older format's or an unreadable copy is never shown.
        await drop();
        return undefined;
      }
      let personal: KeptPlainRecord | null = null;
      try {
        personal = parse(await secureStorage.read(keptSecretKey), who);
      } catch {
        personal = null;
      }
      return {
        timestamp: plain.savedAt,
        buster: String(keptFormatVersion),
        clientState: {
          mutations: [],
          queries: [...plain.queries, ...(personal?.queries ?? [])],
        },
      };
    },
    removeClient: drop,
    drop,
    flush,
    readPlain,
    lastSize: () => size,
  };
}
