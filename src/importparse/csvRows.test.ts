/*
 * Checks how CSV text becomes import rows, always through parseImport, so that format detection,
 * header mapping and record reading are tested together. The first group runs whole sample exports
 * of collection apps and also pins which headers are ignored. The second builds tiny tables with
 * rowsOf to test one rule at a time: quantity, required fields, sets, finishes, prices, tags and
 * binders. The last group checks that reported line numbers match the original text. Most
 * comparisons cover whole rows, so an unexpected field or note fails a test as well.
 */
import { describe, expect, test } from 'vitest';
import {
  ARCHIDEKT_CSV,
  DECKBOX_CSV,
  DRAGON_SHIELD_CSV,
  MANABOX_CSV,
  MOXFIELD_CSV,
  TCGPLAYER_CSV,
} from '../../test-support/csvExports.fixture';
import type { ImportRow } from './importRow';
import { parseImport } from './parseImport';

/** Rows without their line and raw text. */
const withoutText = (rows: ImportRow[]) => rows.map(({ line: _line, raw: _raw, ...row }) => row);

/** The rows (without line and raw) and invalid lines of CSV records under the given header. */
function rowsOf(header: string, ...lines: string[]) {
  const result = parseImport([header, ...lines].join('\n'));
  // Fails early when the small table is not detected as CSV, so a mismatch further down is about
  // the record rules and not about the format.
  expect(result.format).toBe('csv');
  return {
    rows: withoutText(result.rows),
    invalid: result.invalid.map(({ line, reason }) => ({ line, reason })),
  };
}

