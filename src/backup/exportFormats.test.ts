/*
 * Pins down the exact text that exports produce: the CSV columns and their quoting, the merged
 * deck lines, the file names and the files handed to the share sheet. The formatting tests call
 * pure functions on fixture entries and compare whole lines, so a change in column order or
 * sorting shows up at once. The sharing tests go through a fresh fake platform with a fixed clock,
 * then read the written file back from its cache directory.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { base64ToBytes } from '../platform/base64';
import type { Entry } from '../model/entry';
import {
  collectionCsv,
  deckText,
  safeFileName,
  shareCollectionCsv,
  shareDeckText,
} from './exportFormats';

/**
 * The layout with no collection, Signed or Proxy columns. Optional columns go before or after this
 * block and never inside it, so the tests build the longer headers by adding to this string.
 */
const HEADER =
  'Name,Set code,Set name,Collector number,Foil,Rarity,Quantity,Scryfall ID,Purchase price,Misprint,Altered,Condition,Language,Purchase price currency';
/**
 * A nonfoil, near-mint single copy without a price, unless `extra` says otherwise.
 */
const bolt = (id: string, extra: Partial<Entry> = {}) =>
  entry(id, {
    card: card('b1', {
      name: 'Lightning Bolt',
      set: 'm10',
      set_name: 'Magic 2010',
      collector_number: '146',
    }),
    ...extra,
  });
/**
 * Because the last line is terminated too, the result ends with an empty string, which whole-file
 * comparisons must include.
 */
const lines = (csv: string) => csv.split('\r\n');

describe('CSV', () => {
  test('writes the ManaBox columns, oldest first, each line ended by CR LF', () => {
    // Given newest first, as lists come, so the export has to turn the order round and write "old"
    // before "new".
    const csv = collectionCsv([
      bolt('new', { finish: 'foil', quantity: 4, condition: 'LP', purchasePrice: 3.5 }),
      entry('old', {
        card: card('x', {
          name: 'Rayo',
          lang: 'es',
          rarity: 'common',
          set: 'sld',
          set_name: 'Secret Lair',
        }),
        finish: 'etched',
        condition: 'PO',
        altered: true,
        misprint: true,
        purchasePrice: 12,
        purchaseCurrency: 'USD',
      }),
    ]);
    // The first row has finish and language words that pass through unchanged, while the set code
    // is put in capitals and the price gets two decimals (12 becomes 12.00). The second row stores
    // no currency, so its 3.50 is labelled EUR.
    expect(lines(csv)).toEqual([
      HEADER,
      'Rayo,SLD,Secret Lair,x,etched,common,1,x,12.00,true,true,poor,es,USD',
      'Lightning Bolt,M10,Magic 2010,146,foil,common,4,b1,3.50,false,false,light_played,en,EUR',
      '',
    ]);
  });

  test.each([
    ['a comma', 'Borrowing 100,000 Arrows', '"Borrowing 100,000 Arrows"'],
    ['a double quote', 'Kongming, "Sleeping Dragon"', '"Kongming, ""Sleeping Dragon"""'],
    ['a line feed', 'Two\nLines', '"Two\nLines"'],
    ['nothing special', 'Sol Ring', 'Sol Ring'],
  ])('a name with %s is written %s', (_, name, written) => {
    const csv = collectionCsv([entry('e', { card: card('c', { name }) })]);
    // Splitting on CR LF leaves the name with a bare line feed in one piece. The comma after the
    // expected text proves that the cell ends there, so an unquoted name cannot pass by merely
    // sharing a beginning.
    expect(csv.split('\r\n')[1]!.startsWith(`${written},`)).toBe(true);
  });

  test('proxies: left out by default; included, a Proxy column; Signed only for a signed entry written', () => {
    const signedProxy = bolt('p', { proxy: true, signed: true });
    const plain = bolt('q');
    expect(lines(collectionCsv([signedProxy]))).toEqual([HEADER, '']);
    // The signed entry is a proxy and is filtered out before the columns are chosen, so no Signed
    // column appears for it.
    expect(lines(collectionCsv([signedProxy, plain]))[0]).toBe(HEADER);
    const withProxies = lines(collectionCsv([signedProxy, plain], { includeProxies: true }));
    expect(withProxies[0]).toBe(`${HEADER},Signed,Proxy`);
    // The plain entry comes first because the order is reversed. The last two cells of each line
    // are Signed and Proxy, and the slice drops the header and the empty end.
    expect(withProxies.slice(1, 3).map((l) => l.split(',').slice(-2).join())).toEqual([
      'false,false',
      'true,true',
    ]);
    // The Proxy column follows the option, not the data: it is there even when no entry is a
    // proxy.
    expect(lines(collectionCsv([plain], { includeProxies: true }))[1]!.endsWith(',false')).toBe(
      true,
    );
  });

  test('a price without currency is in euros; no price leaves both cells empty, whatever is stored', () => {
    // Reversal puts "a", the one with a price, on the first data line. The other keeps a stored
    // currency of USD, which must not reach the file without an amount beside it.
    const [, priced, unpriced] = lines(
      collectionCsv([bolt('b', { purchaseCurrency: 'USD' }), bolt('a', { purchasePrice: 3.5 })]),
    );
    // Cell 8, counting from zero, is the purchase price. A plain split on commas works here
    // because no cell of these rows is quoted.
    expect(priced!.split(',').slice(8, 9)).toEqual(['3.50']);
    expect(priced!.endsWith(',en,EUR')).toBe(true);
    expect(unpriced!.split(',')[8]).toBe('');
    expect(unpriced!.endsWith(',en,')).toBe(true);
  });

  test('with the collections, the Binder Name and Binder Type columns come first', () => {
    const csv = collectionCsv([bolt('a')], {
      binderOf: () => 'Mi, carpeta',
      binderTypeOf: () => 'list',
    });
    expect(lines(csv).slice(0, 2)).toEqual([
      `Binder Name,Binder Type,${HEADER}`,
      '"Mi, carpeta",list,Lightning Bolt,M10,Magic 2010,146,normal,common,1,b1,,false,false,near_mint,en,',
    ]);
    // The type column depends on the name column: a `binderTypeOf` given alone is ignored.
    expect(lines(collectionCsv([bolt('a')], { binderTypeOf: () => 'list' }))[0]).toBe(HEADER);
  });
});

