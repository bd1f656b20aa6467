/*
 * Checks how the price field's text turns into an amount, back into text and into a patch, then
 * how far a drag must go to count as a swipe and to change the entry shown. The tests call plain
 * functions and share no state.
 */
import { describe, expect, test } from 'vitest';
import { claimsSwipe, swipeStep } from './editorSwipe';
import { purchasePatch, purchasePriceText, readPurchasePrice } from './purchasePrice';

describe('reading the purchase price', () => {
  // The row "1,005" guards the rounding: as the text "1.005e2" it is 100.5 and gives 1.01, while
  // 1.005 * 100 falls just below 100.5 and would give 1. "1.234,56" becomes "1.234.56", whose two
  // points fail the pattern.
  test.each<[string, number | null]>([
    ['7,5', 7.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['0', 0],
    ['1,005', 1.01],
    ['2.499', 2.5],
    [',5', 0.5],
    ['1.234,56', null],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1e400', null],
    ['Infinity', null],
    ['0x10', null],
    ['NaN', null],
  ])('%j reads as %j', (text, amount) => {
    expect(readPurchasePrice(text)).toBe(amount);
  });

  test('the field shows two decimals with a comma, and what it shows reads back the same', () => {
    expect([7.5, 1234.5, 0].map(purchasePriceText)).toEqual(['7,50', '1234,50', '0,00']);
    expect(purchasePriceText(undefined)).toBe('');
    for (const amount of [7.5, 1234.5, 0.01]) {
      expect(readPurchasePrice(purchasePriceText(amount))).toBe(amount);
    }
    // Beyond toFixed's range the text stays in digits, so the next edit does not clear the price.
    expect(purchasePriceText(3e25)).toBe('30000000000000000570425344,00');
    // Compared as a ratio, since going through cents may shift the last bits of so large a number.
    for (const amount of [1e21, 3e25]) {
      expect(readPurchasePrice(purchasePriceText(amount))! / amount).toBeCloseTo(1, 12);
    }
  });

  test('an amount carries the currency; no amount clears price and currency', () => {
    expect(purchasePatch('7,5', undefined)).toEqual({
      purchasePrice: 7.5,
      purchaseCurrency: 'EUR',
    });
    expect(purchasePatch('2', 'USD')).toEqual({ purchasePrice: 2, purchaseCurrency: 'USD' });
    expect(purchasePatch('-1', 'USD')).toEqual({ purchasePrice: null });
  });
});

describe('the editor swipe', () => {
  // Sideways travel of 16 is too little and 17 enough; 17 against 11 down passes, 30 against 20
  // does not.
  test.each<[number, number, boolean]>([
    [16, 0, false],
    [17, 0, true],
    [-17, 11, true],
    [30, 20, false],
    [0, 80, false],
  ])('a drag of %i, %i is a swipe: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  test.each<[number, string | null]>([
    [-59, null],
    [-60, 'next'],
    [59, null],
    [60, 'prev'],
  ])('released at %i', (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });
});
