/*
 * Checks parseDeckList on single card lines, on section headers and on line numbering. Single
 * lines go through readLine, which reduces the result to the row's fields or the invalid reason,
 * so one table can expect either. A property test compares random lines with a reference built
 * from a regex and plain normalizing steps. The section tests pass whole texts and follow the
 * board, line and raw of the rows.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { ImportRow } from './importRow';
import { parseDeckList } from './parseDeckList';

/** The row of a single deck-list line, without line and raw, or its invalid reason. */
function readLine(line: string): Partial<ImportRow> | string {
  const { rows, invalid } = parseDeckList(line);
  if (invalid[0] !== undefined) return invalid[0].reason;
  // A header, blank line or comment gives neither a row nor a reason; the default row turns that
  // into an empty object instead of an error.
  const { line: _line, raw: _raw, ...row } = rows[0] ?? { line: 0, raw: '' };
  return row;
}

describe('card lines', () => {
  // In "1 Sol Ring (C21) (C22)" the shortest possible name wins, so (C22) becomes the collector
  // number. "4xLightning Bolt" keeps its 4x because the quantity part must end in white space. A
  // code has two to eight characters, so (Z) and (ABCDEFGHI) stay in the name. U+2028 passes as
  // white space before a marker, but a name may not contain it.
  test.each<[string, Partial<ImportRow> | string]>([
    [
      '4 Lightning Bolt (M10) 146',
      { quantity: 4, name: 'Lightning Bolt', setCode: 'm10', collectorNumber: '146' },
    ],
    ['1 Sol Ring *F*', { quantity: 1, name: 'Sol Ring', finish: 'foil' }],
    ['1 Sol Ring *e*', { quantity: 1, name: 'Sol Ring', finish: 'etched' }],
    ['1 Sol Ring *F* *E*', { quantity: 1, name: 'Sol Ring', finish: 'etched' }],
    ['1 Sol Ring *CMDR*', { quantity: 1, name: 'Sol Ring' }],
    [
      '1 Sol Ring (C21) 263 *CMDR* *F*',
      { quantity: 1, name: 'Sol Ring', setCode: 'c21', collectorNumber: '263', finish: 'foil' },
    ],
    ['Lightning Bolt', { quantity: 1, name: 'Lightning Bolt' }],
    ['4x Lightning Bolt', { quantity: 4, name: 'Lightning Bolt' }],
    ['4 x Lightning Bolt', { quantity: 4, name: 'Lightning Bolt' }],
    ['4X Lightning Bolt', { quantity: 4, name: 'Lightning Bolt' }],
    ['4xLightning Bolt', { quantity: 1, name: '4xLightning Bolt' }],
    ['4 xenagos', { quantity: 4, name: 'xenagos' }],
    ['10   Island', { quantity: 10, name: 'Island' }],
    ['1996 World Champion', { quantity: 1996, name: 'World Champion' }],
    ['1 Sol Ring (C21)', { quantity: 1, name: 'Sol Ring', setCode: 'c21' }],
    [
      '1 Fire // Ice (MH2) 290',
      { quantity: 1, name: 'Fire // Ice', setCode: 'mh2', collectorNumber: '290' },
    ],
    [
      '1 Forest (PLST) DOM-250',
      { quantity: 1, name: 'Forest', setCode: 'plst', collectorNumber: 'DOM-250' },
    ],
    [
      '1 Plains (SLD) #123/280',
      { quantity: 1, name: 'Plains', setCode: 'sld', collectorNumber: '123' },
    ],
    ['1 Swamp (dar) 5', { quantity: 1, name: 'Swamp', setCode: 'dom', collectorNumber: '5' }],
    ['1 Opt (A_B-cd12) 7', { quantity: 1, name: 'Opt', setCode: 'a_b-cd12', collectorNumber: '7' }],
    ['1 Opt (ABCDEFGHI) 7', { quantity: 1, name: 'Opt (ABCDEFGHI) 7' }],
    ['Sol Ring (C21) 263 extra', { quantity: 1, name: 'Sol Ring (C21) 263 extra' }],
    ['Sol Ring (Z) 263', { quantity: 1, name: 'Sol Ring (Z) 263' }],
    ['Sol Ring (C21)263', { quantity: 1, name: 'Sol Ring (C21)263' }],
    ['Sol Ring(C21) 263', { quantity: 1, name: 'Sol Ring(C21) 263' }],
    ['1 Sol Ring (C21) 263*F*', { quantity: 1, name: 'Sol Ring (C21) 263*F*' }],
    ['1 Sol Ring*F*', { quantity: 1, name: 'Sol Ring*F*' }],
    [
      '1 Sol Ring (C21) (C22)',
      { quantity: 1, name: 'Sol Ring', setCode: 'c21', collectorNumber: '(C22)' },
    ],
    ['  2   Sol Ring  ', { quantity: 2, name: 'Sol Ring' }],
    ['SB: 2 Sol Ring', { quantity: 1, name: 'SB: 2 Sol Ring' }],
    ['Main Deck', { quantity: 1, name: 'Main Deck' }],
    ['1 Sol Ring\u2028*F*', { quantity: 1, name: 'Sol Ring', finish: 'foil' }],
    ['0 Sol Ring', 'bad_quantity'],
    ['00 Sol Ring', 'bad_quantity'],
    ['99999999999999999999 Sol Ring', 'bad_quantity'],
    ['12', 'unparseable'],
    ['4x 12', 'unparseable'],
    ['4 12 (M10) 1', 'unparseable'],
    ['Sol\u2028Ring', 'unparseable'],
    ['1 Sol\u2029Ring (C21) 1', 'unparseable'],
    // Read with its quantity part the name would hold the separator; read without, it is "4x".
    ['4x  (C21)\u20281', { quantity: 1, name: '4x', setCode: 'c21', collectorNumber: '1' }],
    // Here the quantity part can keep it: its name is then a blank, which makes the line unreadable.
    ['4x   (ab_-12)\u20281', 'unparseable'],
  ])('%j', (line, expected) => {
    expect(readLine(line)).toEqual(expected);
  });
});

