/*
 * Exercises the storage that splits kept query answers between localStorage and a secure storage,
 * here one held in memory. The writing tests hand over a client, call `flush` to await the write
 * instead of its timer, and then look into both places directly. The signed-in account is a
 * variable that a test can change between those two calls, which is how a switch of user is played
 * out.
 */
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import {
  createKeptQueriesStorage,
  keptFormatVersion,
  keptPlainKey,
  keptSecretKey,
  type DehydratedQuery,
} from './keptQueries';
import { createMemorySecureStorage } from './secureStorage';

/**
 * The `personal` flag travels in `meta`, where the `isPersonal` given in `setUp` reads it to
 * choose the part a query goes to.
 */
const query = (key: string, data: unknown, personal = false): DehydratedQuery => ({
  queryKey: [key],
  queryHash: JSON.stringify([key]),
  state: {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: 1000,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  },
  meta: { personal },
  dehydratedAt: 1000,
});

const client = (...queries: DehydratedQuery[]): PersistedClient => ({
  timestamp: 5000,
  buster: '1',
  clientState: { mutations: [], queries },
});

function setUp({ maxChars = 10_000 } = {}) {
  localStorage.clear();
  const secure = createMemorySecureStorage();
  let account: string | null = 'u-1';
  const storage = createKeptQueriesStorage({
    secureStorage: secure,
    // Read anew on each call, so a `signIn` after `persistClient` is already seen by the write.
    account: () => account,
    isPersonal: (q) => (q.meta as { personal: boolean }).personal,
    maxChars,
    writeDelayMs: 0,
  });
  return { storage, secure, signIn: (id: string | null) => (account = id) };
}

const counts = query('counts', { storeCount: 12 });
const rows = query('rows', { rows: [{ email: 'first@example.test' }] }, true);

describe('kept queries', () => {
  it('keeps counts plain and rows only encrypted, and gives both back to their account', async () => {
    const { storage, secure } = setUp();
    storage.persistClient(client(counts, rows));
    await storage.flush();
    const plain = localStorage.getItem(keptPlainKey) ?? '';
    expect(plain).toContain('"storeCount":12');
    expect(plain).not.toContain('first@example.test');
    expect(secure.entries.get(keptSecretKey)).toContain('first@example.test');
    const restored = await storage.restoreClient();
    // Plain queries come first and personal ones after them, whatever their order in the client
    // that was persisted.
    expect(restored?.clientState.queries.map((q) => q.queryHash)).toEqual([
      '["counts"]',
      '["rows"]',
    ]);
    expect(storage.readPlain('u-1')?.savedAt).toBe(5000);
  });

  it.each([
    { name: 'another account', stored: { account: 'u-2' } },
    { name: 'an older format', stored: { v: keptFormatVersion - 1 } },
    { name: 'no query list', stored: { queries: 'none' } },
  ])('discards a copy of $name, never handing it back', async ({ stored }) => {
    const { storage, secure } = setUp();
    storage.persistClient(client(counts, rows));
    await storage.flush();
    // Only the plain record is altered. The encrypted entry is still valid for `u-1`, so its
    // removal shows that a rejected plain part takes the other with it.
    const record = JSON.parse(localStorage.getItem(keptPlainKey)!) as object;
    localStorage.setItem(keptPlainKey, JSON.stringify({ ...record, ...stored }));
    expect(await storage.restoreClient()).toBeUndefined();
    expect(localStorage.getItem(keptPlainKey)).toBeNull();
    expect(secure.entries.has(keptSecretKey)).toBe(false);
  });

  it('discards a copy that is no JSON', async () => {
    const { storage } = setUp();
    localStorage.setItem(keptPlainKey, '{"v":1,');
    expect(await storage.restoreClient()).toBeUndefined();
    expect(localStorage.getItem(keptPlainKey)).toBeNull();
  });

  it('stays within its bound: personal rows give way first, and counts too large keep nothing', async () => {
    const big = query('rows', { rows: ['x'.repeat(600)] }, true);
    // The 600-character row cannot fit in 700 beside the counts, so it is popped and its entry
    // deleted, while the counts alone still fit.
    const small = setUp({ maxChars: 700 });
    small.storage.persistClient(client(counts, big));
    await small.storage.flush();
    expect(localStorage.getItem(keptPlainKey)).toContain('storeCount');
    expect(small.secure.entries.has(keptSecretKey)).toBe(false);
    // Here the counts record by itself is longer than 50 characters, and the write then removes
    // both parts instead of storing a shortened one.
    const tiny = setUp({ maxChars: 50 });
    tiny.storage.persistClient(client(counts));
    await tiny.storage.flush();
    expect(localStorage.getItem(keptPlainKey)).toBeNull();
  });

  it('writes nothing read for an account that has gone meanwhile, and nothing after a drop', async () => {
    const { storage, secure, signIn } = setUp();
    storage.persistClient(client(counts, rows));
    // The client was gathered for `u-1`. The write compares that with the account at flush time
    // and returns before it stores anything.
    signIn('u-2');
    await storage.flush();
    expect(localStorage.getItem(keptPlainKey)).toBeNull();
    signIn('u-1');
    // A drop while the encrypted part is being written leaves neither part behind.
    const write = secure.write.bind(secure);
    // Wrapping `write` puts the drop after the entry is stored but before the storage carries on.
    // The generation has changed by then, so the entry is deleted and the plain part is never
    // written.
    secure.write = async (key, value) => {
      await write(key, value);
      await storage.drop();
    };
    storage.persistClient(client(counts, rows));
    await storage.flush();
    expect(localStorage.getItem(keptPlainKey)).toBeNull();
    expect(secure.entries.has(keptSecretKey)).toBe(false);
  });
});
