/*
 * Checks when a sideways move becomes a swipe, how the row follows it and which releases delete.
 */
import { describe, expect, test } from 'vitest';
import { claimsSwipe, releaseDeletes, swipeOffset } from './swipeGesture';

describe('swipe to delete', () => {
  // At 13 sideways, 8.6 across weighs 12.9 and passes, while 8.7 weighs 13.05 and fails; 15
  // against 10 is an exact tie and is refused.
  test.each([
    [-12, 0, false, '12 sideways is not yet a swipe'],
    [-13, 0, true, '13 to the left'],
    [13, 0, true, '13 to the right is claimed too (the row then stays)'],
    [-13, 8.6, true, 'vertical travel under two thirds'],
    [-13, 8.7, false, 'vertical travel over two thirds'],
    [-15, -10, false, 'exactly two thirds upwards'],
    [2, 40, false, 'a vertical move belongs to the list'],
  ])('a move of dx %s, dy %s is claimed: %s (%s)', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  // Exactly 110 to the left still keeps the row.
  test.each([
    [-110, false],
    [-111, true],
    [-60, false],
    [200, false],
  ])('a release at dx %s deletes: %s', (dx, deletes) => {
    expect(releaseDeletes(dx)).toBe(deletes);
  });

  test('the row follows the finger to the left only', () => {
    expect([-80, 0, 50].map(swipeOffset)).toEqual([-80, 0, 0]);
  });
});
