/*
 * Checks that a record from outside is either refused with the name of its bad field or returned
 * as a clean entry. Each case lays its change over one shared valid entry, so the problem reported
 * comes from that change.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { checkEntry } from './entryCheck';

const base = entry('e_1', { card: card('x') });

describe('checkEntry', () => {
  // `Number.isInteger` accepts 2 ** 53, so that row is refused by the upper bound on quantity and
  // not by the whole-number test.
  test.each<[string, Record<string, unknown>, string]>([
    ['a quantity in text', { quantity: '3' }, 'bad quantity'],
    ['a quantity of 0', { quantity: 0 }, 'bad quantity'],
    ['a fractional quantity', { quantity: 1.5 }, 'bad quantity'],
    ['a quantity past exact whole numbers', { quantity: 2 ** 53 }, 'bad quantity'],
    ['an empty id', { entryId: '' }, 'bad entryId'],
    ['a card without a name', { card: { ...card('x'), name: 7 } }, 'bad card.name'],
    ['an unknown finish', { finish: 'gold' }, 'bad finish'],
    ['an unknown condition', { condition: 'nm' }, 'bad condition'],
    ['an unknown source', { source: 'camera' }, 'bad source'],
    ['a time in text', { addedAt: '2020-01-01' }, 'bad addedAt'],
    ['a flag in text', { signed: 'true' }, 'bad signed'],
    ['a negative price', { purchasePrice: -1 }, 'bad purchasePrice'],
    ['a price that is not a number', { addedPrice: 'NaN' }, 'bad addedPrice'],
    ['an unknown currency', { purchasePrice: 2, purchaseCurrency: 'GBP' }, 'bad purchaseCurrency'],
  ])('refuses %s', (_, change, problem) => {
    expect(checkEntry({ ...base, ...change })).toEqual({ problem });
  });

  test('gives a clean copy: only entry fields, flags only when true, currencies with amounts', () => {
    // A null price counts as no price, so its "USD" is dropped as well, while the baseline keeps
    // its amount and currency together. The undefined `orderAt` is accepted, and `collectionId` is
    // not copied.
    const checked = checkEntry({
      ...base,
      orderAt: undefined,
      pending: false,
      proxy: true,
      purchasePrice: null,
      purchaseCurrency: 'USD',
      addedPrice: 1.25,
      addedCurrency: 'USD',
      collectionId: 'c_old',
    });
    const { orderAt: _, ...withoutOrder } = base;
    expect(checked).toEqual({
      entry: { ...withoutOrder, proxy: true, addedPrice: 1.25, addedCurrency: 'USD' },
    });
  });
});
