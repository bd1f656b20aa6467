/*
 * Checks the view derived for the collection screen: which entries are visible, their totals,
 * sort, sections, lines and editor order. Each case goes through one helper that fills in neutral
 * inputs, so a test names just the inputs it is about. The module under test keeps its last view
 * and running results between calls, so the later tests call it several times in a row and depend
 * on the order of those calls.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import { listTotals } from '../model/listTotals';
import { setPriceDoc } from '../model/priceStore';
import { collectionView, type CollectionViewInputs, type SortMode } from './collectionView';

const priced = (id: string, eur: string, extra: Partial<Entry> = {}) =>
  entry(id, { card: card(id, { prices: { eur } }), ...extra });

/**
 * One shared array, because inputs other than the filter are compared by identity: a new [] per
 * call would make each view anew and break the test that expects the very same view.
 */
const NO_COLLECTIONS: Collection[] = [];

/**
 * The overrides are spread last and win over the defaults. With one column, no grouping and no
 * sections, a view has one line per visible entry.
 */
function view(entries: Entry[], extra: Partial<CollectionViewInputs> = {}) {
  return collectionView({
    entries,
    collections: NO_COLLECTIONS,
    activeId: null,
    filter: {},
    search: '',
    sort: 'scan',
    grouped: false,
    groupBy: 'none',
    columns: 1,
    showValue: true,
    showChanges: true,
    countProxies: false,
    minPriceFilter: false,
    ...extra,
  });
}

const ids = (list: readonly Entry[]) => list.map((e) => e.entryId);

describe('filter and totals', () => {
  const cheapProxy = priced('p', '0.50', { proxy: true });
  const riser = priced('r', '5.00', { addedPrice: 3, addedCurrency: 'EUR' });
  const faller = priced('f', '2.00', { addedPrice: 4, addedCurrency: 'EUR' });

  // Without a proxy in the entries the field is dropped before filtering and counting, hence badge
  // 0. Once cheapProxy is there the same filter removes it and counts 1.
  test('a proxies filter acts and counts only while the collection holds a proxy', () => {
    const filter = { proxies: 'originals' as const };
    expect(view([riser, faller], { filter })).toMatchObject({ hasProxies: false, filterBadge: 0 });
    const withProxy = view([cheapProxy, riser, faller], { filter });
    expect(withProxy).toMatchObject({ hasProxies: true, filterBadge: 1 });
    expect(ids(withProxy.visible)).toEqual(['r', 'f']);
  });

  test('a change filter acts only while changes are shown', () => {
    const filter = { change: 'up' as const };
    expect(ids(view([riser, faller], { filter }).visible)).toEqual(['r']);
    // Hidden changes drop the change field in the same way, so the faller is back, the badge is 0
    // and no total change is given.
    const hidden = view([riser, faller], { filter, showChanges: false });
    expect(ids(hidden.visible)).toEqual(['r', 'f']);
    expect(hidden.filterBadge).toBe(0);
    expect(hidden.totalChange).toBeNull();
  });

  test('totals count the visible entries only, and nothing visible gives zero', () => {
    const all = view([riser, faller]);
    expect(all.totals).toMatchObject({ cards: 2, eur: 7 });
    // The price rose from 3 to 5: a gain of 2, and 2 / 3 is 66.7 %.
    expect(view([riser]).totalChange).toBe('+2,00 € (+66,7 %)');
    const none = view([riser, faller], { search: 'no such card' });
    expect(none.totals).toMatchObject({ cards: 0, eur: 0 });
    expect(none.lines).toEqual([]);
  });

  test('the minimum-price filter keeps every entry and totals those worth at least 1', () => {
    // The minimum changes the filtered sums, not the visible list: 0.50 and 0.20 fall below 1,
    // which leaves the one card at 5.
    const v = view([cheapProxy, riser, priced('c', '0.20')], { minPriceFilter: true });
    expect(v.visible).toHaveLength(3);
    expect(v.totals).toMatchObject({ filteredCards: 1, filteredEur: 5 });
  });
});

