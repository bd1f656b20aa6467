/*
 * Checks how parseCsv cuts a text into records and cells. Fixed examples cover quoting, line
 * numbers and dropped records; cases about cells alone go through cellsOf, which leaves out line
 * and raw. A property test then writes random tables, building the text and the expected records
 * side by side with its own count of line breaks, and reads them back.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseCsv } from './parseCsv';

const cellsOf = (text: string, delimiter = ',') => parseCsv(text, delimiter).map((r) => r.cells);

describe('quoting', () => {
  test.each([
    ['two quotes inside quotes give one', '"a""b",c', ['a"b', 'c']],
    ['text after the closing quote joins the cell', '"ab"cd,e', ['abcd', 'e']],
    ['a quote inside an unquoted cell is a character', 'a"b,c', ['a"b', 'c']],
    ['a blank before the quote does not open quoting', ' "a,b"', [' "a', 'b"']],
    ['a later quote after closing is a character', '"ab"c"d,e', ['abc"d', 'e']],
    ['the delimiter inside quotes is text', '"a,b",c', ['a,b', 'c']],
    ['an empty quoted cell', '"",x', ['', 'x']],
    ['cells stay untrimmed', ' a , b ', [' a ', ' b ']],
    ['a trailing delimiter adds an empty cell', 'a,', ['a', '']],
  ])('%s', (_, text, cells) => {
    expect(cellsOf(text)).toEqual([cells]);
  });

  test('an unclosed quote leaves everything after it in the last cell, and says so', () => {
    // The unclosed record's raw keeps the last line break because the quoted cell took it in; a
    // closed record's raw stops before its ending break.
    expect(parseCsv('x,y\na,"b,c\nd\n', ',')).toEqual([
      { line: 1, raw: 'x,y', cells: ['x', 'y'] },
      { line: 2, raw: 'a,"b,c\nd\n', cells: ['a', 'b,c\nd\n'], unclosed: true },
    ]);
    // Even a lone quote at the very end, whose cell is empty, is a record that lost text.
    expect(parseCsv('a,b\n"', ',')[1]).toMatchObject({ line: 2, cells: [''], unclosed: true });
  });

  test('only the given delimiter splits', () => {
    expect(cellsOf('a;b,c\td', ';')).toEqual([['a', 'b,c\td']]);
    expect(cellsOf('a;b,c\td', '\t')).toEqual([['a;b,c', 'd']]);
  });
});

describe('records and line numbers', () => {
  test('a quoted line break stays in its record and still counts as a line', () => {
    const text = 'h1,h2\n"x\ny",1\n\nz,2\r\n"p\r\nq\rr",3\rs,4';
    expect(parseCsv(text, ',')).toEqual([
      { line: 1, raw: 'h1,h2', cells: ['h1', 'h2'] },
      { line: 2, raw: '"x\ny",1', cells: ['x\ny', '1'] },
      { line: 5, raw: 'z,2', cells: ['z', '2'] },
      { line: 6, raw: '"p\r\nq\rr",3', cells: ['p\r\nq\rr', '3'] },
      { line: 9, raw: 's,4', cells: ['s', '4'] },
    ]);
  });

  test('records of blank cells are dropped but counted', () => {
    const records = parseCsv('a\n,,\n"  " \n\t,\u00a0\r\nb', ',');
    expect(records.map((r) => [r.line, r.raw])).toEqual([
      [1, 'a'],
      [5, 'b'],
    ]);
  });

  test('CRLF, LF and a lone CR each end one line', () => {
    expect(parseCsv('a\r\nb\nc\rd\r\n', ',').map((r) => r.line)).toEqual([1, 2, 3, 4]);
  });

  test('an empty text has no records', () => {
    expect(parseCsv('', ',')).toEqual([]);
  });
});

const DELIMITERS = [',', ';', '\t'] as const;

/** Writes cells as a CSV writer would: quoted when needed, and at random when not. */
function writeCell(cell: string, delimiter: string, quote: boolean): string {
  const needs = cell.includes(delimiter) || /["\r\n]/.test(cell);
  return needs || quote ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/**
 * CRLF comes first in the pattern so that it counts once; match gives null when there is no break,
 * hence the fallback to 0.
 */
const breaks = (cell: string) => cell.match(/\r\n|\r|\n/g)?.length ?? 0;

describe('round trip', () => {
  test('any table written as CSV parses back to the same cells on the right lines', () => {
    const unit = fc.constantFrom(
      'a',
      'Z',
      '7',
      ' ',
      ',',
      ';',
      '\t',
      '"',
      '\r',
      '\n',
      'ñ',
      '€',
      '😀',
    );
    const cell = fc.string({ unit, maxLength: 8 });
    // parseCsv drops records whose cells are all blank, so such a row would be expected but never
    // come back.
    const row = fc
      .array(fc.record({ cell, quote: fc.boolean() }), { minLength: 1, maxLength: 6 })
      .filter((cells) => cells.some((c) => c.cell.trim() !== ''));
    fc.assert(
      fc.property(
        fc.constantFrom(...DELIMITERS),
        fc.array(fc.record({ row, end: fc.constantFrom('\n', '\r\n', '\r') }), {
          minLength: 1,
          maxLength: 12,
        }),
        fc.boolean(),
        (delimiter, table, finalBreak) => {
          let text = '';
          let line = 1;
          const expected = table.map(({ row: cells, end }, index) => {
            const start = line;
            text += cells.map((c) => writeCell(c.cell, delimiter, c.quote)).join(delimiter);
            // A lone CR cannot merge with the next row into one CRLF, because a cell that starts
            // with LF is written in quotes.
            if (index < table.length - 1 || finalBreak) text += end;
            line += 1 + cells.reduce((sum, c) => sum + breaks(c.cell), 0);
            return { line: start, cells: cells.map((c) => c.cell) };
          });
          const parsed = parseCsv(text, delimiter).map(({ line, cells }) => ({ line, cells }));
          expect(parsed).toEqual(expected);
        },
      ),
      { numRuns: 500 },
    );
  });
});
