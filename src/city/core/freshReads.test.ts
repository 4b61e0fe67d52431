/*
 * Drives startFreshReads with faked time against a query client and counts how often each query
 * function ran. Subscribed observers play the views: they make a query active, without which it is
 * not read again. The tests move time, focus, connection or bulk runs, then compare counts. The
 * second group does this for a list of two pages, recording each page read, to see how a lone
 * first-page read is merged, fails or gives way to newer data. Observers and watchers put their
 * stop functions in one shared list, which afterEach calls before it clears the client.
 */
import {
  focusManager,
  InfiniteQueryObserver,
  onlineManager,
  QueryObserver,
  type InfiniteData,
  type QueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';
import type { FreshListPage } from './freshFirstPage';
import { isBulkRunUnderWay, startBulkRun, startFreshReads } from './freshReads';
import { createQueryClient } from './queryClient';

const minute = 60_000;
/**
 * Passed to every watcher here, so the expected counts do not depend on the default times.
 */
const times = { every: 5 * minute, away: minute };

let client: QueryClient;
let stops: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  client = createQueryClient();
  // Mounting connects the client to the focus and online managers, which the tests switch by hand.
  client.mount();
  stops = [];
});

afterEach(() => {
  stops.forEach((stop) => stop());
  client.clear();
  client.unmount();
  // Undefined drops the forced focus, so that the next test starts from the document's own
  // visibility. The managers are shared by the whole module, not made anew with the client.
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

/** A query shown by a view, counting how often it was read; `answer` holds a read back. */
function shownQuery(queryKey: readonly unknown[], answer?: () => Promise<unknown>) {
  let reads = 0;
  const observer = new QueryObserver(client, {
    queryKey,
    queryFn: () => {
      reads += 1;
      return answer ? answer() : Promise.resolve(reads);
    },
  });
  // Subscribing causes the first read, which is why the counts below start at 1.
  stops.push(observer.subscribe(() => {}));
  return { reads: () => reads };
}

function keepFresh(...keys: (readonly unknown[])[]) {
  stops.push(
    startFreshReads(
      client,
      keys.map((queryKey) => ({ queryKey })),
      times,
    ),
  );
}

/**
 * Advancing by zero runs the timers already due and lets pending promises go on, while the clock
 * stands still and no further read comes due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('fresh reads', () => {
  it('reads again every five minutes in view, counting from the last read, whatever made it', async () => {
    const badges = shownQuery(['badges', 'operator']);
    keepFresh(['badges']);
    await settle();
    expect(badges.reads()).toBe(1);

    await vi.advanceTimersByTimeAsync(5 * minute - 1000);
    expect(badges.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(badges.reads()).toBe(2);

    // A read of its own (an action, the refresh button) puts the next one off.
    await vi.advanceTimersByTimeAsync(3 * minute);
    // This read happens at minute 8. The wake-up set for minute 10 finds data only two minutes old
    // and waits again until minute 13, so the count holds at minute 12 and rises a minute later.
    await client.refetchQueries({ queryKey: ['badges'] });
    expect(badges.reads()).toBe(3);
    await vi.advanceTimersByTimeAsync(4 * minute);
    expect(badges.reads()).toBe(3);
    await vi.advanceTimersByTimeAsync(minute);
    expect(badges.reads()).toBe(4);
  });

  it('reads only the queries named, and only while a view shows them', async () => {
    const named = shownQuery(['stores', 'dashboard', 'numbers']);
    const other = shownQuery(['agreements', 'documents']);
    // Read once, kept, and no longer shown.
    let unshownReads = 0;
    // The key matches the watched prefix, but no observer is subscribed. Without the endless
    // gcTime the query could leave the cache, and the test would no longer show that inactive
    // queries are passed over.
    await client.fetchQuery({
      queryKey: ['stores', 'dashboard', 'daily'],
      queryFn: () => (unshownReads += 1),
      gcTime: Infinity,
    });
    keepFresh(['stores', 'dashboard']);

    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(named.reads()).toBe(2);
    expect(other.reads()).toBe(1);
    expect(unshownReads).toBe(1);
  });

  // The limit itself counts as away: 60,000 ms reads again, 59,000 ms does not. Both are far below
  // the five-minute period, so only the return into view can cause the second read.
  it.each([
    { away: 59_000, reads: 1 },
    { away: minute, reads: 2 },
  ])('back in view after $away ms out of it: $reads read(s)', async ({ away, reads }) => {
    const badges = shownQuery(['badges', 'operator']);
    keepFresh(['badges']);
    await settle();

    focusManager.setFocused(false);
    await vi.advanceTimersByTimeAsync(away);
    focusManager.setFocused(true);
    await settle();
    expect(badges.reads()).toBe(reads);
  });

  it.each([
    {
      name: 'out of view',
      block: () => focusManager.setFocused(false),
      unblock: () => focusManager.setFocused(true),
    },
    {
      name: 'offline',
      block: () => onlineManager.setOnline(false),
      unblock: () => onlineManager.setOnline(true),
    },
    {
      name: 'during a bulk run',
      // Only this blocker returns something, the function that ends its run, which the test hands
      // back to unblock.
      block: () => {
        const end = startBulkRun();
        return end;
      },
      unblock: (end?: () => void) => end?.(),
    },
  ])('reads nothing $name, and what came due meanwhile once that ends', async (blocker) => {
    const numbers = shownQuery(['stores', 'dashboard', 'numbers']);
    keepFresh(['stores']);
    await settle();

    const handle = blocker.block();
    // Six periods pass while blocked, yet only one read follows: missed reads are not made up one
    // by one.
    await vi.advanceTimersByTimeAsync(30 * minute);
    expect(numbers.reads()).toBe(1);

    blocker.unblock(handle ?? undefined);
    await settle();
    expect(numbers.reads()).toBe(2);
    expect(isBulkRunUnderWay()).toBe(false);
  });

  it('a console started without a connection reads nothing until the browser has one', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const numbers = shownQuery(['stores', 'dashboard', 'numbers']);
    keepFresh(['stores']);
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(numbers.reads()).toBe(1);

    online.mockReturnValue(true);
    // The online manager believed in a connection all along and so has no change to report. The
    // watcher hears of this one through its own window listener.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(numbers.reads()).toBe(2);
    online.mockRestore();
  });

  it('a bulk run ends only when every run that started has ended, each ending once', () => {
    const first = startBulkRun();
    const second = startBulkRun();
    first();
    // The second call must not count. Otherwise the counter would reach zero while the other run
    // is still going.
    first();
    expect(isBulkRunUnderWay()).toBe(true);
    second();
    expect(isBulkRunUnderWay()).toBe(false);
  });

  it('never starts a second read of a query while one is running', async () => {
    let finish = () => {};
    let slow = false;
    const numbers = shownQuery(['stores', 'dashboard', 'numbers'], () =>
      slow ? new Promise((resolve) => (finish = () => resolve('late'))) : Promise.resolve('now'),
    );
    keepFresh(['stores']);
    await settle();
    slow = true;

    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(numbers.reads()).toBe(2);
    // Out of view and back, and more time: the read under way is the one.
    focusManager.setFocused(false);
    await vi.advanceTimersByTimeAsync(2 * minute);
    focusManager.setFocused(true);
    await vi.advanceTimersByTimeAsync(10 * minute);
    // Coming back after two minutes asks for everything shown, but a query that is still fetching
    // is skipped, both then and at each later wake-up.
    expect(numbers.reads()).toBe(2);

    finish();
    slow = false;
    await settle();
    // The answer arrived at minute 17, and its age counts from there, not from the start of the
    // read at minute 5. The next read is therefore due at minute 22.
    await vi.advanceTimersByTimeAsync(5 * minute);
    expect(numbers.reads()).toBe(3);
  });

  it('stops reading once stopped', async () => {
    const badges = shownQuery(['badges', 'operator']);
    keepFresh(['badges']);
    await settle();
    stops.forEach((stop) => stop());
    // Emptied so that afterEach does not call the same functions again.
    stops = [];
    await vi.advanceTimersByTimeAsync(20 * minute);
    expect(badges.reads()).toBe(1);
  });
});

describe('fresh reads of a paged list', () => {
  const row = (id: string) => ({ id, name: `store ${id}` });
  type Page = FreshListPage<{ id: string; name: string }>;

  /** A list of two pages, whose server's first page the test can change. */
  async function shownList() {
    const calls: { pageParam: unknown; meta: unknown }[] = [];
    let firstPage: Page = { rows: [row('a'), row('b')], count: 4, next: 'page-2' };
    let hold: Promise<void> | undefined;
    const observer = new InfiniteQueryObserver(client, {
      queryKey: ['stores', 'console', 'all'],
      initialPageParam: null as string | null,
      queryFn: async ({ pageParam, meta }: QueryFunctionContext) => {
        calls.push({ pageParam, meta });
        // With nothing held this goes straight on. A pending promise keeps the read open, and a
        // rejected one makes it fail.
        await hold;
        return pageParam === null
          ? firstPage
          : ({ rows: [row('c'), row('d')], count: 4, next: null } as Page);
      },
      getNextPageParam: (last: Page) => last.next ?? null,
    });
    stops.push(observer.subscribe(() => {}));
    await settle();
    // A second page is needed: with a single page loaded, the watcher refetches the whole query
    // instead of reading the first page by itself.
    await observer.fetchNextPage();
    // Forgets the two loading reads but keeps the same array, so the calls returned below hold
    // only what comes later.
    calls.length = 0;
    return {
      calls,
      setFirstPage: (page: Page) => (firstPage = page),
      holdReads: (promise: Promise<void>) => (hold = promise),
      data: () => client.getQueryData<InfiniteData<Page>>(['stores', 'console', 'all'])!,
    };
  }

  const ids = (data: InfiniteData<Page>) => data.pages.map((page) => page.rows.map((r) => r.id));
  const watchConsole = () =>
    stops.push(
      startFreshReads(
        client,
        [{ queryKey: ['stores', 'console'], rowKey: (store: { id: string }) => store.id }],
        times,
      ),
    );

  it('reads only the first page again, and the pages after it stay', async () => {
    const list = await shownList();
    watchConsole();
    // A new store at the top; "b" moved down onto the second page on the server.
    list.setFirstPage({ rows: [row('new'), row('a')], count: 5, next: 'page-2' });

    await vi.advanceTimersByTimeAsync(5 * minute);
    // An ordinary refetch would have read both pages and carried no such meta.
    expect(list.calls).toEqual([{ pageParam: null, meta: { freshFirstPageOnly: true } }]);
    expect(ids(list.data())).toEqual([
      ['new', 'a', 'b'],
      ['c', 'd'],
    ]);
    expect(list.data().pages.map((page) => page.count)).toEqual([5, 5]);
    expect(list.data().pageParams).toEqual([null, 'page-2']);
  });

  it('a first page whose read failed is tried again only when the next read is due', async () => {
    const list = await shownList();
    watchConsole();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing = Promise.reject(new Error('offline'));
    // Handled here at once, since the promise is rejected minutes before a read awaits it and
    // would otherwise be reported as an unhandled rejection.
    failing.catch(() => {});
    list.holdReads(failing);
    await vi.advanceTimersByTimeAsync(5 * minute);
    // The read failed at minute 5 and left no mark on the query; the watcher's own note of the
    // attempt moves the next one to minute 10. At minute 9 there is still one call.
    await vi.advanceTimersByTimeAsync(4 * minute);
    expect(list.calls).toHaveLength(1);
    // The list is as it was.
    expect(ids(list.data())).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    await vi.advanceTimersByTimeAsync(minute);
    expect(list.calls).toHaveLength(2);
    debug.mockRestore();
  });

  it('one first-page read at a time, and none over a reload that overtook it', async () => {
    const list = await shownList();
    watchConsole();
    let release = () => {};
    list.holdReads(new Promise<void>((resolve) => (release = resolve)));
    list.setFirstPage({ rows: [row('new'), row('a')], count: 5, next: 'page-2' });

    await vi.advanceTimersByTimeAsync(5 * minute);
    focusManager.setFocused(false);
    await vi.advanceTimersByTimeAsync(2 * minute);
    focusManager.setFocused(true);
    await vi.advanceTimersByTimeAsync(10 * minute);
    // The query's own state does not show this read, because its function is called directly. The
    // watcher's set of query hashes is what prevents a second one.
    expect(list.calls).toHaveLength(1);

    // The user's own refresh brings a newer first page before the timed read answers.
    client.setQueryData<InfiniteData<Page>>(['stores', 'console', 'all'], (data) => ({
      ...data!,
      pages: [{ rows: [row('newest')], count: 6, next: 'page-2' }, data!.pages[1]],
    }));
    // The held answer now arrives, but the first page is no longer the object it started from, so
    // it is dropped and "newest" stays.
    release();
    await settle();
    expect(ids(list.data())[0]).toEqual(['newest']);
  });
});
