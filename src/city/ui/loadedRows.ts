import type { InfiniteData } from '@tanstack/react-query';

/** A loaded page of a paged list, as the list queries keep them: its rows, decoded. */
export type RowsPage<Row = unknown> = { rows: Row[] };

/** The type of a page's rows. */
type RowOf<P extends RowsPage> = P['rows'][number];

/**
 * The loaded pages with rows changed where they stand: `update` gives a row's new record, null to
 * take it out, or undefined to keep it. Pages that did not change keep their identity, so that
 * their rows are not rendered again; nothing else of the pages (links, counts) changes.
 */
export function updateLoadedRows<P extends RowsPage, Param = unknown>(
  data: InfiniteData<P, Param> | undefined,
  update: (row: RowOf<P>) => RowOf<P> | null | undefined,
): InfiniteData<P, Param> | undefined {
  if (!data) return data;
  let changed = false;
  const pages = data.pages.map((page) => {
    let pageChanged = false;
    const rows: RowOf<P>[] = [];
    for (const row of page.rows) {
      const next = update(row);
      if (next === undefined) {
        rows.push(row);
        continue;
      }
      pageChanged = true;
      if (next !== null) rows.push(next);
    }
    if (!pageChanged) return page;
    changed = true;
    return { ...page, rows };
  });
  return changed ? { ...data, pages } : data;
}

/**
 * The loaded pages with each row that a fresh load of the first page also holds replaced, in
 * place, by its fresh record. Rows the fresh page lacks, or holds anew, stay as they are where
 * they are: the list keeps its length and its order, so the rows on screen stay where they are.
 */
export function mergeFreshRows<P extends RowsPage, Param = unknown>(
  data: InfiniteData<P, Param> | undefined,
  fresh: readonly RowOf<P>[],
  keyOf: (row: RowOf<P>) => string,
): InfiniteData<P, Param> | undefined {
  const byKey = new Map<string, RowOf<P>>();
  for (const row of fresh) {
    const key = keyOf(row);
    // Rows without an identity cannot be told apart: they are left alone.
    if (key !== '' && !byKey.has(key)) byKey.set(key, row);
  }
  return updateLoadedRows(data, (row) => {
    const key = keyOf(row);
    return key === '' ? undefined : byKey.get(key);
  });
}

/**
 * The loaded pages after a fresh load of the last of them, for a list whose server dropped rows
 * that were loaded (the ones an action took out): the rows after the dropped ones moved up a page
 * on the server, so the next page would start past them. The fresh last page's rows that are not
 * loaded yet are added at the end, the loaded ones brought up to date where they stand, and its
 * "next" link replaces the old one.
 */
export function refillLastPage<P extends RowsPage & { next: string | null }, Param = unknown>(
  data: InfiniteData<P, Param> | undefined,
  fresh: { rows: readonly RowOf<P>[]; next: string | null },
  keyOf: (row: RowOf<P>) => string,
): InfiniteData<P, Param> | undefined {
  if (!data || data.pages.length === 0) return data;
  const merged = mergeFreshRows(data, fresh.rows, keyOf) ?? data;
  const loaded = new Set(merged.pages.flatMap((page) => page.rows.map(keyOf)));
  const added = fresh.rows.filter((row) => {
    const key = keyOf(row);
    if (key === '' || loaded.has(key)) return false;
    loaded.add(key);
    return true;
  });
  const pages = [...merged.pages];
  const last = pages[pages.length - 1];
  pages[pages.length - 1] = { ...last, rows: [...last.rows, ...added], next: fresh.next };
  return { ...merged, pages };
}
