/*
 * Exercises the import parser through its entry points, where one call chooses between CSV and
 * deck list. Small texts pin down that choice, the shape of the result and what is reported when a
 * quote never closes. The garbage tests feed in random text and inputs of up to about five million
 * characters, and check what must hold whatever the input: sound line numbers and quantities, text
 * order and bounded time.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MANABOX_CSV } from '../../test-support/csvExports.fixture';
import { csvHeaderUnclosedQuote, parseImport } from './parseImport';

describe('parseImport', () => {
  test.each([
    ['a CSV export', MANABOX_CSV],
    ['a deck list', 'Deck\n4 Lightning Bolt (M10) 146\n1 Sol Ring *F*'],
  ])('parses %s after a byte-order mark exactly as without it', (_, text) => {
    expect(parseImport(`\uFEFF${text}`)).toEqual(parseImport(text));
  });

  test('reads text without a CSV header as a deck list', () => {
    expect(parseImport('Set code,Collector number\nDOM,12')).toEqual({
      format: 'text',
      rows: [
        {
          line: 1,
          raw: 'Set code,Collector number',
          quantity: 1,
          name: 'Set code,Collector number',
        },
        { line: 2, raw: 'DOM,12', quantity: 1, name: 'DOM,12' },
      ],
      invalid: [],
    });
  });

  test('reads the whole text, separator line included, as a deck list when its header fails', () => {
    // "Name,Set" heads a CSV in other tests here, but not after "sep=;". The separator line then
    // comes back as a card row of its own instead of being swallowed.
    const result = parseImport('sep=;\nName,Set\n4 Island');
    expect(result.format).toBe('text');
    expect(result.rows.map((r) => r.name)).toEqual(['sep=;', 'Name,Set', 'Island']);
  });

  test('gives a CSV result its delimiter and ignored headers, and a deck list neither', () => {
    expect(Object.keys(parseImport('Name;Set;Rarity\nX;KHM;r'))).toEqual([
      'format',
      'delimiter',
      'rows',
      'invalid',
      'ignoredHeaders',
    ]);
    // Object.keys would also list a key set to undefined, so a deck list must leave the two CSV
    // keys out entirely.
    expect(Object.keys(parseImport('4 Island'))).toEqual(['format', 'rows', 'invalid']);
  });

  test('an empty or blank text gives an empty deck-list result', () => {
    for (const text of ['', '\uFEFF', ' \n\r\n\t']) {
      expect(parseImport(text)).toEqual({ format: 'text', rows: [], invalid: [] });
    }
  });
});

describe('garbage', () => {
  // The numbers are the rows kept and the line reported. The expected raw is only the first line
  // of the damaged record, although the open quote runs to the end of the text.
  test.each([
    ['opening a record', 'Name,Set\n"Bolt,M10\nShock,M10\n', 0, 2, '"Bolt,M10'],
    ['in a cell of a valid row', 'Name,Set\nBolt,"M10\nShock,M10\n', 0, 2, 'Bolt,"M10'],
    ['in the header', 'Name,"Set\nBolt,M10\nShock,M10\n', 0, 1, 'Name,"Set'],
    ['after good rows, CRLF', 'Name,Set\r\nBolt,M10\r\nShock,"M10\r\nOpt,XLN', 1, 3, 'Shock,"M10'],
  ])('a quote that never closes %s is reported at its line', (_, text, rows, line, raw) => {
    const result = parseImport(text);
    expect(result.rows).toHaveLength(rows);
    expect(result.invalid).toEqual([{ line, raw, reason: 'unclosed_quote' }]);
  });

  // A stray opening quote makes the whole text one cell, so the column names cannot be read from
  // it as usual. "Deck" after a quote is not damage, since that word heads no CSV.
  test.each([
    [
      'a header opening with a stray quote',
      '"Name,Set code,Quantity\nBolt,M10,1\nShock,M10,2',
      true,
    ],
    ['the same after a separator line', 'sep=;\n"Name;Set code\nBolt;M10', true],
    ['a header of quoted cells', '"Name","Set code"\nBolt,M10', false],
    ['a sound CSV', MANABOX_CSV, false],
    ['a deck list with a stray quote', '4 "Lightning Bolt\n1 Sol Ring', false],
    ['a first line of one word after a quote', '"Deck\n4 Lightning Bolt', false],
  ])('%s: the first line is told as damaged: %s', (_, text, damaged) => {
    expect(csvHeaderUnclosedQuote(text)).toBe(damaged);
    // In parseCsv a quote opens quoting only as a cell's first character, so a mark left in front
    // of it would change the reading.
    expect(csvHeaderUnclosedQuote(`\uFEFF${text}`)).toBe(damaged);
  });

  test('a stray quote in a long file no longer hides the loss of its rest', () => {
    const good = Array.from({ length: 500 }, (_, i) => `Card ${i},M10`);
    const text = ['Name,Set', ...good, 'Stray,"M10', ...good].join('\n');
    const result = parseImport(text);
    expect(result.rows).toHaveLength(500);
    expect(result.invalid).toEqual([{ line: 502, raw: 'Stray,"M10', reason: 'unclosed_quote' }]);
  });

  test('any text, binary bytes and lone surrogates included, parses without failing', () => {
    const binary = fc.uint8Array({ maxLength: 300 }).map((bytes) => String.fromCharCode(...bytes));
    const units = fc.string({ unit: 'binary', maxLength: 300 });
    const csvish = fc.string({
      unit: fc.constantFrom(
        'Name',
        'Set',
        ',',
        ';',
        '\t',
        '"',
        '\n',
        '\r',
        'sep=',
        '4 ',
        '(M10)',
        '*F*',
        'x',
        ' ',
      ),
      maxLength: 60,
    });
    fc.assert(
      fc.property(fc.oneof(binary, units, csvish), (text) => {
        const result = parseImport(text);
        const lines = [...result.rows, ...result.invalid].map((r) => r.line);
        expect(lines.every((line) => Number.isInteger(line) && line >= 1)).toBe(true);
        for (const row of result.rows) {
          expect(Number.isSafeInteger(row.quantity) && row.quantity >= 1).toBe(true);
        }
        // Strictly rising lines also mean that no line appears twice in a list. The lists are
        // checked apart because their lines interleave.
        const ordered = (list: { line: number }[]) =>
          list.every((item, i) => i === 0 || (list[i - 1]?.line ?? 0) < item.line);
        expect(ordered(result.rows) && ordered(result.invalid)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  // Repeat counts divide this by roughly the length of the piece; repeat() drops the fraction of
  // 5,000,000 / 3.
  const FIVE_MB = 5_000_000;
  // Each of these would take hours under a parser that backtracks quadratically; linear work
  // takes well under a second.
  test.each([
    ['markers that never reach the end', `4 Bolt${' *a*'.repeat(FIVE_MB / 4)}!`],
    ['a section word then blanks', `deck${' '.repeat(FIVE_MB)}x`],
    ['digits only', '1'.repeat(FIVE_MB)],
    ['a name of one word', 'a'.repeat(FIVE_MB)],
    ['set parts that never close', `1 X${' (AB) 1'.repeat(FIVE_MB / 8)} (`],
    ['an unclosed quote under a header', `Name,Set\n"${'a,\n'.repeat(FIVE_MB / 3)}`],
    ['a record of empty cells', `Name,Set\n${','.repeat(FIVE_MB)}`],
    ['a header of many cells', `Name${',x'.repeat(FIVE_MB / 2)}\nBolt,M10`],
    ['quotes only', '"'.repeat(FIVE_MB)],
  ])('a 5 MB line of %s is parsed in linear time', (_, text) => {
    const started = performance.now();
    const result = parseImport(text);
    // Even the text with over 1.6 million line breaks stays within two results, because its open
    // quote keeps them all in one record.
    expect(result.rows.length + result.invalid.length).toBeLessThanOrEqual(2);
    expect(performance.now() - started).toBeLessThan(10_000);
  });
});
