/*
 * Checks how a cached list is brought up to date after an action, using a real query client and a
 * small server held in memory. A case loads pages into the cache, applies the change and reads the
 * cache back. The server cuts its pages from a live map at each read, so deleting a row there
 * moves the later ones up a page, as the refill expects.
 */
import { QueryClient, type InfiniteData } from '@tanstack/react-query';
import { keepListPlace, type PagedRows } from './keepListPlace';

const key = ['list'];
type Row = { id: string; status: string };
const keyOf = (row: Row) => row.id;
const row = (id: string, status = 'ACTIVE'): Row => ({ id, status });

/** A server list of ids, 2 a page, with "next" links "p2", "p3"… */
function server(ids: string[]) {
  // A Map keeps insertion order, and setting an existing key leaves it in its place, so a changed
  // row does not move and only a deletion shifts the others.
  const rows = new Map(ids.map((id) => [id, row(id)]));
  const list = () => [...rows.values()];
  return {
    rows,
    readPage: (next: string | null): Promise<PagedRows<Row>> => {
      // "p2" gives page 2, the slice from 2 to 4; with six rows 4 is below 6, so it names "p3",
      // whose own link is null.
      const page = next === null ? 1 : Number(next.slice(1));
      const all = list();
      const slice = all.slice((page - 1) * 2, page * 2);
      return Promise.resolve({
        rows: slice,
        next: page * 2 < all.length ? `p${page + 1}` : null,
        count: all.length,
      });
    },
  };
}

async function loaded(
  client: QueryClient,
  readPage: (next: string | null) => Promise<PagedRows<Row>>,
  pages: number,
) {
  // Pages load one after another, each from the link of the one before, so the cache holds the
  // page parameters that the refill later reads its last page by.
  await client.fetchInfiniteQuery({
    queryKey: key,
    initialPageParam: null as string | null,
    queryFn: ({ pageParam }) => readPage(pageParam),
    getNextPageParam: (last: PagedRows<Row>) => last.next,
    pages,
  });
}

/**
 * The total is taken from the last page because that is where the newest count is written; earlier
 * pages may keep an older one.
 */
const shown = (client: QueryClient) => {
  const data = client.getQueryData<InfiniteData<PagedRows<Row>>>(key);
  return {
    ids: data?.pages.flatMap((page) => page.rows.map(keyOf)),
    total: data?.pages.at(-1)?.count,
  };
};

describe('keeping a list in place after an action', () => {
  it('takes a row out, refills the last page and takes the server total', async () => {
    const list = server(['a', 'b', 'c', 'd', 'e', 'f']);
    const client = new QueryClient();
    await loaded(client, list.readPage, 2);
    list.rows.delete('b');

    // The cache is left with "a", "c" and "d", while the server's "p2" now holds "d" and "e". "d"
    // is already loaded, so only "e" is added; without that second read the next page would start
    // at "f" and "e" would never show.
    await keepListPlace(client, { key, keyOf, readPage: list.readPage, removed: ['b'] });

    // "e" moved up into the second page on the server; the next page now starts at "f".
    expect(shown(client)).toEqual({ ids: ['a', 'c', 'd', 'e'], total: 5 });
    expect(client.getQueryData<InfiniteData<PagedRows<Row>>>(key)?.pages.at(-1)?.next).toBe('p3');
  });

  it.each([
    {
      name: 'kept by the filter: patched in place',
      status: 'SUSPENDED',
      ids: ['a', 'b', 'c', 'd'],
    },
    { name: 'refused by the filter: leaves the list', status: 'GONE', ids: ['a', 'c', 'd'] },
  ])('a changed row no answer gave is read on its own, $name', async ({ status, ids }) => {
    const list = server(['a', 'b', 'c', 'd']);
    const client = new QueryClient();
    await loaded(client, list.readPage, 2);
    list.rows.set('b', row('b', status));
    // The server's first page no longer shows "b" (it sorts changed rows away, say).
    const readPage = async (next: string | null) => {
      const page = await list.readPage(next);
      return { ...page, rows: page.rows.filter((r) => r.id !== 'b') };
    };
    // The first page answers with "a" alone, so "b" is unknown and goes through `readRow`. As
    // SUSPENDED it is patched where it stands. As GONE it is taken out, which also causes the last
    // page to be read again; that page holds only "c" and "d", both loaded, so nothing is added.
    await keepListPlace(client, {
      key,
      keyOf,
      readPage,
      unknown: ['b'],
      readRow: (id) => Promise.resolve(list.rows.get(id) ?? null),
      keeps: (r) => r.status !== 'GONE',
    });
    expect(shown(client).ids).toEqual(ids);
    if (status === 'SUSPENDED') {
      const data = client.getQueryData<InfiniteData<PagedRows<Row>>>(key);
      expect(data?.pages[0].rows[1]).toEqual(row('b', 'SUSPENDED'));
    }
  });

  it('a read of the list in flight when the action lands never puts the old rows back', async () => {
    const list = server(['a', 'b', 'c', 'd']);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Reads answer with the rows as the server had them when they were sent, but only once let go.
    const held: (() => void)[] = [];
    const readAsSent = async (next: string | null) => {
      const page = await list.readPage(next);
      await new Promise<void>((resolve) => held.push(resolve));
      return page;
    };
    const options = {
      queryKey: key,
      initialPageParam: null as string | null,
      queryFn: ({ pageParam }: { pageParam: string | null }) => readAsSent(pageParam),
      getNextPageParam: (last: PagedRows<Row>) => last.next,
    };
    const first = client.fetchInfiniteQuery({ ...options, pages: 2 });
    // The second page is requested only after the first has answered, so each read has to be
    // waited for and let go in turn.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    await first;

    // A reload starts before the action, with the rows as they were then…
    const reload = client.refetchQueries({ queryKey: key });
    await vi.waitFor(() => expect(held).toHaveLength(1));
    list.rows.delete('b');
    await keepListPlace(client, { key, keyOf, readPage: list.readPage, removed: ['b'] });
    // …and would come back after it, page by page.
    let settled = false;
    void reload.then(() => (settled = true));
    // Letting one page go may start the read of the next, so the loop keeps releasing, with a task
    // between rounds for pending promises to run, until the reload has settled.
    while (!settled) {
      held.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    // The old answers held "b" and a count of 4; neither is back, since the reload was cancelled
    // before the rows were written.
    expect(shown(client)).toEqual({ ids: ['a', 'c', 'd'], total: 3 });
  });

  it('reloads the whole list when its first page cannot be read', async () => {
    const list = server(['a', 'b']);
    const client = new QueryClient();
    await loaded(client, list.readPage, 1);
    // The spy still calls through. No observer is mounted, so the invalidation marks the list
    // stale without fetching it, and the patched row can be read below.
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    await keepListPlace(client, {
      key,
      keyOf,
      readPage: () => Promise.reject(new Error('offline')),
      changed: [row('a', 'SUSPENDED')],
    });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: key, exact: true });
    // The answer's row is shown meanwhile.
    expect(client.getQueryData<InfiniteData<PagedRows<Row>>>(key)?.pages[0].rows[0]).toEqual(
      row('a', 'SUSPENDED'),
    );
  });
});
