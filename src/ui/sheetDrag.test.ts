/*
 * Checks when a downward move becomes a sheet drag, how far the sheet follows and which releases
 * close it.
 */
import { describe, expect, test } from 'vitest';
import { claimsSheetDrag, releaseClosesSheet, sheetDragOffset } from './sheetDrag';

describe('sheet drag', () => {
  // Both limits are strict: 6 across needs more than 1.5 × 6 = 9 down, so 9 fails, while 5.9 needs
  // only more than 8.85.
  test.each([
    [0, 8, false, 'exactly 8 down is not yet a drag'],
    [0, 9, true, 'just past 8 down'],
    [6, 9, false, 'sideways travel of two thirds of the downward travel'],
    [5.9, 9, true, 'sideways travel just under two thirds'],
    [-5.9, 9, true, 'sideways to the left counts the same'],
    [0, -40, false, 'upwards'],
    [40, 2, false, 'mostly sideways'],
  ])('a move of dx %s, dy %s is claimed: %s (%s)', (dx, dy, claimed) => {
    expect(claimsSheetDrag(dx, dy)).toBe(claimed);
  });

  // Distance or speed alone is enough, so a fast downward release closes even at -50.
  test.each([
    [100, 0.2, false],
    [110, 0.9, false],
    [111, 0, true],
    [30, 0.91, true],
    [-50, 2, true],
  ])('a release at dy %s with vy %s closes: %s', (dy, vy, closes) => {
    expect(releaseClosesSheet(dy, vy)).toBe(closes);
  });

  test('the sheet follows the finger down and never rises above rest', () => {
    expect([-30, 0, 42].map(sheetDragOffset)).toEqual([0, 0, 42]);
  });
});
