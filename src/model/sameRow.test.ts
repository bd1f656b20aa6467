/*
 * Lays each case's changes over one base entry and checks whether `sameRow` would still stack the
 * two.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { sameRow } from './sameRow';

describe('sameRow', () => {
  const base = entry('a');
  test.each([
    ['equal rows', {}, true],
    ['another card', { card: card('b') }, false],
    ['another finish', { finish: 'foil' }, false],
    ['another condition', { condition: 'EX' }, false],
    ['altered on one side', { altered: true }, false],
    ['misprint on one side', { misprint: true }, false],
    ['signed on one side', { signed: true }, false],
    ['proxy on one side', { proxy: true }, false],
    [
      'other ids, quantities, prices and times',
      { entryId: 'z', quantity: 9, purchasePrice: 3, addedPrice: 2, orderAt: 5 },
      true,
    ],
    ['a pending second entry (callers test it)', { pending: true }, true],
  ] as const)('%s', (_, extra, same) => {
    // The base always comes first, so the pending row here marks only the second entry, whose
    // pending state `sameRow` leaves to its caller.
    expect(sameRow(base, { ...base, ...extra })).toBe(same);
  });

  // The same flag on the first argument refuses the stack, so the two arguments cannot be swapped.
  test('a pending first entry never takes copies', () => {
    expect(sameRow({ ...base, pending: true }, base)).toBe(false);
  });
});
