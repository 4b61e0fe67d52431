import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { mergeFreshRows, refillLastPage, updateLoadedRows } from './loadedRows';

/** A loaded page of a long list, as its infinite query keeps it: its rows, decoded. */
export type PagedRows<Row> = { rows: Row[]; next: string | null; count: number | null };

export type ListPlaceChange<Row> = {
  key: QueryKey;
  /** A row's identity; rows without one (the empty key) are left alone. */
  keyOf: (row: Row) => string;
  /** Reads one page of the list: the first for null, else the page an earlier "next" names. */
  readPage: (next: string | null) => Promise<PagedRows<Row>>;
  /** Rows as the action left them (its answer): each takes its row's place. */
  changed?: readonly Row[];
  /** Rows the action took out of the list, by key. */
  removed?: readonly string[];
  /**
   * Rows the action changed that no answer gave, by key: those the fresh first page lacks are
   * read one by one (`readRow`, null when it cannot be read).
   */
  unknown?: readonly string[];
  readRow?: (key: string) => Promise<Row | null>;
  /** Whether the list still takes a row as it is now (its filter); a row it refuses leaves. */
  keeps?: (row: Row) => boolean;
  /** Rows left the list before this call (a bulk run took them out as it went): refill it. */
  refill?: boolean;
};

type Data<Row> = InfiniteData<PagedRows<Row>, unknown>;

/**
 * Shows a long list as an action left it without reloading every loaded page, which would throw
 * away the place of someone far down it: changed rows are patched where they stand, the first
 * page is read again and the rows it holds brought up to date in place, and when rows left the
 * list the last loaded page is read again for the rows that moved up into it on the server (else
 * the next page would start past them). The newest count read becomes the list's total. The
 * list's reads in flight are cancelled before each write: one that landed after it would put back
 * the rows as they were. When a page cannot be read the whole list is reloaded, which shows why.
 */
export async function keepListPlace<Row>(
  queryClient: QueryClient,
  change: ListPlaceChange<Row>,
): Promise<void> {
  const { key, keyOf, readPage, keeps = () => true } = change;
  const cancel = () => queryClient.cancelQueries({ queryKey: key, exact: true });
  let dropped = change.refill === true;
  // Records take their rows' places; those the list no longer takes leave it.
  const apply = (records: readonly Row[], removed: readonly string[] = []) => {
    const byKey = new Map<string, Row | null>(removed.map((k) => [k, null]));
    for (const record of records) {
      const k = keyOf(record);
      if (k !== '' && !byKey.has(k)) byKey.set(k, keeps(record) ? record : null);
    }
    if (byKey.size === 0) return;
    queryClient.setQueryData<Data<Row>>(key, (data) =>
      updateLoadedRows(data, (row) => {
        const next = byKey.get(keyOf(row));
        if (next === null) dropped = true;
        return next;
      }),
    );
  };
  const setCount = (count: number | null) =>
    queryClient.setQueryData<Data<Row>>(key, (data) => {
      const last = data?.pages.at(-1);
      if (!data || !last || count === null || last.count === count) return data;
      return { ...data, pages: [...data.pages.slice(0, -1), { ...last, count }] };
    });
  const reloadAll = () => queryClient.invalidateQueries({ queryKey: key, exact: true });

  await cancel();
  apply(change.changed ?? [], change.removed);

  let first: PagedRows<Row>;
  try {
    first = await readPage(null);
  } catch {
    await reloadAll();
    return;
  }
  await cancel();
  queryClient.setQueryData<Data<Row>>(key, (data) =>
    mergeFreshRows(data, first.rows.filter(keeps), keyOf),
  );
  setCount(first.count);

  const known = new Set([...first.rows, ...(change.changed ?? [])].map(keyOf));
  const missing = (change.unknown ?? []).filter((k) => k !== '' && !known.has(k));
  if (missing.length > 0 && change.readRow) {
    const { readRow } = change;
    const rows: (Row | null)[] = await Promise.all(
      missing.map((k) => readRow(k).catch(() => null)),
    );
    await cancel();
    apply(rows.filter((row): row is Row => row !== null && missing.includes(keyOf(row))));
  }
  if (!dropped) return;

  const params = queryClient.getQueryData<Data<Row>>(key)?.pageParams ?? [];
  const lastParam = params.length > 1 ? (params[params.length - 1] as string | null) : null;
  let last: PagedRows<Row>;
  try {
    last = lastParam ? await readPage(lastParam) : first;
  } catch {
    await reloadAll();
    return;
  }
  await cancel();
  queryClient.setQueryData<Data<Row>>(key, (data) => refillLastPage(data, last, keyOf));
  setCount(last.count);
}

/**
 * Takes rows out of a loaded list at once, as a bulk run's rows end, with the list's total down
 * by as many: no page is read. `keepListPlace` with `refill` brings the list up to date after.
 */
export function removeLoadedRows<Row>(
  queryClient: QueryClient,
  key: QueryKey,
  keyOf: (row: Row) => string,
  keys: Iterable<string>,
): void {
  const gone = new Set(keys);
  gone.delete('');
  if (gone.size === 0) return;
  queryClient.setQueryData<Data<Row>>(key, (data) => {
    let removed = 0;
    const next = updateLoadedRows(data, (row) => {
      if (!gone.has(keyOf(row))) return undefined;
      removed += 1;
      return null;
    });
    if (!next || removed === 0) return data;
    const pages = next.pages.map((page) =>
      page.count === null ? page : { ...page, count: Math.max(0, page.count - removed) },
    );
    return { ...next, pages };
  });
}

/** Whether the loaded list has pages not loaded yet (its last page names a next one). */
export function hasPagesLeft(queryClient: QueryClient, key: QueryKey): boolean {
  return (queryClient.getQueryData<Data<unknown>>(key)?.pages.at(-1)?.next ?? null) !== null;
}

/**
 * Reads the pages of a list not loaded yet and adds them to it, for an action on the whole
 * list: the rows it acts on are then the rows it shows. `onPage` says how many rows are loaded
 * after each page. Gives every loaded row.
 */
export async function loadRemainingPages<Row>(
  queryClient: QueryClient,
  key: QueryKey,
  readPage: (next: string) => Promise<PagedRows<Row>>,
  onPage?: (loaded: number) => void,
): Promise<Row[]> {
  await queryClient.cancelQueries({ queryKey: key, exact: true });
  // A server whose "next" leads back to a page read already would keep this going for ever.
  const read = new Set<string>();
  for (;;) {
    const data = queryClient.getQueryData<Data<Row>>(key);
    const next = data?.pages.at(-1)?.next ?? null;
    if (!data || next === null || read.has(next)) {
      return data?.pages.flatMap((page) => page.rows) ?? [];
    }
    read.add(next);
    const page = await readPage(next);
    queryClient.setQueryData<Data<Row>>(key, (current) =>
      current && current.pages.at(-1)?.next === next
        ? { pages: [...current.pages, page], pageParams: [...current.pageParams, next] }
        : current,
    );
    onPage?.(
      queryClient.getQueryData<Data<Row>>(key)?.pages.reduce((n, p) => n + p.rows.length, 0) ?? 0,
    );
  }
}
