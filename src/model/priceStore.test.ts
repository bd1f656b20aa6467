/*
 * Checks how an installed price document overrides the prices a card carries, and how finish and
 * currency select one amount. The document, its revision and the listeners are state of the
 * module, shared by the tests here, so a test installs the document it needs before reading
 * prices. The first block depends on nothing having been installed yet and has to stay first. The
 * closing property ties the numeric amounts to the displayed texts.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Finish } from './entry';
import {
  amountOf,
  cardAmounts,
  cardPrices,
  priceDocUpdated,
  priceRevision,
  setPriceDoc,
  subscribePrices,
  type PriceDoc,
} from './priceStore';
import { meetsMinPrice, unitPrice, valuePrice } from './unitPrice';
import { MIN_PRICE_UNIT } from './listTotals';

const doc = (sets: PriceDoc['sets'], updated?: unknown): PriceDoc => ({
  version: 1,
  sets,
  updated,
});

// These run first, while the process still has no document.
describe('before any document is installed', () => {
  test('cards are priced by their own prices, and a card without any has no price', () => {
    // Holds only while no test above has called setPriceDoc, which raises the revision for the
    // rest of the run.
    expect(priceRevision()).toBe(0);
    expect(priceDocUpdated()).toBeNull();
    const own = card('a', { prices: { eur: '1.50', usd: '9.99' } });
    // With both currencies present the euro price is taken, although the dollar amount is higher.
    expect(unitPrice({ card: own, finish: 'nonfoil' })).toEqual({ amount: 1.5, currency: 'EUR' });
    expect(cardPrices(card('b'))).toEqual({});
    expect(unitPrice({ card: card('b'), finish: 'nonfoil' })).toBeNull();
  });
});

describe('the price store', () => {
  test('each installation raises the revision and calls the listeners in subscription order', () => {
    const calls: string[] = [];
    // Revisions are compared with this starting value, so the test does not depend on how many
    // documents were installed before it.
    const start = priceRevision();
    const offA = subscribePrices(() => calls.push(`a${priceRevision()}`));
    subscribePrices(() => calls.push(`b${priceRevision()}`));
    const first = doc({}, '2026-01-01');
    setPriceDoc(first);
    // Installing the very same object again still counts as a new installation: the revision rises
    // and the listeners run.
    setPriceDoc(first);
    offA();
    setPriceDoc(doc({}));
    const r = start;
    expect(calls).toEqual([`a${r + 1}`, `b${r + 1}`, `a${r + 2}`, `b${r + 2}`, `b${r + 3}`]);
  });

  test('one function subscribed twice is called twice until each subscription ends', () => {
    let calls = 0;
    const listener = (): void => {
      calls += 1;
    };
    const off1 = subscribePrices(listener);
    const off2 = subscribePrices(listener);
    setPriceDoc(doc({}));
    off1();
    setPriceDoc(doc({}));
    off2();
    setPriceDoc(doc({}));
    // Two calls, then one, then none. Each unsubscribe ends its own subscription, not the
    // function's other one.
    expect(calls).toBe(3);
  });

  test('a listener already sees the new document', () => {
    let seen: unknown;
    // The document has to be stored before the listeners run; otherwise this would read the
    // previous update mark.
    const off = subscribePrices(() => {
      seen = priceDocUpdated();
    });
    setPriceDoc(doc({}, 'today'));
    off();
    expect(seen).toBe('today');
  });
});

describe('cardPrices', () => {
  test('a document row replaces the card prices wholly, in cents written with two decimals', () => {
    setPriceDoc(
      doc({ tst: { '1': [1234, 5, 0, null, 250], '2': [null, null, null, null, null, null] } }),
    );
    const own = { eur: '9.00', eur_foil: '9.00', usd: '9.00', usd_etched: '9.00' };
    // The columns run eur, eur_foil, eur_etched, usd, usd_foil, usd_etched. The row has five, so
    // the missing sixth reads as null instead of falling back to the card's own 9.00, while 0
    // cents stays a real price of '0.00'.
    expect(cardPrices(card('1', { prices: own }))).toEqual({
      eur: '12.34',
      eur_foil: '0.05',
      eur_etched: '0.00',
      usd: null,
      usd_foil: '2.50',
      usd_etched: null,
    });
    // Unusual cents are formatted, not rejected: -5 keeps its sign and 12.5 rounds to '0.13'.
    setPriceDoc(doc({ tst: { '1': [-5, 12.5, 100_000_000, 99, 100, 7] } }));
    expect(Object.values(cardPrices(card('1')))).toEqual([
      '-0.05',
      '0.13',
      '1000000.00',
      '0.99',
      '1.00',
      '0.07',
    ]);
    setPriceDoc(doc({ tst: { '2': [null, null, null, null, null, null] } }));
    const allNull = card('2', { prices: own });
    // A row of nulls still counts as a row, so the card's own 9.00 stays hidden and the card is
    // unpriced.
    expect(Object.values(cardPrices(allNull))).toEqual([null, null, null, null, null, null]);
    expect(unitPrice({ card: allNull, finish: 'nonfoil' })).toBeNull();
  });

  test('an upper-case set code finds the lower-case set, the number is matched exactly', () => {
    setPriceDoc(doc({ abc: { '12a': [100] } }));
    expect(cardPrices(card('x', { set: 'ABC', collector_number: '12a' })).eur).toBe('1.00');
    const own = { eur: '3.00' };
    // '12A' finds no row, and the card's own price object comes back itself, not a copy.
    expect(cardPrices(card('x', { set: 'abc', collector_number: '12A', prices: own }))).toBe(own);
  });

  test('keys of the object prototype are no rows', () => {
    setPriceDoc(doc({ tst: {} }));
    const own = { eur: '3.00' };
    // A plain lookup such as sets['constructor'] would find an inherited member and take it for a
    // set or row, so only own keys may match.
    for (const [set, number] of [
      ['constructor', '1'],
      ['__proto__', '1'],
      ['tst', 'constructor'],
      ['tst', '__proto__'],
      ['tst', 'toString'],
    ]) {
      expect(cardPrices(card('x', { set, collector_number: number, prices: own }))).toBe(own);
    }
  });
});

describe('unitPrice by finish and currency', () => {
  // Builds a document with the single row that card('1') reads.
  const row = (...cents: (number | null)[]): PriceDoc => doc({ tst: { '1': cents } });
  // The order tried for etched is etched euro, foil euro, etched dollar, foil dollar. The nonfoil
  // 150 in the etched cases is never used, and nonfoil in turn ignores the foil and etched
  // columns. A price of 0 cents ends the search, so the 500 in dollars behind it is not reached.
  test.each<[string, (number | null)[], Finish, ReturnType<typeof unitPrice>]>([
    ['nonfoil euro', [150, 300, 400, 1, 1, 1], 'nonfoil', { amount: 1.5, currency: 'EUR' }],
    ['foil euro', [150, 300, 400, 1, 1, 1], 'foil', { amount: 3, currency: 'EUR' }],
    ['etched euro', [150, 300, 400, 1, 1, 1], 'etched', { amount: 4, currency: 'EUR' }],
    [
      'etched falls back to foil euro',
      [150, 300, null, 1, 1, 1],
      'etched',
      { amount: 3, currency: 'EUR' },
    ],
    [
      'etched dollar before foil dollar',
      [150, null, null, 1, 200, 700],
      'etched',
      { amount: 7, currency: 'USD' },
    ],
    [
      'etched falls back to foil dollar',
      [150, null, null, 1, 200, null],
      'etched',
      { amount: 2, currency: 'USD' },
    ],
    [
      'dollars only without euros',
      [null, 300, 400, 250, 1, 1],
      'nonfoil',
      { amount: 2.5, currency: 'USD' },
    ],
    [
      'euros win over higher dollars',
      [100, null, null, 99900, null, null],
      'nonfoil',
      { amount: 1, currency: 'EUR' },
    ],
    ['nonfoil never takes the foil price', [null, 300, 400, null, 200, 200], 'nonfoil', null],
    [
      'zero cents is a price of 0',
      [0, null, null, 500, null, null],
      'nonfoil',
      { amount: 0, currency: 'EUR' },
    ],
    ['nothing at all', [null, null, null, null, null, null], 'foil', null],
    ['a short row lacks the rest', [100], 'foil', null],
  ])('%s', (_, cents, finish, price) => {
    setPriceDoc(row(...cents));
    expect(unitPrice({ card: card('1'), finish })).toEqual(price);
  });

  test('the same card record is priced afresh by each new document, and never by an older one', () => {
    // One object is held across three documents, so an amount remembered per card record must not
    // outlive the document it came from.
    const held = card('1');
    setPriceDoc(row(100));
    expect(unitPrice({ card: held, finish: 'nonfoil' })).toEqual({ amount: 1, currency: 'EUR' });
    setPriceDoc(row(250));
    expect(unitPrice({ card: held, finish: 'nonfoil' })).toEqual({ amount: 2.5, currency: 'EUR' });
    setPriceDoc(doc({}));
    // The new document has no row and the card no prices of its own, so the earlier 2.50 must be
    // gone.
    expect(unitPrice({ card: held, finish: 'nonfoil' })).toBeNull();
  });

  test('empty or unreadable price texts of the card are no price', () => {
    // An empty document makes the card's own texts the source.
    setPriceDoc(doc({}));
    const priced = (prices: Record<string, string | null>): ReturnType<typeof unitPrice> =>
      unitPrice({ card: card('z', { prices }), finish: 'nonfoil' });
    // An empty euro text counts as missing, so the dollar price is used; '0.00' below is a real
    // price and yields 0.
    expect(priced({ eur: '', usd: '2.00' })).toEqual({ amount: 2, currency: 'USD' });
    expect(priced({ eur: 'n/a', usd: 'n/a' })).toBeNull();
    expect(priced({ eur: '0.00' })).toEqual({ amount: 0, currency: 'EUR' });
  });

  test('a proxy has no value price unless proxies are counted; the minimum is inclusive', () => {
    setPriceDoc(doc({ tst: { a: [100], b: [0] } }));
    const proxy = entry('p', { proxy: true });
    expect(valuePrice(proxy)).toBeNull();
    expect(valuePrice(proxy, true)).toEqual({ amount: 1, currency: 'EUR' });
    // An entry without a value price fails the minimum. Once proxies are counted, its price of
    // exactly 1 € reaches the minimum of 1.
    expect(meetsMinPrice(proxy, MIN_PRICE_UNIT)).toBe(false);
    expect(meetsMinPrice(proxy, MIN_PRICE_UNIT, true)).toBe(true);
    expect(meetsMinPrice(entry('z', { card: card('b') }), MIN_PRICE_UNIT)).toBe(false);
    // A price of 0 passes a minimum of 0, so free cards differ from unpriced ones.
    expect(meetsMinPrice(entry('z', { card: card('b') }), 0)).toBe(true);
  });
});

test('the amounts of a card are the numbers its price texts read as, from a document row or its own', () => {
  // Same order as the columns of a document row, which lets the index pair an amount with its
  // text.
  const KEYS = ['eur', 'eur_foil', 'eur_etched', 'usd', 'usd_foil', 'usd_etched'] as const;
  // Odd values are included because cents / 100 can differ from the number read back from
  // two-decimal text: 12.5 cents is 0.125 directly but 0.13 through its text.
  const cents = fc.oneof(
    fc.integer({ min: -1_000_000, max: 100_000_000 }),
    fc.constantFrom(Number.MAX_SAFE_INTEGER, 2 ** 60, -0),
    fc.double({ noNaN: false }),
    fc.constant(null),
  );
  const text = fc.oneof(fc.constantFrom('1.50', '', ' ', 'n/a', '0.00', '-2'), fc.constant(null));
  fc.assert(
    fc.property(
      fc.boolean(),
      fc.array(cents, { minLength: 6, maxLength: 6 }),
      fc.array(text, { minLength: 6, maxLength: 6 }),
      (inDocument, row, texts) => {
        // Without the row, the card's own texts are the source, so both paths are compared.
        setPriceDoc(doc(inDocument ? { tst: { '1': row } } : {}));
        const held = card('1', {
          prices: Object.fromEntries(KEYS.map((key, i) => [key, texts[i]])),
        });
        const shown = cardPrices(held);
        expect(cardAmounts(held)).toEqual(
          KEYS.map((key) => (shown[key] == null ? undefined : amountOf(shown[key]))),
        );
      },
    ),
    { numRuns: 500 },
  );
});