describe('sorting', () => {
  // The three orders differ, so a wrong sort shows. Prices 1, 9, 4 give b, c, a; changes of -2,
  // +1, +3 give c, b, a; the store order is a, b, c.
  const list = [
    priced('a', '1.00', { addedPrice: 3, addedCurrency: 'EUR' }),
    priced('b', '9.00', { addedPrice: 8, addedCurrency: 'EUR' }),
    priced('c', '4.00', { addedPrice: 1, addedCurrency: 'EUR' }),
  ];
  // After the name come showValue, showChanges, the sort chosen, the sort in force, the cycle, the
  // next sort and the expected ids. The next sort wraps round: from 'price' in a cycle of two, (1
  // + 1) % 2 is 0, which is 'scan'. A cycle of one leads back to itself.
  test.each<[string, boolean, boolean, SortMode, SortMode, SortMode[], SortMode, string[]]>([
    [
      'all shown, by price',
      true,
      true,
      'price',
      'price',
      ['scan', 'price', 'change'],
      'change',
      ['b', 'c', 'a'],
    ],
    [
      'all shown, by change',
      true,
      true,
      'change',
      'change',
      ['scan', 'price', 'change'],
      'scan',
      ['c', 'b', 'a'],
    ],
    [
      'changes hidden turn a change sort to scan',
      true,
      false,
      'change',
      'scan',
      ['scan', 'price'],
      'price',
      ['a', 'b', 'c'],
    ],
    [
      'changes hidden keep a price sort',
      true,
      false,
      'price',
      'price',
      ['scan', 'price'],
      'scan',
      ['b', 'c', 'a'],
    ],
    [
      'values hidden show the store order',
      false,
      true,
      'price',
      'scan',
      ['scan'],
      'scan',
      ['a', 'b', 'c'],
    ],
  ])('%s', (_name, showValue, showChanges, chosen, effective, cycle, next, order) => {
    const v = view(list, { showValue, showChanges, sort: chosen });
    expect(v.sort).toBe(effective);
    expect(v.sortCycle).toEqual(cycle);
    expect(v.nextSort).toBe(next);
    expect(ids(v.sorted)).toEqual(order);
  });
});

describe('grouping and lines', () => {
  const bolt = (id: string, set: string, quantity: number) =>
    entry(id, {
      quantity,
      card: card(id, { name: 'Bolt', set, set_name: set.toUpperCase(), prices: { eur: '2.00' } }),
    });
  // The other card stands between the Bolts, so grouping has to gather rows that are not adjacent.
  const list = [
    bolt('b1', 'm10', 2),
    entry('x', { card: card('x', { name: 'Other', rarity: 'rare' }) }),
    bolt('b2', 'm11', 1),
    bolt('b3', 'm10', 1),
  ];

  test('a version group shows once as its first row with all copies; the editor still steps through every entry', () => {
    const v = view(list, { grouped: true });
    const rows = v.lines.flatMap((l) => (l.kind === 'cell' ? l.rows : []));
    expect(rows.map((r) => [r.entryId, r.quantity])).toEqual([
      ['b1', 4],
      ['x', 1],
    ]);
    // The size counts entries, not copies: three rows here, though they hold 2 + 1 + 1 = 4 copies.
    // The key is the id of the row that stands for the group.
    expect(v.groups.get('b1')).toEqual({ name: 'Bolt', size: 3 });
    expect(v.groups.get('x')).toEqual({ name: 'Other', size: 1 });
    // Without sections the order comes from the sorted entries before grouping, so b2 and b3 stay
    // within reach though they have no row.
    expect(v.editorOrder).toEqual(['b1', 'x', 'b2', 'b3']);
    // The store's entry keeps its own quantity.
    expect(list[0]!.quantity).toBe(2);
  });

  test('grids cut the rows into lines of as many entries as columns', () => {
    const v = view(list, { columns: 3 });
    expect(v.lines.map((l) => (l.kind === 'cell' ? ids(l.rows) : l.kind))).toEqual([
      ['b1', 'x', 'b2'],
      ['b3'],
    ]);
  });

  test('sections bring a head with copies and priced totals, cut cells, and the editor follows the list', () => {
    // Each section is cut by itself, so a line never mixes two sets. The M10 head counts 2 + 1 = 3
    // copies at 2.00, which makes 6.00; the unpriced card gives its section null instead of a
    // zero.
    const v = view(list, { groupBy: 'set', columns: 2 });
    expect(
      v.lines.map((l) => (l.kind === 'head' ? [l.title, l.copies, l.totals] : ids(l.rows))),
    ).toEqual([
      ['M10 (M10)', 3, '6,00 €'],
      ['b1', 'b3'],
      ['M11 (M11)', 1, '2,00 €'],
      ['b2'],
      ['Test Set (TST)', 1, null],
      ['x'],
    ]);
    // With sections the ids are gathered as the rows are laid out, so b3 comes right after b1.
    expect(v.editorOrder).toEqual(['b1', 'b3', 'b2', 'x']);
  });

  test('section totals are left out while values are hidden; rarity and colour sections take their titles', () => {
    expect(view(list, { groupBy: 'set', showValue: false }).lines[0]).toMatchObject({
      totals: null,
    });
    const heads = (groupBy: 'rarity' | 'color') =>
      view(list, { groupBy })
        .lines.filter((l) => l.kind === 'head')
        .map((l) => (l.kind === 'head' ? l.title : ''));
    // The rare section comes first although a common card opens the list: sections do not simply
    // follow the first appearance.
    expect(heads('rarity')).toEqual(['Rara', 'Común']);
    expect(heads('color')).toEqual(['Color desconocido']);
  });

  test("the collection kind is the active one's, a binder when it is not listed", () => {
    const collections = [
      { id: 'l', name: 'L', kind: 'list' as const, createdAt: 0, cards: 0, updatedAt: 0 },
    ];
    expect(view([], { collections, activeId: 'l' }).kind).toBe('list');
    expect(view([], { collections, activeId: 'gone' }).kind).toBe('binder');
  });
});

