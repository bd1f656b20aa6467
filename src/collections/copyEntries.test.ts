/*
 * Checks two separate helpers: copying entries into another collection, and wording a past time as
 * a short Spanish text. Both get their time as an argument, so the results do not depend on the
 * clock.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { copyEntries } from './copyEntries';
import { timeAgo } from './timeAgo';

describe('copyEntries', () => {
  test('copies every field but ids and times, keeps order above the time, skips pending rows', () => {
    const a = entry('a', {
      card: card('a'),
      quantity: 2,
      finish: 'foil',
      condition: 'EX',
      proxy: true,
      signed: true,
      purchasePrice: 3,
      purchaseCurrency: 'USD',
      addedPrice: 1,
      addedCurrency: 'EUR',
    });
    // The pending row stands second, so numbering by input position would leave a gap. Three rows
    // are kept, and 5000 + 3 - i gives 5003, 5002, 5001.
    const input = [a, entry('p', { pending: true }), entry('b'), entry('c')];
    // A deep copy taken before the call, so that a change made inside an input entry would show
    // too.
    const frozen = structuredClone(input);
    const copies = copyEntries(input, 5000);
    expect(copies.map((e) => e.orderAt)).toEqual([5003, 5002, 5001]);
    expect(copies[0]).toEqual({
      ...a,
      entryId: expect.stringMatching(/^e_/),
      addedAt: 5000,
      updatedAt: 5000,
      orderAt: 5003,
    });
    expect(new Set(copies.map((e) => e.entryId)).size).toBe(3);
    expect(copies.map((e) => e.entryId)).not.toContain('a');
    expect(input).toEqual(frozen);
    expect(copyEntries([], 1)).toEqual([]);
  });
});

describe('timeAgo', () => {
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Noon local time: an hour's clock change within the 35 days cannot move the expected calendar
  // date.
  const now = new Date(2026, 5, 15, 12, 0).getTime();
  // Units are rounded down: 34 days are 4 full weeks, and from 35 days on the date is given
  // instead.
  test.each([
    ['a time in the future', -5 * MIN, 'ahora'],
    ['59.999 s', MIN - 1, 'ahora'],
    ['exactly a minute', MIN, 'hace 1 min'],
    ['59 min 59 s', HOUR - 1000, 'hace 59 min'],
    ['exactly an hour', HOUR, 'hace 1 h'],
    ['23 h 59 min', DAY - MIN, 'hace 23 h'],
    ['exactly a day', DAY, 'hace 1 día'],
    ['6 days and 23 hours', 7 * DAY - HOUR, 'hace 6 días'],
    ['7 days', 7 * DAY, 'hace 1 sem'],
    ['34 days', 34 * DAY, 'hace 4 sem'],
    ['35 days', 35 * DAY, '11/05/2026'],
  ])('%s ago', (_, ago, text) => {
    expect(timeAgo(now - ago, now)).toBe(text);
  });
});