describe('card line reading', () => {
  // The grammar written as one regex: correct, but its lazy name makes it quadratic on long lines.
  const GRAMMAR =
    /^(?:([0-9]+)(?:\s*[xX])?\s+)?([^\u2028\u2029]+?)(?:\s+\(([A-Za-z0-9_-]{2,8})\)(?:\s+([^\s*]+))?)?((?:\s+\*[A-Za-z]+\*)*)$/;

  test('agrees with the grammar written as a regex', () => {
    // The longer units make set parts and markers common, next to near misses such as (Z), whose
    // code is too short. No mix of units spells a section word, so headers need no exclusion
    // below.
    const unit = fc.constantFrom(
      '1',
      '0',
      '4',
      'x',
      'X',
      ' ',
      '\t',
      '(',
      ')',
      'A',
      'b',
      '_',
      '-',
      '*',
      'F',
      'E',
      '#',
      '/',
      '\u2028',
      ' (C21)',
      ' (Z)',
      ' (ab_-12)',
      ' *F*',
      ' *e*',
      '*x*',
      ' 12',
      '4x ',
    );
    fc.assert(
      fc.property(fc.string({ unit, minLength: 1, maxLength: 12 }), (text) => {
        const line = text.trim();
        // Blank and comment lines give neither a row nor a reason, so there is nothing to compare.
        // The parser also tests the trimmed line.
        fc.pre(line !== '' && !line.startsWith('#') && !line.startsWith('//'));
        const match = GRAMMAR.exec(line);
        const [, digits, name = '', code, number, markers = ''] = match ?? [];
        // The generated texts are too short for a quantity beyond the safe integers, so only the
        // lower bound is checked.
        const quantity = digits === undefined ? 1 : Number(digits);
        const upper = markers.toUpperCase();
        // The digit test also matches an empty name. A number of "#" alone gives no field, while
        // "#12/40" gives 12: the first replace drops the #, the second the /40. Etched wins when
        // both markers occur.
        const expected =
          match === null || /^[0-9]*$/.test(name.trim())
            ? 'unparseable'
            : quantity < 1
              ? 'bad_quantity'
              : {
                  quantity,
                  name: name.trim(),
                  ...(code !== undefined && { setCode: code.toLowerCase() }),
                  ...(number !== undefined &&
                    number !== '#' && {
                      collectorNumber: number.replace(/^#/, '').replace(/^(\S+)\/[0-9]+$/, '$1'),
                    }),
                  ...(upper.includes('*E*')
                    ? { finish: 'etched' }
                    : upper.includes('*F*') && { finish: 'foil' }),
                };
        // A zero quantity is reported before the name is looked at.
        const reference =
          match !== null && digits !== undefined && quantity < 1 ? 'bad_quantity' : expected;
        expect(readLine(line)).toEqual(reference);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('sections and boards', () => {
  test('rows before the first header have no board; headers set it below them', () => {
    const text = [
      '1 Stray',
      'Commander',
      "1 Atraxa, Praetors' Voice",
      '',
      'Deck',
      '1 Sol Ring (C21) 263',
    ];
    const { rows, invalid } = parseDeckList(text.join('\n'));
    expect(invalid).toEqual([]);
    expect(rows.map((r) => [r.line, r.name, r.board])).toEqual([
      [1, 'Stray', undefined],
      [3, "Atraxa, Praetors' Voice", 'commander'],
      [6, 'Sol Ring', 'main'],
    ]);
    // The mapped board above is undefined whether the key is missing or merely unset; this
    // requires it to be missing.
    expect(rows[0]).not.toHaveProperty('board');
  });

  // Letter case, a colon with blanks around it and a count in parentheses do not change which word
  // is looked up.
  test.each([
    ['Deck', 'main'],
    ['MAIN', 'main'],
    ['Mainboard:', 'main'],
    ['maindeck (60)', 'main'],
    ['Sideboard', 'side'],
    ['Sideboard:', 'side'],
    ['Sideboard (15)', 'side'],
    ['sideboard : (15)', 'side'],
    ['Companion', 'side'],
    ['Commander (1)', 'commander'],
    ['Commanders', 'commander'],
    ['Maybeboard', 'maybe'],
    ['Considering', 'maybe'],
    ['Token', 'tokens'],
    ['Tokens:', 'tokens'],
  ])('the header %j selects %j', (header, board) => {
    const { rows } = parseDeckList(`${header}\n1 Sol Ring`);
    expect(rows).toEqual([{ line: 2, raw: '1 Sol Ring', quantity: 1, name: 'Sol Ring', board }]);
  });

  // Each misses the header form in its own way: a count without parentheses, a count that is not
  // digits, a second colon, a word that selects no board, and two words.
  test.each(['Sideboard 15', 'Sideboard (x)', 'Deck::', 'Side', 'Main Deck'])(
    '%j is a card line, not a header',
    (line) => {
      expect(parseDeckList(line).rows).toEqual([{ line: 1, raw: line, quantity: 1, name: line }]);
    },
  );

  test('an about section is skipped up to the next header', () => {
    // A blank line does not end an about section; only a header does. "about:" opens a second one
    // that swallows x, and nothing skipped is reported as invalid.
    const text = [
      'About',
      'Name My Deck',
      '4 Not A Card',
      '',
      'Deck',
      '4 Island',
      'about:',
      'x',
      'Sideboard',
      '1 Duress',
    ];
    const { rows, invalid } = parseDeckList(text.join('\n'));
    expect(invalid).toEqual([]);
    expect(rows.map((r) => [r.line, r.name, r.board])).toEqual([
      [6, 'Island', 'main'],
      [10, 'Duress', 'side'],
    ]);
  });

  test('blank lines and comments give nothing but are counted', () => {
    // The comment test looks at the trimmed line, so the indented "# notes" is skipped as well.
    const text = '// Burn\n\n  # notes\n4 Lightning Bolt\n   \n//x\n2 Shock';
    const { rows, invalid } = parseDeckList(text);
    expect(invalid).toEqual([]);
    expect(rows.map((r) => [r.line, r.raw])).toEqual([
      [4, '4 Lightning Bolt'],
      [7, '2 Shock'],
    ]);
  });

  test('rows keep their untrimmed raw line', () => {
    expect(parseDeckList('  4 Island \t').rows[0]?.raw).toBe('  4 Island \t');
  });

  test('CRLF and lone CR give the same rows and line numbers as LF', () => {
    const lf = 'Commander\n1 Atraxa\n\nDeck\n1 Sol Ring (C21) 263\n0 Nothing\n';
    const strip = (text: string) =>
      parseDeckList(text).rows.map((r) => ({ ...r, raw: r.raw.trim() }));
    expect(strip(lf.replaceAll('\n', '\r\n'))).toEqual(strip(lf));
    expect(strip(lf.replaceAll('\n', '\r'))).toEqual(strip(lf));
    // strip compares rows only, so the refused line is checked here. Its exact raw also shows that
    // no CR stays behind.
    expect(parseDeckList(lf.replaceAll('\n', '\r\n')).invalid).toEqual([
      { line: 6, raw: '0 Nothing', reason: 'bad_quantity' },
    ]);
  });

  test('invalid lines come in text order with the rows between them', () => {
    // Only the line numbers tell how the two lists interleave. "12" has no white space after its
    // digits, so it is read as a name, and a name of digits alone is refused; "4x 7" fails the
    // same way with 7.
    const { rows, invalid } = parseDeckList('12\n1 Opt\n0 Opt\n4x 7');
    expect(rows.map((r) => r.line)).toEqual([2]);
    expect(invalid).toEqual([
      { line: 1, raw: '12', reason: 'unparseable' },
      { line: 3, raw: '0 Opt', reason: 'bad_quantity' },
      { line: 4, raw: '4x 7', reason: 'unparseable' },
    ]);
  });
});
