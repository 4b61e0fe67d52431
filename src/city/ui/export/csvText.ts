import { unparse } from 'papaparse';

/**
 * The byte-order mark a CSV file begins with: without it, common spreadsheet programs read the
 * UTF-8 bytes of Chinese names in the system's legacy code page.
 */
export const csvByteOrderMark = '\uFEFF';

/** Line ends as spreadsheet programs on every system read them. */
const recordEnd = '\r\n';

/**
 * A cell a spreadsheet would run as a formula (or whose leading tab or carriage return it would
 * drop before doing so) begins with one of these; such a cell is written with a leading
 * apostrophe, which spreadsheets take as "text". The library's own pattern stops at a line break
 * in the cell, so a formula with a second line would slip through it.
 */
const formulaStart = /^[=+\-@\t\r]/;

/**
 * CSV records, each ending with CRLF: cells with commas, quotes or line breaks quoted (inner
 * quotes doubled), formula-looking cells written as text.
 */
export function csvRecords(records: readonly (readonly string[])[]): string {
  if (records.length === 0) return '';
  return (
    unparse(records as string[][], {
      newline: recordEnd,
      escapeFormulae: formulaStart,
      header: false,
    }) + recordEnd
  );
}
