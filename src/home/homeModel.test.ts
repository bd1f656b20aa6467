/*
 * Checks the pure helpers behind the home page: picking the latest entries, the split by card
 * type, folder colours, the donut, clearing purchase prices and the small text on a tile. Each
 * group builds only the fields its helper depends on, through the typed and folder builders or the
 * shared fixtures, so no storage or rendering is involved.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import { listTotals } from '../model/listTotals';
import { colors, folderColors } from '../ui/theme';
import {
  binderDonut,
  latestEntries,
  ownColor,
  stripColor,
  tileMeta,
  typeSplit,
  withoutPurchasePrices,
} from './homeModel';

const typed = (id: string, type_line: string, quantity = 1): Entry =>
  entry(id, { card: card(id, { type_line }), quantity });

const folder = (id: string, extra: Partial<Collection> = {}): Collection => ({
  id,
  name: id,
  kind: 'binder',
  createdAt: 0,
  cards: 1,
  updatedAt: 0,
  ...extra,
});

describe('the latest entries', () => {
  test('the twelve newest by order time, an entry without one by its adding time', () => {
    // The entries come oldest first, so taking the first twelve without sorting would fail. The
    // legacy one, at 100, leads; the remaining eleven places go to e29 down to e19.
    const entries = Array.from({ length: 30 }, (_, i) => entry(`e${i}`, { orderAt: i }));
    entries.push(entry('legacy', { orderAt: undefined, addedAt: 100 }));
    const latest = latestEntries(entries).map((e) => e.entryId);
    expect(latest).toHaveLength(12);
    expect(latest.slice(0, 3)).toEqual(['legacy', 'e29', 'e28']);
    expect(latest.at(-1)).toBe('e19');
  });
});

describe('the type split', () => {
  // In the last row the 50 schemes belong to no group and stay out of the whole, which is 4 + 3 +
  // 1 + 1 = 9 copies. The shares are 4/9 = 44, 3/9 = 33 and 1/9 = 11, so they need not add up to
  // 100. Sorcery and instant tie at one copy, and the one met first takes the third place.
  test.each<[string, Entry[], [string, number][]]>([
    ['nothing grouped: no split', [typed('a', 'Token'), typed('b', 'Scheme')], []],
    ['one group alone is the whole', [typed('a', 'Instant', 3)], [['Instantáneos', 100]]],
    [
      'the three largest of all grouped copies, ties in the order met',
      [
        typed('a', 'Basic Land — Island', 4),
        typed('b', 'Creature — Elf', 3),
        typed('c', 'Sorcery', 1),
        typed('d', 'Instant', 1),
        typed('e', 'Scheme', 50),
      ],
      [
        ['Tierras', 44],
        ['Criaturas', 33],
        ['Conjuros', 11],
      ],
    ],
  ])('%s', (_, entries, shares) => {
    const split = typeSplit(entries);
    expect(split.map((s) => [s.label, s.percent])).toEqual(shares);
    // Colours follow the rank of a share, not its type, so the largest group has the accent
    // whatever it is.
    expect(split.map((s) => s.color)).toEqual(
      [colors.accent, colors.tertiary, colors.success].slice(0, shares.length),
    );
  });
});

describe('folder colours', () => {
  // Eleven folders are more than the nine colours, so the last one wraps round: index 10 gives 10
  // % 9 = 1.
  const list = Array.from({ length: 11 }, (_, i) => folder(`f${i}`));
  test('own colour first, else the place in the store list modulo nine', () => {
    expect(ownColor(folder('f2', { color: '#3B82F6' }), list)).toBe('#3B82F6');
    expect(ownColor(list[2]!, list)).toBe(folderColors[2]);
    expect(ownColor(list[10]!, list)).toBe(folderColors[1]);
  });
  test('the active folder has the accent strip whatever its colour', () => {
    expect(stripColor(folder('f3', { color: '#3B82F6' }), list, 'f3')).toBe(colors.accent);
    expect(stripColor(list[3]!, list, 'f0')).toBe(folderColors[3]);
  });
});

describe('the binder donut', () => {
  const totals = (eur: number, usd = 0) => ({
    totals: { ...listTotals([]), eur, usd },
  });
  const stats: Record<string, ReturnType<typeof totals>> = {
    rich: totals(30),
    poor: totals(10),
    dollars: totals(0, 500),
  };
  // Gives undefined for an id without figures, as for the folder called none, and the donut has to
  // leave that one out.
  const statsOf = (id: string) => stats[id];

  test('one slice per binder worth euros, in the given order, with the sum', () => {
    // The 500 dollars do not count as euros, so that binder gets no slice and adds nothing to the
    // sum of 10 + 30.
    const binders = [folder('poor'), folder('dollars'), folder('none'), folder('rich')];
    const donut = binderDonut(binders, binders, statsOf);
    expect(donut?.slices.map((s) => [s.key, s.value])).toEqual([
      ['poor', 10],
      ['rich', 30],
    ]);
    expect(donut?.sum).toBe(40);
  });

  test('fewer than two binders worth euros give no donut', () => {
    const binders = [folder('rich'), folder('dollars'), folder('none')];
    expect(binderDonut(binders, binders, statsOf)).toBeNull();
  });
});

describe('resetting purchase prices', () => {
  test('only rows with a price become new records, stamped with the time', () => {
    const paid = entry('paid', { purchasePrice: 3, purchaseCurrency: 'USD' });
    const plain = entry('plain');
    const [reset, same] = withoutPurchasePrices([paid, plain], 5000);
    // The expected record is built without the price fields, so both the amount and its currency
    // have to be gone.
    expect(reset).toEqual({ ...entry('paid'), updatedAt: 5000 });
    // The untouched row must be the same object, which lets a caller tell by identity that nothing
    // changed.
    expect(same).toBe(plain);
  });
});

describe('tile meta', () => {
  // The language is added in capitals only when it is not English; a card without one reads like
  // an English one.
  test.each([
    [{ set: 'dmu', collector_number: '107' }, 'DMU #107'],
    [{ set: 'dmu', collector_number: '107', lang: 'en' }, 'DMU #107'],
    [{ set: 'dmu', collector_number: '7a', lang: 'es' }, 'DMU #7a ES'],
  ])('%j', (extra, meta) => {
    expect(tileMeta(card('x', extra))).toBe(meta);
  });
});