describe('a view made again', () => {
  test('equal inputs give the very same view; new entries, another filter or new prices make it anew', () => {
    const list = [priced('a', '1.00'), priced('b', '2.00')];
    const first = view(list, { filter: { conditions: ['NM'] } });
    // A screen shown again starts with a filter of its own, equal to the last one.
    expect(view(list, { filter: { conditions: ['NM'] } })).toBe(first);
    // The copy holds the same records, but entries are compared as an array by identity, so a
    // caller must pass the same array to get the kept view.
    expect(view(list.slice(), { filter: { conditions: ['NM'] } })).not.toBe(first);
    expect(view(list, { filter: { conditions: ['EX'] } }).visible).toEqual([]);
    const again = view(list);
    expect(again.totals.eur).toBe(3);
    // The entries stay untouched here. The new price revision alone has to drop both the kept view
    // and the kept sums; 5 for each card then makes 10.
    setPriceDoc({ version: 1, sets: { tst: { a: [500], b: [500] } } });
    const repriced = view(list);
    expect(repriced).not.toBe(again);
    expect(repriced.totals.eur).toBe(10);
  });

  // What a view keeps from the one before (a list grown at its end) must never show in it: each
  // step's view is the one worked out over its list from nothing.
  test('a collection grown slice by slice, then edited, shows what a fresh view of each list shows', () => {
    // Proxies fall on r3 and r8, so the first slice of three has none and the next one does: the
    // kept proxy answer must turn from false to true as rows arrive.
    const rows = Array.from({ length: 12 }, (_, i) =>
      priced(`r${i}`, `${i + 1}.50`, {
        quantity: 1 + (i % 3),
        ...(i % 5 === 3 ? { proxy: true } : {}),
        ...(i % 4 === 1 ? { addedPrice: 2, addedCurrency: 'EUR' as const } : {}),
      }),
    );
    const edited = rows.slice(0, 12);
    // A new record replaces the old one. Lines are kept per record, so changing the quantity in
    // place would not show that a record had changed.
    edited[4] = { ...edited[4]!, quantity: 7 };
    // The order matters, as each step starts from what the one before left behind: growth, other
    // totals options, a change in the middle, a shorter list, then a search.
    const steps: [string, Entry[], Partial<CollectionViewInputs>][] = [
      ['the first slice, loading', rows.slice(0, 3), { loading: true }],
      ['more rows, loading', rows.slice(0, 8), { loading: true }],
      ['the last rows, loaded', rows.slice(0, 12), {}],
      ['the same rows, proxies counted', rows.slice(0, 12), { countProxies: true }],
      ['the minimum-price filter on', rows.slice(0, 12), { minPriceFilter: true }],
      ['an entry changed in the middle', edited, {}],
      ['rows removed from the end', edited.slice(0, 5), {}],
      ['a search over the list', edited.slice(0, 5), { search: 'r1' }],
      ['the rows grown again, searched', edited, { search: 'r1' }],
    ];
    for (const [step, list, extra] of steps) {
      const v = view(list, extra);
      const visible = extra.search ? list.filter((e) => e.card.name.includes(extra.search!)) : list;
      // These totals are summed in one go, without the kept sums, which makes them an independent
      // measure.
      const expected = listTotals(visible, {
        countProxies: extra.countProxies ?? false,
        minUnit: extra.minPriceFilter ? 1 : 0,
      });
      expect(v.visible, step).toEqual(visible);
      // While loading the view shows empty totals, although the sums are already being built up.
      // An error in them would first show at the third step.
      expect(v.totals, step).toEqual(extra.loading ? listTotals([]) : expected);
      expect(v.hasProxies, step).toBe(list.some((e) => e.proxy && e.quantity > 0));
      expect(
        v.lines.map((line) => line.kind === 'cell' && line.rows),
        step,
      ).toEqual(visible.map((e) => [e]));
      expect(v.editorOrder, step).toEqual(ids(visible));
    }
  });
});
