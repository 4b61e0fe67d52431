/*
 * Sends a query cache through a save and a restore, using two query clients that share one
 * in-memory storage. The first client fetches counts, three lists, an unmarked answer and a
 * failing one. Once the delayed save has run, the second client restores from the same storage and
 * shows what survived. The storage is handed to restoreKeptAnswers through a module-level setting,
 * so it is cleared after each test.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { createKeptQueriesStorage } from '../../shared/platform/keptQueries';
import { createMemorySecureStorage } from '../../shared/platform/secureStorage';
import { restoreKeptAnswers } from './keptAnswers';
import { keptCounts, keptPersonal, setKeptAnswersStorage } from './keptSession';
import { createQueryClient } from './queryClient';

function keptStorage() {
  const secure = createMemorySecureStorage();
  const storage = createKeptQueriesStorage({
    secureStorage: secure,
    account: () => 'u-1',
    isPersonal: (query) => (query.meta as { kept?: string } | undefined)?.kept === 'personal',
    maxChars: 100_000,
    writeDelayMs: 0,
  });
  setKeptAnswersStorage(storage);
  return { storage, secure };
}

// The fake clock also moves with real time, so the short pauses between the lists end without
// being advanced by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  vi.useRealTimers();
  setKeptAnswersStorage(null);
});

const pages = (name: string) => ({
  pages: [{ rows: [{ name, id: new LosslessNumber('12.0') }] }, { rows: [{ name: `${name}-2` }] }],
  pageParams: [null, 'next'],
});

describe('kept answers', () => {
  it('keep the counts and the first page of the two lists read last, and nothing else', async () => {
    const { storage } = keptStorage();
    await storage.drop();
    const first = createQueryClient();
    await restoreKeptAnswers(first);
    const fetch = (key: string, data: unknown, meta?: typeof keptCounts) =>
      first.fetchQuery({ queryKey: [key], queryFn: () => data, meta });
    await fetch('badges', new Map([['ops', { count: 5, dot: false }]]), keptCounts);
    for (const name of ['oldest', 'older', 'latest']) {
      await fetch(name, pages(name), keptPersonal);
      // The pause gives each list its own dataUpdatedAt, by which the lists are ranked; with equal
      // times the first one fetched could stay.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await fetch('not kept', { secret: 'no' });
    await first
      .fetchQuery({
        queryKey: ['failed'],
        meta: keptCounts,
        queryFn: () => Promise.reject(new Error('x')),
      })
      .catch(() => undefined);
    // Written once the cache has settled for a moment.
    await vi.advanceTimersByTimeAsync(1100);
    await storage.flush();

    const second = createQueryClient();
    await restoreKeptAnswers(second);
    const keys = second
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    expect(keys.sort()).toEqual(['badges', 'latest', 'older']);
    expect(second.getQueryData(['badges'])).toEqual(new Map([['ops', { count: 5, dot: false }]]));
    const latest = second.getQueryData<ReturnType<typeof pages>>(['latest'])!;
    expect(latest.pages).toHaveLength(1);
    expect(latest.pageParams).toEqual([null]);
    const id: unknown = (latest.pages[0]!.rows[0] as { id: unknown }).id;
    // Parsed as an ordinary number, "12.0" would come back as 12; the tagged form keeps its text.
    expect(isLosslessNumber(id) && id.value).toBe('12.0');
    expect(JSON.stringify(storage.readPlain('u-1'))).not.toContain('latest');
  });
});