// The expected ignoredHeaders follow the column order of each export. A header that gains or loses
// a mapping changes that list and fails the test, even when the rows stay the same.
describe('collection app exports', () => {
  test('ManaBox', () => {
    const result = parseImport(MANABOX_CSV);
    expect(result.delimiter).toBe(',');
    expect(result.ignoredHeaders).toEqual(['Rarity', 'ManaBox ID']);
    expect(result.invalid).toEqual([]);
    expect(result.rows).toEqual([
      {
        line: 2,
        raw: MANABOX_CSV.split('\n')[1],
        quantity: 4,
        name: 'Lightning Bolt',
        scryfallId: '1c1ae2a2-6b5f-4b5b-9f3e-0a4f8c2d9e11',
        setCode: 'm10',
        setName: 'Magic 2010',
        collectorNumber: '146',
        finish: 'nonfoil',
        lang: 'en',
        condition: 'NM',
        purchasePrice: 0.5,
        purchaseCurrency: 'EUR',
        binder: 'Trades',
        binderType: 'list',
      },
      expect.objectContaining({
        line: 3,
        quantity: 1,
        name: "Atraxa, Praetors' Voice",
        setCode: 'c16',
        finish: 'foil',
        lang: 'es',
        condition: 'LP',
        purchasePrice: 12,
        purchaseCurrency: 'USD',
        altered: true,
        binder: 'Main',
        binderType: 'binder',
      }),
      expect.objectContaining({
        line: 4,
        quantity: 2,
        setCode: 'c21',
        collectorNumber: '263',
        finish: 'etched',
        lang: 'ja',
        condition: 'MT',
        purchasePrice: 1.5,
        misprint: true,
      }),
    ]);
    // objectContaining would not notice an extra id, so its absence needs a check of its own.
    expect(result.rows[2]).not.toHaveProperty('scryfallId');
  });

  test('Moxfield, every cell quoted and CRLF line ends', () => {
    const result = parseImport(MOXFIELD_CSV);
    expect(result.ignoredHeaders).toEqual(['Tradelist Count', 'Last Modified']);
    expect(result.invalid).toEqual([]);
    expect(result.rows.map(({ raw: _raw, ...row }) => row)).toEqual([
      {
        line: 2,
        quantity: 4,
        name: 'Lightning Bolt',
        setCode: 'm10',
        collectorNumber: '146',
        lang: 'en',
        condition: 'NM',
        purchasePrice: 0.5,
      },
      {
        line: 3,
        quantity: 1,
        name: 'Sol Ring',
        setCode: 'c21',
        collectorNumber: '263',
        finish: 'etched',
        lang: 'ja',
        condition: 'LP',
        signed: true,
        proxy: true,
      },
      {
        line: 4,
        quantity: 2,
        name: 'Swords to Plowshares',
        setCode: 'sld',
        collectorNumber: '1',
        finish: 'foil',
        lang: 'fr',
        condition: 'NM',
        purchasePrice: 7.5,
        purchaseCurrency: 'EUR',
        altered: true,
      },
    ]);
  });

  test('Deckbox, set name in Edition and code in Edition Code', () => {
    const result = parseImport(DECKBOX_CSV);
    expect(result.ignoredHeaders).toEqual([
      'Tradelist Count',
      'Artist Proof',
      'Promo',
      'Textless',
      'Printing Id',
      'Printing Note',
      'My Price',
    ]);
    // The name and the code of the edition must land in separate fields; swapping the two columns
    // would still give valid rows, so only the values show it.
    expect(withoutText(result.rows)).toEqual([
      {
        quantity: 4,
        name: 'Lightning Bolt',
        setCode: 'm10',
        setName: 'Magic 2010',
        collectorNumber: '146',
        lang: 'en',
        condition: 'NM',
      },
      {
        quantity: 1,
        name: 'Sol Ring',
        setCode: 'c21',
        setName: 'Commander 2021',
        collectorNumber: '263',
        finish: 'foil',
        lang: 'es',
        condition: 'GD',
        altered: true,
        proxy: true,
      },
    ]);
  });

  test('Dragon Shield, behind a "sep=," line', () => {
    const result = parseImport(DRAGON_SHIELD_CSV);
    expect(result.delimiter).toBe(',');
    expect(result.ignoredHeaders).toEqual([
      'Folder Name',
      'Trade Quantity',
      'Price Bought',
      'Date Bought',
      'LOW',
      'MID',
      'MARKET',
    ]);
    expect(result.rows.map(({ raw: _r, ...row }) => row)).toEqual([
      {
        line: 3,
        quantity: 3,
        name: 'Counterspell',
        setCode: 'mh2',
        setName: 'Modern Horizons 2',
        collectorNumber: '267',
        finish: 'nonfoil',
        lang: 'en',
        condition: 'NM',
      },
      {
        line: 4,
        quantity: 1,
        name: 'Ragavan',
        setCode: 'mh2',
        setName: 'Modern Horizons 2',
        collectorNumber: '138',
        finish: 'foil',
        lang: 'de',
        condition: 'EX',
      },
    ]);
  });

  test('TCGplayer, simple name first and the finish read from the condition', () => {
    const result = parseImport(TCGPLAYER_CSV);
    expect(result.ignoredHeaders).toEqual(['Rarity', 'SKU']);
    // Collector numbers stay text, so 0392 keeps its leading zero. The comma in the second name
    // must not split the cell.
    expect(withoutText(result.rows)).toEqual([
      {
        quantity: 2,
        name: 'Lightning Bolt',
        setCode: 'm10',
        setName: 'Magic 2010',
        collectorNumber: '146',
        finish: 'nonfoil',
        lang: 'en',
        condition: 'NM',
      },
      {
        quantity: 1,
        name: 'Thalia, Guardian of Thraben',
        setCode: 'vow',
        setName: 'Innistrad: Crimson Vow',
        collectorNumber: '0392',
        finish: 'foil',
        lang: 'en',
        condition: 'NM',
      },
    ]);
  });

  test('Archidekt', () => {
    const result = parseImport(ARCHIDEKT_CSV);
    expect(result.ignoredHeaders).toEqual(['Date Added', 'Multiverse Id', 'MTGO ID']);
    // The second row has no Scryfall id and is still valid, since a name with a set is enough.
    expect(withoutText(result.rows)).toEqual([
      {
        quantity: 1,
        name: 'Sol Ring',
        scryfallId: '7c3a1f5e-2b4d-4e6f-8a9b-0c1d2e3f4a5b',
        setCode: 'c21',
        setName: 'Commander 2021',
        collectorNumber: '263',
        finish: 'nonfoil',
        lang: 'en',
        condition: 'NM',
        purchasePrice: 1.99,
        signed: true,
      },
      {
        quantity: 3,
        name: 'Island',
        setCode: 'unf',
        setName: 'Unfinity',
        collectorNumber: '239',
        finish: 'foil',
        lang: 'ja',
        condition: 'LP',
      },
    ]);
  });
});

