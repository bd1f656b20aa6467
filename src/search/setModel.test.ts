/*
 * Checks the set list and checklist arithmetic: owned counts and percentages, set kinds, the text
 * and kind filter, and the summary of missing cards with its euro total. Small builders make sets,
 * cards and ownership maps, so a case spells out only what matters to it. Ownership is a map from
 * set code to collector numbers with their quantities.
 */
import { describe, expect, test } from 'vitest';
import type { ScryfallSet } from '../carddata/scryfallTypes';
import type { ScryfallCard } from '../model/scryfallCard';
import {
  checklistSummary,
  filterSets,
  ownedCount,
  percentOf,
  setKind,
  wholeEuros,
} from './setModel';

/**
 * `patch` is spread last, so it overrides a default even with `undefined`, which is how a set
 * without a release date is made.
 */
const set = (code: string, name: string, patch: Partial<ScryfallSet> = {}): ScryfallSet => ({
  code,
  name,
  released_at: '2014-09-26',
  digital: false,
  card_count: 3,
  set_type: 'expansion',
  icon_svg_uri: '',
  ...patch,
});
/**
 * Each number gets quantity 1; the set functions look only at how many numbers there are. Codes
 * must be lower case, since `ownedCount` lower-cases the set's code before the lookup.
 */
const owned = (entries: Record<string, string[]>) =>
  new Map(Object.entries(entries).map(([code, cns]) => [code, new Map(cns.map((cn) => [cn, 1]))]));

describe('set progress', () => {
  // Percentages are rounded down, so 2 of 3 is 66 and 100 appears only for a full set. Five
  // numbers in a set of 3 are capped at 3, and a total of 0 gives 0 instead of a division by zero.
  test.each<[number, number, number, number]>([
    [0, 3, 0, 0],
    [1, 3, 1, 33],
    [2, 3, 2, 66],
    [5, 3, 3, 100],
    [1, 0, 0, 0],
  ])('%i numbers owned of %i: count %i, %i %%', (have, total, count, pct) => {
    const s = set('ktk', 'Khans', { card_count: total });
    const map = owned({ ktk: Array.from({ length: have }, (_, i) => String(i + 1)) });
    expect(ownedCount(s, map)).toBe(count);
    expect(percentOf(count, total)).toBe(pct);
  });

  test.each([
    ['expansion', 'main'],
    ['core', 'main'],
    ['commander', 'commander'],
    ['masters', 'masters'],
    ['draft_innovation', 'masters'],
    ['funny', 'other'],
  ])('a set of type %s is of kind %s', (type, kind) => {
    expect(setKind(type)).toBe(kind);
  });
});

describe('the set filter', () => {
  const sets = [
    set('ktk', 'Khans of Tarkir'),
    set('cmr', 'Commander Legends', { set_type: 'commander', released_at: '2020-11-20' }),
    set('2x2', 'Double Masters 2022', { set_type: 'masters', released_at: '2022-07-08' }),
    set('pes', 'Promos España', { set_type: 'promo', released_at: undefined }),
  ];
  const codes = (text: string, kind: Parameters<typeof filterSets>[2], map = new Map()) =>
    filterSets(sets, text, kind, map).map((s) => s.code);

  // Words match anywhere and separately: `ark` is found inside Tarkir, while `khans 2014` takes
  // one word from the name and one from the year. Folding strips the tilde, so `espana` and
  // `ESPAÑA` find the same set.
  test.each<[string, Parameters<typeof filterSets>[2], string[]]>([
    ['', 'all', ['ktk', 'cmr', '2x2', 'pes']],
    ['2022', 'all', ['2x2']],
    ['2020', 'all', ['cmr']],
    ['espana', 'all', ['pes']],
    ['ESPAÑA', 'all', ['pes']],
    ['ark', 'all', ['ktk']],
    ['khans 2014', 'all', ['ktk']],
    ['', 'main', ['ktk']],
    ['', 'commander', ['cmr']],
    ['', 'masters', ['2x2']],
    ['', 'other', ['pes']],
    ['', 'started', []],
  ])('%j with %s', (text, kind, expected) => {
    expect(codes(text, kind)).toEqual(expected);
  });

  test('started lists exactly the sets with an owned number', () => {
    expect(codes('', 'started', owned({ cmr: ['1'], zzz: ['1'] }))).toEqual(['cmr']);
  });
});

describe('the checklist summary', () => {
  const card = (cn: string, prices: ScryfallCard['prices']): ScryfallCard => ({
    id: cn,
    name: `Card ${cn}`,
    set: 'ktk',
    set_name: 'Khans',
    collector_number: cn,
    rarity: 'common',
    prices,
  });

  // Cards 1 and 2 give 500.40 + 700.30 = 1200.70, the second through its foil price. A dollar
  // price or none adds nothing, and card 5 is owned, its quantity of 4 counting once.
  test('counts owned numbers and sums only the euro prices of the missing ones', () => {
    const cards = [
      card('1', { eur: '500.40' }),
      card('2', { eur: null, eur_foil: '700.30' }),
      card('3', { usd: '9.00' }),
      card('4', {}),
      card('5', { eur: '1.00' }),
    ];
    const summary = checklistSummary(cards, new Map([['5', 4]]));
    expect(summary).toMatchObject({ owned: 1, total: 5, percent: 20, missing: 4 });
    expect(summary.missingEur).toBeCloseTo(1200.7, 6);
    expect(wholeEuros(summary.missingEur)).toBe('1.201');
  });

  // Rounding comes before formatting, so 999.6 becomes 1000 and gains its thousands dot.
  test.each<[number, string]>([
    [0.3, '0'],
    [0.5, '1'],
    [12.49, '12'],
    [999.6, '1.000'],
    [1234567.8, '1.234.568'],
  ])('%d euros read as ≈%s', (amount, text) => {
    expect(wholeEuros(amount)).toBe(text);
  });

  test('an empty list is 0 %', () => {
    expect(checklistSummary([], new Map())).toMatchObject({ percent: 0, missing: 0 });
  });
});
