/**
 * What a list hands its export: its name, its columns and how to read its pages, each page as
 * the list itself reads it (its search, filters and order), in a size the server takes.
 */

/** One column of the file: its header in the user's language and a row's cell. */
export type ExportColumn<T> = { header: string; cell: (row: T) => string };

export type ExportPage<T> = {
  /** The rows to write, as the list shows them (narrowed here where the server ignored a search). */
  rows: readonly T[];
  /** How many rows the page held as the server sent it; `rows.length` when left out. */
  received?: number;
  /** The server's count of the whole list; null when it gave none. */
  count: number | null;
  /** The page after this one; null at the end. */
  next: string | null;
};

export type ListExportSource<T> = {
  /** The list's name, for the file's name. */
  listName: string;
  columns: readonly ExportColumn<T>[];
  /** The first page (`next` null), or the one an earlier page names; gives up when `signal` does. */
  readPage: (next: string | null, signal: AbortSignal) => Promise<ExportPage<T>>;
  /** Where the list orders its rows itself: lower ranks first, the server's order within one. */
  rankOf?: (row: T) => number;
};

/** How far an export has come: rows read of the server's count. */
export type ExportProgress = { read: number; total: number | null };

const unsafeRun = /[^\p{L}\p{N}]+/gu;
const longestName = 60;

function localDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The file's name: the list's name and the day, in letters, digits and hyphens only, so that no
 * system refuses or misreads it ("Approve-Store-Operation-2027-01-04.csv").
 */
export function exportFileName(listName: string, date: Date): string {
  const name = listName
    .replace(unsafeRun, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, longestName);
  return `${name.replace(/-+$/, '') || 'export'}-${localDate(date)}.csv`;
}