describe('deck text', () => {
  test('one line per printing and finish, quantities summed, sorted by name then set', () => {
    // Condition is not part of the grouping key, so "a" and "b" add up to 2 + 1 = 3 copies, while
    // the foil "c" stays on its own line.
    const text = deckText([
      bolt('a', { quantity: 2 }),
      bolt('b', { condition: 'EX' }),
      bolt('c', { finish: 'foil' }),
      entry('d', {
        card: card('x', { name: 'lightning bolt', set: 'a25', collector_number: '141' }),
      }),
      entry('e', {
        card: card('y', { name: 'Lightning Bolt', set: '2xm', collector_number: '129' }),
        finish: 'etched',
      }),
      entry('f', { card: card('z', { name: 'Éclair', set: 'm10', collector_number: '1' }) }),
      entry('g', {
        card: card('w', { name: 'Zap', set: 'm10', collector_number: '2' }),
        proxy: true,
      }),
    ]);
    // Names are compared by code units, so capital "L" sorts before small "l", and "É" comes after
    // both. Within one name the set decides, 2XM before M10. The two M10 lines tie on both and
    // keep the order in which they first appeared.
    expect(text.split('\n')).toEqual([
      '1 Lightning Bolt (2XM) 129 *E*',
      '3 Lightning Bolt (M10) 146',
      '1 Lightning Bolt (M10) 146 *F*',
      '1 lightning bolt (A25) 141',
      '1 Éclair (M10) 1',
    ]);
  });

  test('all proxies left out give an empty text; proxies included are written', () => {
    const proxy = bolt('p', { proxy: true });
    expect(deckText([proxy])).toBe('');
    expect(deckText([proxy], { includeProxies: true })).toBe('1 Lightning Bolt (M10) 146');
  });
});

// Characters outside the allowed ones are dropped rather than replaced, so "24/25" becomes "2425",
// and a run of blanks gives a single underscore. The word "coleccion" stands in for a name that is
// blank once trimmed.
test.each([
  ['  Mis cartas: 24/25 ', 'Mis_cartas_2425'],
  ['Colección   de  Ñandú', 'Colección_de_Ñandú'],
  ['***', ''],
  ['   ', 'coleccion'],
  ['a_b-c', 'a_b-c'],
])('the file name of %j is %j', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

describe('sharing', () => {
  let p: NodePlatform;
  beforeEach(() => {
    p = freshNodePlatform();
    // Half an hour before midnight UTC: in a zone ahead of UTC the local date is already 1
    // January, so a file name built from local time would differ there.
    p.clock = { now: () => Date.parse('2025-12-31T23:30:00Z') };
  });

  test('a CSV file begins with a byte-order mark and is named after the UTC date', async () => {
    await shareCollectionCsv('  Mis cartas: 24/25 ', [bolt('a')]);
    // Only the path uses the cleaned name; the dialog title keeps the name exactly as given.
    expect(p.share.shared).toEqual([
      {
        path: '/cache/Mis_cartas_2425_2025-12-31.csv',
        mimeType: 'text/csv',
        dialogTitle: '  Mis cartas: 24/25 ',
        uti: 'public.comma-separated-values-text',
      },
    ]);
    // Compared as bytes, since decoding to text may swallow the mark. U+FEFF takes these three
    // bytes in UTF-8.
    const bytes = base64ToBytes(await p.files.readBase64('/cache/Mis_cartas_2425_2025-12-31.csv'));
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  test('deck text ends with one line feed and has no mark; no share sheet fails in Spanish', async () => {
    await shareDeckText('Binder', [bolt('p', { proxy: true })]);
    // The only entry is a proxy and is left out, so the file holds nothing but the final line
    // feed.
    expect(await p.files.readText('/cache/Binder_2025-12-31.txt')).toBe('\n');
    expect(p.share.shared[0]).toMatchObject({ mimeType: 'text/plain', uti: 'public.plain-text' });
    p.share.available = false;
    await expect(shareDeckText('Binder', [bolt('a')])).rejects.toThrow(
      'Compartir no está disponible',
    );
    // The name and clock are unchanged, so this is the same path as before. Its new content shows
    // that the file is written before the missing share sheet makes the call fail.
    expect(await p.files.readText('/cache/Binder_2025-12-31.txt')).toBe(
      '1 Lightning Bolt (M10) 146\n',
    );
  });
});
