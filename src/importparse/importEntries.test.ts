/*
 * Checks the entries built from resolved import rows: their times and order, and which optional
 * marks they carry. Rows come from a small builder, and the time is passed in so that the results
 * are fixed.
 */
import { describe, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { importEntries, type ImportedRow } from './importEntries';

/**
 * A minimal row with no price and no flags; a test overrides just the parts it is about.
 */
const row = (id: string, extra: Partial<ImportedRow> = {}): ImportedRow => ({
  card: card(id),
  quantity: 1,
  finish: 'nonfoil',
  condition: 'NM',
  ...extra,
});

describe('importEntries', () => {
  test('one entry per row at one time, orderAt rising by one so the last row shows first', () => {
    const entries = importEntries(
      [row('a', { quantity: 4 }), row('b', { finish: 'foil', condition: 'EX' }), row('c')],
      5000,
    );
    // The times are shared, and orderAt alone separates the rows: 5000, 5001, 5002.
    expect(entries.map((e) => [e.card.id, e.addedAt, e.updatedAt, e.orderAt])).toEqual([
      ['a', 5000, 5000, 5000],
      ['b', 5000, 5000, 5001],
      ['c', 5000, 5000, 5002],
    ]);
    expect(entries[1]).toMatchObject({ source: 'import', finish: 'foil', condition: 'EX' });
    expect(entries[0]?.quantity).toBe(4);
    // The ids must differ even though the three entries are made for the same time.
    expect(new Set(entries.map((e) => e.entryId)).size).toBe(3);
    for (const e of entries) {
      expect(e.entryId).toMatch(/^e_/);
      // Testing with "in" also catches a key that is present but holds undefined.
      expect('pending' in e || 'addedPrice' in e || 'addedCurrency' in e).toBe(false);
    }
  });

  test('purchase prices default to euros; flags are present only when true', () => {
    const [euro, dollar, bare, marked] = importEntries(
      [
        row('a', { purchasePrice: 2 }),
        row('b', { purchasePrice: 3, purchaseCurrency: 'USD' }),
        row('c', { altered: false, proxy: false }),
        row('d', { altered: true, misprint: true, signed: true, proxy: true }),
      ],
      1,
    );
    expect(euro).toMatchObject({ purchasePrice: 2, purchaseCurrency: 'EUR' });
    expect(dollar).toMatchObject({ purchasePrice: 3, purchaseCurrency: 'USD' });
    for (const key of ['purchasePrice', 'purchaseCurrency', 'altered', 'proxy']) {
      // A flag given as false leaves no key at all, just like one that was not given.
      expect(key in bare!).toBe(false);
    }
    expect(marked).toMatchObject({ altered: true, misprint: true, signed: true, proxy: true });
  });

  test('an unreadable purchase price is left out', () => {
    const [e] = importEntries(
      [row('a', { purchasePrice: Number.NaN, purchaseCurrency: 'USD' })],
      1,
    );
    // The currency goes with the price: USD without a readable amount must not stay behind.
    expect('purchasePrice' in e! || 'purchaseCurrency' in e!).toBe(false);
  });
});
