/*
 * Runs the export on lists held in memory and checks the finished file's bytes and name, the
 * progress it reports and the ways it gives up. A paged source cuts an array into pages and notes
 * each link it is asked for; several cases spread that source and replace only its page reader.
 * Most runs go through one helper that supplies a signal nobody aborts and a fixed day. The
 * cancellation case calls the export directly, since it has to hold the controller itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { exportFileName, type ExportPage, type ListExportSource } from './listExport';
import { runListExport } from './runListExport';

type Row = { id: string; name: string; rank?: number };

/** A list served in pages of `size`, each naming the next as "page-N". */
function pagedSource(rows: Row[], size: number, extra: Partial<ListExportSource<Row>> = {}) {
  const reads: (string | null)[] = [];
  const source: ListExportSource<Row> = {
    listName: 'Stores',
    columns: [
      { header: 'Store ID', cell: (row) => row.id },
      { header: 'Store', cell: (row) => row.name },
    ],
    readPage: async (next): Promise<ExportPage<Row>> => {
      reads.push(next);
      // With 250 rows in pages of 100, "page-2" gives a start of 200: rows 201 to 250 are served,
      // and since 300 is past the end the link is null.
      const page = next === null ? 0 : Number(next.slice('page-'.length));
      const start = page * size;
      return {
        rows: rows.slice(start, start + size),
        count: rows.length,
        next: start + size < rows.length ? `page-${page + 1}` : null,
      };
    },
    ...extra,
  };
  return { source, reads };
}

const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    name: `Store ${index + 1}`,
  }));

