/*
 * Runs the collection filter over four fixed entries and compares the ids that come through, then
 * checks the number shown on the filter chip. The entries differ in the fields under test, so a
 * filter that ignores its field lets a wrong id through. Filter and count read the same object by
 * separate rules, which is why each has its own table of cases.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Entry } from '../model/entry';
import {
  activeFilterCount,
  applyCollectionFilter,
  type CollectionFilter,
} from './collectionFilter';

const khans = { set: 'ktk', set_name: 'Khans of Tarkir' };
/**
 * The change cases rest on c and d: c went from 1 when added to 3 now and has risen, d from 4 to 1
 * and has fallen. a and b have no added price and turn up under neither.
 */
const entries: Entry[] = [
  entry('a', { quantity: 1, card: card('a', { ...khans, rarity: 'rare', lang: 'es' }) }),
  entry('b', {
    quantity: 3,
    finish: 'foil',
    condition: 'EX',
    purchasePrice: 2,
    purchaseCurrency: 'EUR',
    card: card('b', { set: 'frf', set_name: 'Fate Reforged', rarity: 'common' }),
  }),
  entry('c', {
    quantity: 2,
    proxy: true,
    card: card('c', { ...khans, rarity: '', prices: { eur: '3.00' } }),
    addedPrice: 1,
    addedCurrency: 'EUR',
  }),
  entry('d', {
    quantity: 5,
    card: card('d', {
      set: 'm10',
      set_name: 'Magic 2010',
      rarity: 'mythic',
      prices: { eur: '1.00' },
    }),
    addedPrice: 4,
    addedCurrency: 'EUR',
  }),
];

describe('applyCollectionFilter', () => {
  // For 'k t k' the blanks are taken out before the comparison with the set code, so it still
  // finds 'ktk'. '¿?' folds to an empty text, for which no set test is added, so the four entries
  // stay.
  test.each<[string, CollectionFilter, string[]]>([
    ['the empty filter', {}, ['a', 'b', 'c', 'd']],
    ['quantity > 0', { quantity: { op: '>', value: 0 } }, ['a', 'b', 'c', 'd']],
    ['quantity = 0', { quantity: { op: '=', value: 0 } }, []],
    ['quantity < 3', { quantity: { op: '<', value: 3 } }, ['a', 'c']],
    ['quantity = 3', { quantity: { op: '=', value: 3 } }, ['b']],
    ['finish', { finish: 'foil' }, ['b']],
    ['languages, absent as "en"', { langs: ['en'] }, ['b', 'c', 'd']],
    ['an empty list filters nothing', { langs: [], rarities: [] }, ['a', 'b', 'c', 'd']],
    ['conditions', { conditions: ['EX', 'MT'] }, ['b']],
    ['rarities; an empty rarity matches none', { rarities: ['rare', 'common'] }, ['a', 'b']],
    ['with a purchase price', { purchase: 'with' }, ['b']],
    ['without one', { purchase: 'without' }, ['a', 'c', 'd']],
    ['risen', { change: 'up' }, ['c']],
    ['fallen', { change: 'down' }, ['d']],
    ['change "all"', { change: 'all' }, ['a', 'b', 'c', 'd']],
    ['proxies', { proxies: 'proxies' }, ['c']],
    ['originals', { proxies: 'originals' }, ['a', 'b', 'd']],
    ['a set code', { set: 'KTK' }, ['a', 'c']],
    ['a set code typed with a blank inside', { set: 'k t k' }, ['a', 'c']],
    ['part of a set name', { set: 'reforg' }, ['b']],
    ['a set text of punctuation only', { set: '¿?' }, ['a', 'b', 'c', 'd']],
    ['fields combined', { set: 'ktk', proxies: 'originals', langs: ['es'] }, ['a']],
  ])('%s', (_, filter, expected) => {
    expect(applyCollectionFilter(entries, filter).map((e) => e.entryId)).toEqual(expected);
  });

  test('a stored card without a set or set name matches no set text and stops nothing', () => {
    // The cast gets the undefined fields past the card type. Calling toLowerCase on the absent set
    // would throw, so the filter first checks that it is a string.
    const bare = { ...card('x'), set: undefined, set_name: undefined } as unknown as Entry['card'];
    const list = [...entries, entry('x', { card: bare })];
    // 'k' and 'khans' find a and c through the set name, 'ktk' through the code.
    for (const typed of ['k', 'ktk', 'khans']) {
      expect(applyCollectionFilter(list, { set: typed }).map((e) => e.entryId)).toEqual(['a', 'c']);
    }
  });
});

describe('activeFilterCount', () => {
  // Quantity > 0 counts although it lets the four entries above through: the count asks whether a
  // field is set, not what it removes.
  test.each<[CollectionFilter, number]>([
    [{}, 0],
    [{ change: 'all', proxies: 'all', langs: [], conditions: [], rarities: [], set: '   ' }, 0],
    [{ set: '¿?' }, 1],
    [{ quantity: { op: '>', value: 0 }, finish: 'nonfoil', purchase: 'without' }, 3],
    [
      {
        quantity: { op: '=', value: 1 },
        finish: 'foil',
        langs: ['en'],
        conditions: ['NM'],
        rarities: ['rare'],
        set: 'ktk',
        purchase: 'with',
        change: 'up',
        proxies: 'proxies',
      },
      9,
    ],
  ])('%j counts %i', (filter, count) => {
    expect(activeFilterCount(filter)).toBe(count);
  });
});
