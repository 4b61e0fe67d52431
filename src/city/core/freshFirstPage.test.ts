/*
 * Runs withFreshFirstPage on small hand-built lists and compares what each page then holds. The
 * table cases look only at the row ids, page by page. The last test looks at what surrounds the
 * rows: page params, links, totals and whether an untouched rows array is still the same object.
 */
import type { InfiniteData } from '@tanstack/react-query';
import type { JsonObject } from '../../shared/api/apiConventions';
import { withFreshFirstPage, type FreshListPage } from './freshFirstPage';

type Page = FreshListPage<JsonObject> & { count: number | null; next: string | null };

const page = (ids: string[], count: number | null = null, next: string | null = null): Page => ({
  rows: ids.map((id) => (id === '' ? { name: 'no id' } : { id, name: id })),
  count,
  next,
});

const keyOf = (row: JsonObject) => (typeof row.id === 'string' ? row.id : '');

/**
 * Params follow the position, so three pages get null, p2 and p3, the same names the cases use as
 * next links.
 */
const loaded = (...pages: Page[]): InfiniteData<Page, string | null> => ({
  pages,
  pageParams: pages.map((_, index) => (index === 0 ? null : `p${index + 1}`)),
});

/**
 * A row without an id shows as ?, so its place on the page can still be compared.
 */
const ids = (data: InfiniteData<Page, unknown>) =>
  data.pages.map((p) => p.rows.map((row) => keyOf(row) || '?'));

describe('a first page read again by itself', () => {
  it.each([
    {
      name: 'one page loaded: the fresh one takes its place',
      before: loaded(page(['a', 'b'], 2)),
      fresh: page(['new', 'a'], 3, 'p2'),
      after: [['new', 'a']],
    },
    {
      name: 'new rows on top: the rows pushed down stay on the first page',
      before: loaded(page(['a', 'b'], 4, 'p2'), page(['c', 'd'], 4)),
      fresh: page(['new', 'a'], 5, 'p2'),
      after: [
        ['new', 'a', 'b'],
        ['c', 'd'],
      ],
    },
    {
      name: 'rows that moved up from a later page show once, on the first',
      before: loaded(page(['a', 'b'], 4, 'p2'), page(['c', 'd'], 4)),
      fresh: page(['b', 'c'], 3, 'p2'),
      after: [['b', 'c', 'a'], ['d']],
    },
    {
      name: 'rows without an identity: only the fresh page has them',
      before: loaded(page(['', 'a'], 3, 'p2'), page(['c'], 3)),
      fresh: page(['', 'x'], 3, 'p2'),
      after: [['?', 'x', 'a'], ['c']],
    },
  ])('$name', ({ before, fresh, after }) => {
    expect(ids(withFreshFirstPage(before, fresh, keyOf))).toEqual(after);
  });

  it('the later pages keep their links and rows, and every page takes the fresh total', () => {
    const later = page(['c', 'd'], 4, 'p3');
    const before = loaded(page(['a', 'b'], 4, 'p2'), later, page(['e'], 4));
    // The fresh page brings a link of its own, "other", so the p2 expected below can only come
    // from the first page loaded before. Its total of 6 differs from the old 4, which shows it
    // reaching all three pages.
    const after = withFreshFirstPage(before, page(['new', 'a'], 6, 'other'), keyOf);
    expect(after.pageParams).toEqual(before.pageParams);
    expect(after.pages.map((p) => p.next)).toEqual(['p2', 'p3', null]);
    expect(after.pages.map((p) => p.count)).toEqual([6, 6, 6]);
    // Unchanged rows are the same objects, so rows on screen do not render again.
    expect(after.pages[1].rows).toBe(later.rows);
  });
});
