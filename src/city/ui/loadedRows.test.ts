/*
 * Checks the pure functions that patch, merge and refill loaded pages, on small literal lists.
 * Rows start with `v: 0` and fresh ones mostly carry `v: 1`, so a replaced record can be told from
 * a kept one, and ids are compared page by page to show that no row changes page.
 */
import type { InfiniteData } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import { mergeFreshRows, refillLastPage, updateLoadedRows } from './loadedRows';

type Page = { rows: JsonObject[]; next: string | null };
/**
 * A row without an id gets the empty key, which the merge and the refill leave alone.
 */
const keyOf = (row: JsonObject) => String(row.id ?? '');
const rows = (...ids: string[]) => ids.map((id) => ({ id, v: 0 }));
/**
 * Links and parameters line up as in a real paged list: the first page has parameter null and link
 * "p2", the second has "p2" and "p3".
 */
const data = (...pages: JsonObject[][]): InfiniteData<Page> => ({
  pages: pages.map((page, index) => ({ rows: page, next: `p${index + 2}` })),
  pageParams: pages.map((_, index) => (index === 0 ? null : `p${index + 1}`)),
});
const ids = (d: InfiniteData<Page> | undefined) => d?.pages.map((p) => p.rows.map(keyOf));

describe('loaded rows', () => {
  it('changes and takes out rows where they stand, keeping untouched pages as they were', () => {
    const before = data(rows('a', 'b'), rows('c', 'd'));
    const after = updateLoadedRows(before, (row) =>
      row.id === 'c' ? null : row.id === 'd' ? { id: 'd', v: 1 } : undefined,
    );
    expect(ids(after)).toEqual([['a', 'b'], ['d']]);
    expect(after?.pages[1].rows[0]).toEqual({ id: 'd', v: 1 });
    // `toBe` compares identity: an untouched page must be the same object, or its rows would be
    // rendered again.
    expect(after?.pages[0]).toBe(before.pages[0]);
    expect(updateLoadedRows(before, () => undefined)).toBe(before);
  });

  it('merges a fresh first page in place: no row added, moved or dropped', () => {
    const before = data(rows('a', 'b'), rows('c'));
    // The fresh page holds a new row, has lost "a" and holds "c", which was on page two.
    const after = mergeFreshRows(
      before,
      [
        { id: 'n', v: 1 },
        { id: 'b', v: 1 },
        { id: 'c', v: 1 },
      ],
      keyOf,
    );
    expect(ids(after)).toEqual([['a', 'b'], ['c']]);
    expect(after?.pages[1].rows[0]).toEqual({ id: 'c', v: 1 });
    expect(after?.pages[0].rows[0]).toEqual({ id: 'a', v: 0 });
  });

  it('refills the last page with the rows that moved up into it, and takes its new link', () => {
    // "b" was taken out; on the server "d" moved up from the third page into the second.
    const before = data(rows('a'), rows('c'));
    const after = refillLastPage(before, { rows: rows('c', 'd'), next: null }, keyOf);
    expect(ids(after)).toEqual([['a'], ['c', 'd']]);
    expect(after?.pages[1].next).toBeNull();
  });

  it('refills without repeating a row that is loaded already, nor rows without an id', () => {
    const before = data(rows('a', 'b'), rows('c'));
    // "b" is loaded on page one, not on the page being refilled, so duplicates are looked for
    // across all pages. Only "d" is new and has a key.
    const after = refillLastPage(
      before,
      { rows: [...rows('b', 'c', 'd'), { v: 2 }], next: 'p3' },
      keyOf,
    );
    expect(ids(after)).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });
});
