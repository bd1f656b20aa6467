/*
 * Checks the change of a single entry against its baseline, then the sums over a mixed list. One
 * price document is installed before the tests and shared by them. The entries are built earlier,
 * while the tests are being collected, which works because prices are looked up when a total is
 * computed. The list of seven stacks gives each branch of the summing loop a case, so changing one
 * stack shifts several expected numbers.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { listTotals, MIN_PRICE_UNIT } from './listTotals';
import { setPriceDoc } from './priceStore';
import { valueChange } from './valueChange';

// Cards by collector number: e1 1 €, e2 2.50 €, z 0 €, u $4 (no euros), n unpriced.
beforeAll(() => {
  // Rows are in cents, nonfoil euros first and nonfoil dollars fourth: 250 reads as 2.50 €, and
  // 400 after three nulls as $4.
  setPriceDoc({
    version: 1,
    sets: {
      tst: { e1: [100], e2: [250, 500], z: [0], u: [null, null, null, 400], n: [] },
    },
  });
});

describe('valueChange', () => {
  test('unit, total and percentage against the baseline in the same currency', () => {
    const e = entry('a', { card: card('e2'), quantity: 3, addedPrice: 2, addedCurrency: 'EUR' });
    // 2.50 - 2 = 0.50 per copy, times 3 copies = 1.50; 0.50 / 2 = 25 %.
    expect(valueChange(e)).toEqual({ unit: 0.5, total: 1.5, pct: 25, currency: 'EUR' });
  });

  test.each([
    ['no baseline', entry('a', { card: card('e2') })],
    ['pending', entry('a', { card: card('e2'), pending: true, addedPrice: 1 })],
    ['unpriced', entry('a', { card: card('n'), addedPrice: 1 })],
    [
      'a dollar baseline against a euro price',
      entry('a', { card: card('e2'), addedPrice: 1, addedCurrency: 'USD' }),
    ],
    [
      'a baseline without currency (euros) against dollars',
      entry('a', { card: card('u'), addedPrice: 1 }),
    ],
  ])('none with %s', (_, e) => {
    expect(valueChange(e)).toBeNull();
  });

  test('a zero baseline gives a percentage of 0; proxies are not left out', () => {
    const e = entry('a', { card: card('e1'), proxy: true, addedPrice: 0 });
    // Dividing the 1 € gain by a baseline of 0 would give Infinity, so the percentage is set to 0.
    expect(valueChange(e)).toEqual({ unit: 1, total: 1, pct: 0, currency: 'EUR' });
  });
});

describe('listTotals', () => {
  const list = [
    entry('eur', { card: card('e2'), quantity: 2, addedPrice: 2, addedCurrency: 'EUR' }),
    entry('usd', { card: card('u'), quantity: 1, addedPrice: 5, addedCurrency: 'USD' }),
    entry('zero', { card: card('z'), quantity: 4 }),
    entry('none', { card: card('n'), quantity: 3 }),
    entry('proxy', { card: card('e1'), quantity: 5, proxy: true, addedPrice: 0.5 }),
    entry('pending', { card: card('e1'), pending: true, addedPrice: 0.1 }),
    entry('mixed', { card: card('e1'), addedPrice: 3, addedCurrency: 'USD' }),
  ];

  test('value, unpriced and change fields; proxies count only as cards', () => {
    // Only the stacks 'eur' and 'usd' have a usable baseline: 2 × 0.50 = 1 on a base of 4, and 4 -
    // 5 = -1 on a base of 5.
    expect(listTotals(list)).toEqual({
      cards: 17,
      proxies: 5,
      eur: 5 + 0 + 1 + 1,
      usd: 4,
      unpriced: 3,
      filteredCards: 2 + 1 + 4 + 1 + 1,
      filteredEur: 7,
      filteredUsd: 4,
      changeEur: 1,
      changeUsd: -1,
      baseEur: 4,
      baseUsd: 5,
    });
  });

  test('counted proxies join the value, change and filtered fields', () => {
    // The five proxies at 1 € add 5 to the value, 5 × 0.50 = 2.5 to the change and 2.5 to the
    // base.
    const t = listTotals(list, { countProxies: true });
    expect([t.cards, t.proxies, t.eur, t.changeEur, t.baseEur, t.filteredCards]).toEqual([
      17, 5, 12, 3.5, 6.5, 14,
    ]);
  });

  test('the minimum unit price filters by each price in its own currency', () => {
    const t = listTotals(list, { minUnit: MIN_PRICE_UNIT });
    // The 0 € stack fails the filter; the 1 € pending and mixed entries reach it.
    expect([t.filteredCards, t.filteredEur, t.filteredUsd]).toEqual([5, 7, 4]);
    // At 3 the 2.50 € stack drops out and the $4 card passes, as amounts are compared without
    // conversion.
    const high = listTotals(list, { minUnit: 3 });
    expect([high.filteredCards, high.filteredEur, high.filteredUsd]).toEqual([1, 0, 4]);
  });

  test('an empty list gives zeros', () => {
    expect(Object.values(listTotals([])).every((v) => v === 0)).toBe(true);
  });
});