// A record is either kept as a row or reported with one reason. Unreadable optional values do not
// reject it; they are noted or left out.
describe('record rules', () => {
  test('maps every column of the ManaBox-style header but Rarity', () => {
    const header =
      'Name,Set code,Set name,Collector number,Foil,Rarity,Quantity,Scryfall ID,Purchase price,Misprint,Altered,Condition,Language,Purchase price currency';
    // The four cells after the quantity are empty and still count as columns; otherwise near_mint
    // and es would not land under Condition and Language.
    const result = parseImport(
      `${header}\nBolt,m10,Magic 2010,146,normal,common,1,,,,,near_mint,es,`,
    );
    expect(result.ignoredHeaders).toEqual(['Rarity']);
    expect(result.rows[0]).toMatchObject({ finish: 'nonfoil', condition: 'NM', lang: 'es' });
  });

  // Zero, a fraction, mixed text and a number too large each reject the whole record; nothing is
  // rounded or cut down to a usable count.
  test.each([
    ['0', 'bad_quantity'],
    ['2.5', 'bad_quantity'],
    ['x2', 'bad_quantity'],
    ['99999999999999999999', 'bad_quantity'],
  ])('a quantity of %j is %j', (quantity, reason) => {
    expect(rowsOf('Name,Set,Quantity', `Bolt,M10,${quantity}`).invalid).toEqual([
      { line: 2, reason },
    ]);
  });

  // An empty cell and a record that ends before the column both read as empty text, while a header
  // without the column passes undefined to parseQuantity. All of them must end as one copy.
  test('an empty quantity cell, a short record or no quantity column give 1', () => {
    expect(rowsOf('Name,Set,Quantity', 'Bolt,M10,', 'Bolt,M10').rows).toEqual([
      { quantity: 1, name: 'Bolt', setCode: 'm10' },
      { quantity: 1, name: 'Bolt', setCode: 'm10' },
    ]);
    expect(rowsOf('Name,Set', 'Bolt,M10').rows).toEqual([
      { quantity: 1, name: 'Bolt', setCode: 'm10' },
    ]);
  });

  // This record lacks a name as well, so both reasons would fit. The quantity is checked first and
  // ends the record, which keeps it to a single invalid line.
  test('a bad quantity is reported before anything else is read', () => {
    expect(rowsOf('Name,Quantity', ',0').invalid).toEqual([{ line: 2, reason: 'bad_quantity' }]);
  });

  // The Set column takes a name or a code: Dominaria is kept as a name, DOM becomes a lower-case
  // code, and DAR is turned into the code dom.
  test.each([
    ['Dominaria', { setName: 'Dominaria' }],
    ['DOM', { setCode: 'dom' }],
    ['DAR', { setCode: 'dom' }],
  ])('a name alone is missing fields, and the set %j makes it valid', (set, fields) => {
    expect(rowsOf('Name,Set', 'Llanowar Elves,', 'Llanowar Elves,Nope Nope').invalid).toEqual([
      { line: 2, reason: 'missing_fields' },
    ]);
    expect(rowsOf('Name,Set', `Llanowar Elves,${set}`).rows).toEqual([
      { quantity: 1, name: 'Llanowar Elves', ...fields },
    ]);
  });

  // A row needs a Scryfall id, a name with a set, or a set code with a number. A set name with a
  // number is not enough. The malformed id lacks its last group, so it is dropped and the record
  // has nothing left to go by.
  test.each([
    ['a Scryfall id alone', 'Scryfall ID,Name', 'C1AE2A2A-6B5F-4B5B-9F3E-0A4F8C2D9E11,', true],
    ['a set code and number without a name', 'Name,Set code,Number', ',DOM,12', true],
    ['a set name and number without a name', 'Name,Set name,Number', ',Dominaria,12', false],
    ['a malformed Scryfall id', 'Scryfall ID,Name', 'c1ae2a2a-6b5f-4b5b-9f3e,', false],
  ])('%s: valid %j', (_, header, line, valid) => {
    // One record goes in, so it must appear in exactly one of the two lists.
    const { rows, invalid } = rowsOf(header, line);
    expect(rows.length).toBe(valid ? 1 : 0);
    expect(invalid.length).toBe(valid ? 0 : 1);
  });

  // The id pattern accepts either case, and lower case gives one spelling to compare by. The empty
  // name cell leaves no name on the row, not an empty string.
  test('a Scryfall id is stored in lower case', () => {
    expect(rowsOf('Scryfall ID,Name', 'C1AE2A2A-6B5F-4B5B-9F3E-0A4F8C2D9E11,').rows[0]).toEqual({
      quantity: 1,
      scryfallId: 'c1ae2a2a-6b5f-4b5b-9f3e-0a4f8c2d9e11',
    });
  });

  // The dedicated columns win over the mixed Set column, which only fills a gap. With Kaldheim
  // already given as the name, "Other Set" does not look like a code and is dropped without a
  // note, while KHM still supplies the missing code.
  test.each([
    // Set any, no code yet, looks like a code: it becomes the code.
    ['Name,Set', 'X,KHM', { setCode: 'khm' }],
    // Set any equal to the code already given adds nothing.
    ['Name,Set code,Set', 'X,KHM,khm', { setCode: 'khm' }],
    ['Name,Set code,Set', 'X,KHM,Kaldheim', { setCode: 'khm', setName: 'Kaldheim' }],
    ['Name,Set name,Set', 'X,Kaldheim,Other Set', { setName: 'Kaldheim' }],
    ['Name,Set name,Set', 'X,Kaldheim,KHM', { setCode: 'khm', setName: 'Kaldheim' }],
  ])('%j with %j gives %j', (header, line, fields) => {
    expect(rowsOf(header, line).rows).toEqual([{ quantity: 1, name: 'X', ...fields }]);
  });

  // "No" gives an explicit nonfoil, unlike an empty cell, which sets no finish at all.
  test.each([
    ['Yes', { finish: 'foil' }],
    ['No', { finish: 'nonfoil' }],
    ['Etched', { finish: 'etched' }],
    ['Gold', { notes: [{ kind: 'unknown_finish', value: 'Gold' }] }],
  ])('a finish cell %j gives %j', (finish, fields) => {
    expect(rowsOf('Name,Set,Foil', `X,KHM,${finish}`).rows).toEqual([
      { quantity: 1, name: 'X', setCode: 'khm', ...fields },
    ]);
  });

  // Notes follow the fixed order of the column readers: finish, language, condition, price. The
  // cell " Gold " is trimmed before it is noted.
  test('unknown values become notes in reading order and the row is kept', () => {
    expect(
      rowsOf('Name,Set,Foil,Language,Condition,Purchase price', 'X,KHM, Gold ,Elvish,Soggy,abc')
        .rows,
    ).toEqual([
      {
        quantity: 1,
        name: 'X',
        setCode: 'khm',
        notes: [
          { kind: 'unknown_finish', value: 'Gold' },
          { kind: 'unknown_language', value: 'Elvish' },
          { kind: 'unknown_condition', value: 'Soggy' },
          { kind: 'bad_price', value: 'abc' },
        ],
      },
    ]);
  });

  // The condition is read after the finish and fills it only when it is still unset, so "Normal"
  // keeps "NM Foil" nonfoil. "Foil" alone is no condition and is noted, yet its word still sets
  // the finish. "NMFoil" does not contain foil as a whole word, so it sets neither field.
  test.each([
    ['NM Foil', '', { condition: 'NM', finish: 'foil' }],
    ['Foil', '', { finish: 'foil', notes: [{ kind: 'unknown_condition', value: 'Foil' }] }],
    ['NM Foil', 'Normal', { finish: 'nonfoil', condition: 'NM' }],
    ['NMFoil', '', { notes: [{ kind: 'unknown_condition', value: 'NMFoil' }] }],
  ])('a condition %j with the finish %j gives %j', (condition, finish, fields) => {
    expect(rowsOf('Name,Set,Condition,Finish', `X,KHM,${condition},${finish}`).rows).toEqual([
      { quantity: 1, name: 'X', setCode: 'khm', ...fields },
    ]);
  });

  // The currency column beats the sign in the price: "5 €" with USD gives USD. An unknown currency
  // is noted and the amount kept. An unreadable or empty price ends the reading before the
  // currency is looked at, so EUR and USD leave no trace there.
  test.each([
    ['abc', 'EUR', { notes: [{ kind: 'bad_price', value: 'abc' }] }],
    ['5', 'GBP', { purchasePrice: 5, notes: [{ kind: 'unknown_currency', value: 'GBP' }] }],
    ['5 €', '', { purchasePrice: 5, purchaseCurrency: 'EUR' }],
    ['5 €', 'USD', { purchasePrice: 5, purchaseCurrency: 'USD' }],
    ['5', '', { purchasePrice: 5 }],
    ['', 'USD', {}],
  ])('a price %j with the currency %j gives %j', (price, currency, fields) => {
    expect(
      rowsOf('Name;Set;Purchase price;Purchase price currency', `X;KHM;${price};${currency}`).rows,
    ).toEqual([{ quantity: 1, name: 'X', setCode: 'khm', ...fields }]);
  });

  // A column the header lacks reads like an empty cell, so the sign in the price decides.
  test('a price without a currency column takes the one its text names', () => {
    expect(rowsOf('Name;Set;Purchase price', 'X;KHM;5 €').rows[0]).toMatchObject({
      purchasePrice: 5,
      purchaseCurrency: 'EUR',
    });
  });

  // Tabs separate the cells here because "Signed, Proxy" holds a comma. Tags match as whole words
  // in any letter case, and an underscore counts as part of the word, so proxy_pile marks nothing.
  test.each([
    ['Signed, Proxy', { signed: true, proxy: true }],
    ['signedcopy', {}],
    ['proxy_pile', {}],
    ['SIGNED', { signed: true }],
  ])('a tags cell %j gives %j', (tags, fields) => {
    expect(rowsOf('Name\tSet\tTags', `X\tKHM\t${tags}`).rows).toEqual([
      { quantity: 1, name: 'X', setCode: 'khm', ...fields },
    ]);
  });

  // A mark is true or absent, never false. Unlike an unknown finish or condition, "maybe" is
  // dropped without a note.
  test('flag columns set only true flags', () => {
    expect(
      rowsOf('Name,Set,Altered,Misprint,Signed,Proxy', 'X,KHM,yes,1,x,true', 'X,KHM,no,0,maybe,')
        .rows,
    ).toEqual([
      {
        quantity: 1,
        name: 'X',
        setCode: 'khm',
        altered: true,
        misprint: true,
        signed: true,
        proxy: true,
      },
      { quantity: 1, name: 'X', setCode: 'khm' },
    ]);
  });

  // The whole cell is compared in lower case with a fixed set of words, so "lists" does not match.
  // Anything unmatched, the empty cell included, falls back to binder.
  test.each([
    ['Wishlist', 'list'],
    ['MAZO', 'list'],
    ['deck', 'list'],
    ['Binder', 'binder'],
    ['', 'binder'],
    ['lists', 'binder'],
  ])('a binder type %j gives %j', (type, binderType) => {
    expect(rowsOf('Name,Set,Binder Name,Binder Type', `X,KHM, Trades ,${type}`).rows).toEqual([
      { quantity: 1, name: 'X', setCode: 'khm', binder: 'Trades', binderType },
    ]);
  });

  // The type has no meaning without a binder to apply it to, so "list" alone sets nothing.
  test('without a binder value neither binder field is set', () => {
    expect(rowsOf('Name,Set,Binder Name,Binder Type', 'X,KHM,,list').rows).toEqual([
      { quantity: 1, name: 'X', setCode: 'khm' },
    ]);
  });
});

describe('line numbers', () => {
  test('count the lines before the header and the breaks inside quoted cells', () => {
    const text = 'sep=,\n\nName,Set\n"Fire\n// Ice",MH2\n\nBolt,M10\n,\nNameless,';
    const result = parseImport(text);
    // A record carries the line it starts on, and its raw text keeps the break inside the quotes.
    expect(result.rows.map((r) => [r.line, r.raw])).toEqual([
      [4, '"Fire\n// Ice",MH2'],
      [7, 'Bolt,M10'],
    ]);
    expect(result.invalid).toEqual([{ line: 9, raw: 'Nameless,', reason: 'missing_fields' }]);
  });

  test('CRLF and lone CR give the same lines as LF', () => {
    const lf = 'Name,Set\n"a\nb",M10\n\nc,M10';
    const lines = (text: string) => parseImport(text).rows.map((r) => r.line);
    expect(lines(lf)).toEqual([2, 5]);
    expect(lines(lf.replaceAll('\n', '\r\n'))).toEqual([2, 5]);
    expect(lines(lf.replaceAll('\n', '\r'))).toEqual([2, 5]);
  });
});
