/*
 * Checks how marks and a purchase price are copied: the table copies each source onto an empty
 * target, and the last test gives the price separately to a target that already has a mark.
 */
import { expect, test } from 'vitest';
import { copyMarks, type EntryMarks, type MarkSource } from './entry';

test.each<[string, MarkSource, EntryMarks]>([
  ['true marks', { altered: true, signed: true }, { altered: true, signed: true }],
  [
    'marks stored as 1 and 0',
    { misprint: 1, proxy: 0, signed: 1 },
    { misprint: true, signed: true },
  ],
  ['false marks, left off', { altered: false, proxy: false }, {}],
  [
    'a price with no currency, in euros',
    { purchasePrice: 2.5 },
    { purchasePrice: 2.5, purchaseCurrency: 'EUR' },
  ],
  [
    'a price in dollars',
    { purchasePrice: 0, purchaseCurrency: 'USD' },
    { purchasePrice: 0, purchaseCurrency: 'USD' },
  ],
  [
    'an unknown currency, as euros',
    { purchasePrice: 1, purchaseCurrency: 'GBP' },
    { purchasePrice: 1, purchaseCurrency: 'EUR' },
  ],
  ['no price', { purchasePrice: null, purchaseCurrency: 'USD' }, {}],
  ['a price that is no number', { purchasePrice: Number.NaN }, {}],
])('copyMarks takes %s', (_, from, marks) => {
  expect(copyMarks({}, from)).toEqual(marks);
});

test('copyMarks takes a price given apart from the marks and keeps what the target had', () => {
  const to: EntryMarks = { proxy: true };
  // `toBe` asks for the very object passed in: marks are written onto the target itself. The price
  // and currency given here stand in for those the source lacks.
  expect(copyMarks(to, { signed: 1 }, 4, 'USD')).toBe(to);
  expect(to).toEqual({ proxy: true, signed: true, purchasePrice: 4, purchaseCurrency: 'USD' });
});