async function bytesOf(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * The day is built from local parts because the file name reads local parts back, so the expected
 * name holds in every time zone; month 0 is January.
 */
const run = (source: ListExportSource<Row>, onProgress = vi.fn()) =>
  runListExport(source, {
    signal: new AbortController().signal,
    onProgress,
    now: new Date(2027, 0, 4, 12),
  });

describe('runListExport', () => {
  it('writes every page after a byte-order mark and the header row, and says how far it came', async () => {
    const { source, reads } = pagedSource(rows(250), 100);
    const onProgress = vi.fn();
    const { file, rows: written } = await run(source, onProgress);
    expect(reads).toEqual([null, 'page-1', 'page-2']);
    expect(written).toBe(250);
    expect(file.name).toBe('Stores-2027-01-04.csv');
    expect(file.type).toBe('text/csv;charset=utf-8');
    const bytes = await bytesOf(file);
    // Checked on the raw bytes because a TextDecoder drops a leading mark by default, so decoded
    // text would look the same with or without it.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\r\n');
    expect(lines[0]).toBe('Store ID,Store');
    expect(lines[1]).toBe('1,Store 1');
    expect(lines[250]).toBe('250,Store 250');
    // One header, 250 rows and the empty string that splitting leaves after the last CRLF.
    expect(lines).toHaveLength(252);
    // The first report comes before any page has answered, so its total is still null; after that
    // there is one report per page.
    expect(onProgress.mock.calls.map(([progress]) => progress)).toEqual([
      { read: 0, total: null },
      { read: 100, total: 250 },
      { read: 200, total: 250 },
      { read: 250, total: 250 },
    ]);
  });

  it('orders the rows by the rank the list orders them by, keeping the server order within one', async () => {
    // Ids 1 to 6 get ranks 9, 0, 2, 0, 9 and 1. Pages of four put the two rows of rank 9 on
    // different pages, so the order within a rank is also checked across pages.
    const ranked = rows(6).map((row, index) => ({ ...row, rank: [9, 0, 2, 0, 9, 1][index] }));
    const { source } = pagedSource(ranked, 4, { rankOf: (row) => row.rank ?? 0 });
    const text = new TextDecoder().decode((await bytesOf((await run(source)).file)).slice(3));
    const ids = text
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(',')[0]);
    expect(ids).toEqual(['2', '4', '6', '3', '1', '5']);
  });

  it('counts the rows a page received, not only those it kept', async () => {
    const onProgress = vi.fn();
    const source: ListExportSource<Row> = {
      ...pagedSource([], 1).source,
      // The page keeps one row of the 50 the server sent: the file counts 1, while progress counts
      // 50 and so still reaches the total.
      readPage: async () => ({
        rows: [{ id: '7', name: 'Tea' }],
        received: 50,
        count: 50,
        next: null,
      }),
    };
    const { rows: written } = await run(source, onProgress);
    expect(written).toBe(1);
    expect(onProgress).toHaveBeenLastCalledWith({ read: 50, total: 50 });
  });

  it.each([
    {
      name: 'a next link already read',
      // The first page names "again" and so does the page behind it, so the third read is refused
      // as a link already seen. Each page has a row, which keeps the empty-page check out of it.
      readPage: async (next: string | null) => ({ rows: rows(1), count: 9, next: next ?? 'again' }),
    },
    {
      name: 'an empty page that names another',
      // With no rows and no `received`, the page counts as zero received, so the run fails on the
      // first page without following "more".
      readPage: async () => ({ rows: [], count: 9, next: 'more' }),
    },
  ])('stops at $name', async ({ readPage }) => {
    const source = { ...pagedSource([], 1).source, readPage };
    await expect(run(source)).rejects.toThrow(/do not end/);
  });

  it('fails with the failure of a page', async () => {
    const failure = new Error('refused');
    const source: ListExportSource<Row> = {
      ...pagedSource(rows(5), 2).source,
      readPage: async (next) => {
        // This read starts while the first page is being written, and its failure surfaces only
        // when the run awaits it. The check with `toBe` shows that the same error object comes
        // out, not a wrapped one.
        if (next !== null) throw failure;
        return { rows: rows(2), count: 5, next: 'page-1' };
      },
    };
    await expect(run(source)).rejects.toBe(failure);
  });

  it('stops reading when cancelled, and hands the signal to each read', async () => {
    const controller = new AbortController();
    const signals: AbortSignal[] = [];
    const { source } = pagedSource(rows(500), 100);
    const reading = runListExport(
      {
        ...source,
        readPage: (next, signal) => {
          signals.push(signal);
          // Aborts just as the second page is requested. The paged source ignores the signal and
          // still answers, so it is the run's own checks between steps that end it, before all
          // five pages are read.
          if (next === 'page-1') controller.abort();
          return source.readPage(next, signal);
        },
      },
      { signal: controller.signal, onProgress: () => undefined },
    );
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals.every((signal) => signal === controller.signal)).toBe(true);
    expect(signals.length).toBeLessThanOrEqual(3);
  });
});

describe('exportFileName', () => {
  // One minute before local midnight: a name built from the UTC day would show 5 January in zones
  // behind UTC.
  const day = new Date(2027, 0, 4, 23, 59);
  // Runs of other characters become one hyphen and hyphens at the ends are trimmed, so
  // "../../etc/passwd" gives "etc-passwd" and a blank name falls back to "export". Letters of any
  // script stay.
  it.each([
    { listName: 'Approve Store Operation', file: 'Approve-Store-Operation-2027-01-04.csv' },
    { listName: '审批门店运营', file: '审批门店运营-2027-01-04.csv' },
    { listName: '../../etc/passwd', file: 'etc-passwd-2027-01-04.csv' },
    { listName: 'a:b*c?"d<e>|f\\g', file: 'a-b-c-d-e-f-g-2027-01-04.csv' },
    { listName: 'Stores\u202Evsc.exe', file: 'Stores-vsc-exe-2027-01-04.csv' },
    { listName: '  ', file: 'export-2027-01-04.csv' },
    { listName: 'x'.repeat(200), file: `${'x'.repeat(60)}-2027-01-04.csv` },
  ])('$listName → $file', ({ listName, file }) => {
    expect(exportFileName(listName, day)).toBe(file);
  });
});
