import { csvByteOrderMark, csvRecords } from './csvText';
import {
  exportFileName,
  type ExportPage,
  type ExportProgress,
  type ListExportSource,
} from './listExport';

/** The file an export made, and how many rows it holds. */
export type ExportedFile = { file: File; rows: number };

export type RunListExportOptions = {
  signal: AbortSignal;
  onProgress: (progress: ExportProgress) => void;
  /** The day in the file's name. */
  now?: Date;
};

/** A page's rows are written in slices of about this long, each a task of its own. */
const sliceMs = 8;

/** A task boundary: the browser paints and takes input between two slices. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A server whose "next" links never end, or lead back to a page already read. */
class EndlessListError extends Error {
  constructor(link: string) {
    super(`The list's pages do not end (${link.slice(0, 200)})`);
    this.name = 'EndlessListError';
  }
}

/**
 * Reads every page of a list and writes it as a CSV file (UTF-8 with a byte-order mark, a header
 * row, CRLF line ends). Each page is read while the one before is written, and is written as a
 * piece of the file at once, so no rows are kept: only the pieces, which the browser keeps
 * outside the page's memory. Throws the failure of a page; stops when `signal` is aborted.
 */
export async function runListExport<T>(
  source: ListExportSource<T>,
  { signal, onProgress, now = new Date() }: RunListExportOptions,
): Promise<ExportedFile> {
  const { columns, rankOf } = source;
  const header = new Blob([csvByteOrderMark, csvRecords([columns.map((column) => column.header)])]);
  // Pieces of the file by rank, each in the server's order.
  const pieces = new Map<number, Blob[]>();
  const add = (rank: number, records: string[][]) => {
    if (records.length === 0) return;
    const piece = new Blob([csvRecords(records)]);
    const list = pieces.get(rank);
    if (list) list.push(piece);
    else pieces.set(rank, [piece]);
  };

  const seen = new Set<string>();
  const read = (next: string | null): Promise<ExportPage<T>> => {
    if (next !== null) {
      if (seen.has(next)) return Promise.reject(new EndlessListError(next));
      seen.add(next);
    }
    return source.readPage(next, signal);
  };

  let received = 0;
  let written = 0;
  let coming = read(null);
  onProgress({ read: 0, total: null });
  for (;;) {
    const page = await coming;
    signal.throwIfAborted();
    const more = page.next !== null;
    // A page without rows that names another would lead on for ever.
    if (more && page.rows.length === 0 && (page.received ?? 0) === 0) {
      throw new EndlessListError(page.next ?? '');
    }
    if (more) {
      coming = read(page.next);
      // Its failure is this run's, once the rows before it are written.
      coming.catch(() => undefined);
    }
    let index = 0;
    while (index < page.rows.length) {
      const began = performance.now();
      const byRank = new Map<number, string[][]>();
      do {
        const row = page.rows[index];
        const rank = rankOf ? rankOf(row) : 0;
        const record = columns.map((column) => column.cell(row));
        const list = byRank.get(rank);
        if (list) list.push(record);
        else byRank.set(rank, [record]);
        index += 1;
      } while (index < page.rows.length && performance.now() - began < sliceMs);
      for (const [rank, records] of byRank) {
        add(rank, records);
        written += records.length;
      }
      if (index < page.rows.length) {
        await nextTask();
        signal.throwIfAborted();
      }
    }
    received += page.received ?? page.rows.length;
    onProgress({ read: received, total: page.count });
    if (!more) break;
    await nextTask();
  }

  const ranks = [...pieces.keys()].sort((a, b) => a - b);
  const parts = [header, ...ranks.flatMap((rank) => pieces.get(rank) ?? [])];
  const file = new File(parts, exportFileName(source.listName, now), {
    type: 'text/csv;charset=utf-8',
  });
  return { file, rows: written };
}
