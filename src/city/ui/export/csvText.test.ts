/*
 * Pins down the exact text written for single cells, then checks whole records by parsing them
 * back with papaparse. Cells that begin with a character a spreadsheet may take for a formula are
 * expected with a leading apostrophe and in quotes.
 */
import { parse } from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvRecords } from './csvText';

describe('csvRecords', () => {
  it.each([
    { name: 'a plain name', cell: 'Noodle Bar', written: 'Noodle Bar' },
    { name: 'a Chinese name', cell: '老王面馆', written: '老王面馆' },
    {
      name: 'a formula',
      cell: '=HYPERLINK("http://x","y")',
      written: `"'=HYPERLINK(""http://x"",""y"")"`,
    },
    { name: 'a plus', cell: '+1 555 0100', written: `"'+1 555 0100"` },
    { name: 'a minus', cell: '-2+3', written: `"'-2+3"` },
    { name: 'an at sign', cell: '@SUM(A1)', written: `"'@SUM(A1)"` },
    { name: 'a leading tab', cell: '\t=1', written: `"'\t=1"` },
    { name: 'a leading carriage return', cell: '\r=1', written: `"'\r=1"` },
    { name: 'a formula with a second line', cell: '=1+1\nsecond', written: `"'=1+1\nsecond"` },
    { name: 'an equals sign inside', cell: 'a=b', written: 'a=b' },
    { name: 'a comma', cell: 'Tea, Coffee', written: '"Tea, Coffee"' },
    { name: 'quotes', cell: 'The "Best" Bar', written: '"The ""Best"" Bar"' },
    { name: 'a line break', cell: 'two\nlines', written: '"two\nlines"' },
    { name: 'an empty cell', cell: '', written: '' },
  ])('writes $name', ({ cell, written }) => {
    // The second cell shows where the first one ends: an empty cell must give ",x" and the line
    // end.
    expect(csvRecords([[cell, 'x']])).toBe(`${written},x\r\n`);
  });

  it('ends every record with CRLF, the last one too, and reads back as written', () => {
    const records = [
      ['id', 'name'],
      ['1', 'two\r\nlines, "quoted"'],
      ['2', '老王面馆'],
    ];
    const text = csvRecords(records);
    expect(text.endsWith('老王面馆\r\n')).toBe(true);
    // Three record ends plus the CRLF inside the quoted name make four breaks, hence five pieces.
    expect(text.split('\r\n')).toHaveLength(5);
    // The last CRLF is cut off first, since papaparse would read one more record after it, holding
    // a single empty cell.
    expect(parse(text.slice(0, -2), { newline: '\r\n' }).data).toEqual(records);
  });

  it('writes nothing for no records', () => {
    expect(csvRecords([])).toBe('');
  });
});
