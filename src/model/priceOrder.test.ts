/*
 * Checks the two sort orders and the two filters over collection entries. Prices come from one
 * shared document, and results are compared by entry id, so the expected arrays show the order
 * directly. The second list is used by three tests and holds a rise, a fall, a tiny move, a
 * missing baseline and a proxy.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Entry } from './entry';
import { filterChange, filterProxies, sortByChange, sortByPrice } from './priceOrder';
import { setPriceDoc } from './priceStore';

beforeAll(() => {
  setPriceDoc({
    version: 1,
    sets: { tst: { p1: [100], p2: [200], p5: [500], d3: [null, null, null, 300], n: [] } },
  });
});

const ids = (list: readonly Entry[]): string[] => list.map((e) => e.entryId);

describe('sortByPrice', () => {
  const list = [
    entry('unpriced', { card: card('n') }),
    entry('one', { card: card('p1') }),
    entry('pending', { card: card('p5'), pending: true }),
    entry('dollars3', { card: card('d3') }),
    entry('proxy5', { card: card('p5'), proxy: true }),
    entry('five', { card: card('p5') }),
    entry('oneAgain', { card: card('p1') }),
  ];

  test('priced entries first, highest first, euros and dollars as plain numbers; ties stay in order', () => {
    // The last three have no sort key and keep their input order, even though the pending and
    // proxy cards are priced at 5.
    expect(ids(sortByPrice(list))).toEqual([
      'five',
      'dollars3',
      'one',
      'oneAgain',
      'unpriced',
      'pending',
      'proxy5',
    ]);
  });

  test('counted proxies take their place by price; the entries are the same objects', () => {
    const sorted = sortByPrice(list, true);
    // Both cost 5, and the proxy leads because it stands earlier in the input.
    expect(ids(sorted).slice(0, 3)).toEqual(['proxy5', 'five', 'dollars3']);
    expect(sorted).not.toBe(list);
    expect(new Set(sorted)).toEqual(new Set(list));
  });
});

describe('change order and filters', () => {
  // Total changes are 2 - 1.998 = 0.002, 1 - 3 = -2, none, 2 - 1 = 1 and 20 × 0.1 = 2.
  const list = [
    entry('flat', { card: card('p2'), addedPrice: 1.998 }),
    entry('down', { card: card('p1'), addedPrice: 3, quantity: 1 }),
    entry('none', { card: card('p2') }),
    entry('up', { card: card('p2'), addedPrice: 1, quantity: 1 }),
    entry('upMany', { card: card('p2'), addedPrice: 1.9, quantity: 20, proxy: true }),
  ];

  test('sortByChange orders by the total change, entries without one last', () => {
    expect(ids(sortByChange(list))).toEqual(['upMany', 'up', 'flat', 'down', 'none']);
  });

  test('filterChange tests the change per copy beyond ±0.004; "all" is the same list', () => {
    // 'flat' falls in neither direction, and the result keeps the input order instead of sorting
    // by change.
    expect(filterChange(list, 'all')).toBe(list);
    // upMany moves 0.1 per copy and 2 in total; flat moves 0.002 per copy.
    expect(ids(filterChange(list, 'up'))).toEqual(['up', 'upMany']);
    expect(ids(filterChange(list, 'down'))).toEqual(['down']);
  });

  test('filterProxies', () => {
    expect(filterProxies(list, 'all')).toBe(list);
    expect(ids(filterProxies(list, 'proxies'))).toEqual(['upMany']);
    // Entries without a proxy flag count as originals.
    expect(ids(filterProxies(list, 'originals'))).toEqual(['flat', 'down', 'none', 'up']);
  });
});
