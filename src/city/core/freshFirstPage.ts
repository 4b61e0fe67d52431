import type { InfiniteData } from '@tanstack/react-query';

/** A loaded page of a paged list, as the list queries keep them. */
export type FreshListPage<Row> = { rows: Row[]; count?: number | null; next?: string | null };

/**
 * The loaded pages of a list after its first page was read again by itself. With one page
 * loaded, the fresh one takes its place. With more, the list keeps its place:
 * - the first page shows the fresh rows (new ones included), then the rows it showed before that
 *   the fresh page lacks and no later page holds: they moved down onto a page loaded earlier, or
 *   left the list, and without reading on nobody can tell which, so they stay rather than vanish;
 * - the later pages stay, without the rows the fresh first page now holds (which moved up), so
 *   that no row shows twice;
 * - every page takes the fresh total, the list's count being read from its last page.
 * Rows without an identity cannot be matched: only the fresh page's are kept.
 */
export function withFreshFirstPage<Row, P extends FreshListPage<Row>, Param>(
  data: InfiniteData<P, Param>,
  fresh: P,
  keyOf: (row: Row) => string,
): InfiniteData<P, Param> {
  if (data.pages.length <= 1) return { ...data, pages: [fresh] };
  const freshKeys = new Set(fresh.rows.map(keyOf).filter((key) => key !== ''));
  const withCount = (page: P): P =>
    'count' in fresh && page.count !== fresh.count ? { ...page, count: fresh.count } : page;
  const later = data.pages.slice(1).map((page) => {
    const rows = page.rows.filter((row) => !freshKeys.has(keyOf(row)));
    return withCount(rows.length === page.rows.length ? page : { ...page, rows });
  });
  const laterKeys = new Set(later.flatMap((page) => page.rows.map(keyOf)));
  const stayed = data.pages[0].rows.filter((row) => {
    const key = keyOf(row);
    return key !== '' && !freshKeys.has(key) && !laterKeys.has(key);
  });
  // The first page keeps its own link: the pages after it were loaded from it.
  const first = { ...fresh, rows: [...fresh.rows, ...stayed], next: data.pages[0].next };
  return { ...data, pages: [first, ...later] };
}
