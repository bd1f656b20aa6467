/*
 * Checks the pure helpers behind the session panel: which entry counts as last, how many copies of
 * a name the list holds, and the exact Spanish wording of the count and total. Entries and totals
 * come from fixtures, so a case spells out just the fields it depends on.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { emptyTotals, type ListTotals } from '../model/listTotals';
import { copiesOfName, finishTag, lastCard, panelCount, panelTotal } from './sessionPanelModel';

const totals = (patch: Partial<ListTotals>): ListTotals => ({ ...emptyTotals(), ...patch });

describe('session panel values', () => {
  test('the last card has the highest order time; the earlier in the list wins a tie', () => {
    const a = entry('a', { orderAt: 5 });
    const b = entry('b', { orderAt: 9 });
    const c = entry('c', { orderAt: 9 });
    // With no order time the entry ranks by its added time, so 20 beats the 9 of b.
    const legacy = entry('d', { orderAt: undefined, addedAt: 20 });
    // b and c tie at 9, so swapping them must swap the winner.
    expect(lastCard([a, b, c])).toBe(b);
    expect(lastCard([a, c, b])).toBe(c);
    expect(lastCard([a, b, legacy])).toBe(legacy);
    expect(lastCard([])).toBeNull();
  });

  test('copies are summed over every row of the name', () => {
    const bolt = card('1', { name: 'Bolt' });
    const rows = [
      entry('a', { card: bolt, quantity: 1 }),
      entry('b', { card: { ...bolt, id: '2' }, quantity: 2, finish: 'foil' }),
      entry('c', { card: card('3', { name: 'Opt' }), quantity: 5 }),
      entry('d', { card: bolt, quantity: 1, condition: 'LP' }),
    ];
    // 1 + 2 + 1 = 4: another id, finish or condition still counts, the 5 copies of Opt do not.
    expect(copiesOfName(rows, 'Bolt')).toBe(4);
  });

  test.each([
    [totals({ cards: 3 }), '3 cartas'],
    [totals({ cards: 1 }), '1 carta'],
    [totals({ cards: 4, proxies: 1 }), '4 cartas (1 proxy)'],
    [totals({ cards: 4, proxies: 2 }), '4 cartas (2 proxys)'],
  ])('count %#', (t, text) => {
    expect(panelCount(t)).toBe(text);
  });

  test.each([
    ['empty', totals({}), {}, null],
    ['plain', totals({ cards: 2, eur: 3.5 }), {}, 'Total 3,50 €'],
    ['values hidden', totals({ cards: 2, eur: 3.5 }), { showValue: false }, null],
    ['total off', totals({ cards: 2, eur: 3.5 }), { showTotal: false }, null],
    [
      'minimum filter',
      totals({ cards: 5, eur: 9, filteredCards: 2, filteredEur: 8, filteredUsd: 1.5 }),
      { minPriceFilter: true },
      'Total ≥1 €: 8,00 € + $1.50 (2 cartas)',
    ],
  ])('total: %s', (_, t, flags, text) => {
    // The flags of a row come last and override these. With the minimum filter on, the text uses
    // 8, 1.50 and 2 from the filtered fields, not the 9 and 5 of the whole list.
    expect(
      panelTotal(t, { showValue: true, showTotal: true, minPriceFilter: false, ...flags }),
    ).toBe(text);
  });

  test.each([
    ['nonfoil', 'STD'],
    ['foil', 'FOIL'],
    ['etched', 'ETCHED'],
  ] as const)('finish tag of %s', (finish, tag) => {
    expect(finishTag(entry('a', { finish }))).toBe(tag);
  });
});
