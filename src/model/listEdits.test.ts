/*
 * Pins down the list edits case by case: adding, patching one or several rows, merging rows that
 * become identical, removing, restoring, and the price baselines that go along with them. The
 * tests build short lists from fixtures and pass a fixed time to the edits that stamp one. Many
 * compare object identity as well as values, because an entry that an edit leaves alone must come
 * back as the very same object. The price document is shared by all tests and has to be set before
 * the first of them.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { missingBaselines, withBaseline } from './baseline';
import type { AddOptions, Entry, EntryPatch, ScanMatch } from './entry';
import {
  addToList,
  removeEntry,
  removeMany,
  restoreEntries,
  updateEntry,
  updateMany,
} from './listEdits';
import { setPriceDoc } from './priceStore';
import { MAX_QUANTITY } from './quantity';

// Card "p": 2 € nonfoil, 5 € foil; "q": $3 only; "a" (the fixture's default card) is unpriced.
beforeAll(() => {
  // Amounts are in hundredths, so 200 is read back as 2. The leading nulls of q leave it without a
  // euro price, so its baseline falls to dollars.
  setPriceDoc({ version: 1, sets: { tst: { p: [200, 500], q: [null, null, null, 300, 300] } } });
});

/**
 * Later than every time used in the fixtures, so a freshly stamped time cannot be mistaken for an
 * old one.
 */
const T = 10_000;
const match = (id: string): ScanMatch => ({ card: card(id), source: 'artwork', ocrText: '' });
const NM: AddOptions = { finish: 'nonfoil', condition: 'NM' };
const ids = (list: readonly Entry[]): string[] => list.map((e) => e.entryId);
const byId = (list: readonly Entry[], id: string): Entry | undefined =>
  list.find((e) => e.entryId === id);

describe('addToList', () => {
  test('adding a card twice stacks it, moves the stack to the top and returns it', () => {
    const other = entry('other', { card: card('b'), orderAt: 5000 });
    const first = addToList([other], match('p'), NM, T);
    expect(first.entry).toMatchObject({ quantity: 1, addedPrice: 2, addedCurrency: 'EUR' });
    // The new row is put below the other by hand, so the second add has to find it further down
    // and bring it up.
    const moved = [first.list[1]!, first.list[0]!];
    const second = addToList(moved, match('p'), { ...NM, quantity: 2 }, T + 5);
    // Spreading the first entry also checks that the id, `addedAt` and the baseline survive
    // stacking; the quantity is 1 + 2.
    expect(second.entry).toEqual({
      ...first.entry,
      quantity: 3,
      updatedAt: T + 5,
      orderAt: T + 5,
    });
    expect(second.list).toEqual([second.entry, other]);
    expect(second.list[1]).toBe(other);
  });

  test.each([['signed'], ['altered'], ['misprint'], ['pending']] as const)(
    'a %s row never takes a new copy',
    (flag) => {
      // The row matches the added card in everything but the flag, so the flag alone keeps them
      // apart.
      const marked = entry('m', { card: card('p'), [flag]: true });
      const { list, entry: added } = addToList([marked], match('p'), NM, T);
      expect(ids(list)).toEqual([added.entryId, 'm']);
      expect(list[1]).toBe(marked);
    },
  );

  test('a pending add is always a new row, without a baseline', () => {
    // This row would take the copy if the add were not pending; a pending add skips the search for
    // a matching row altogether.
    const row = entry('r', { card: card('p') });
    const { list, entry: added } = addToList([row], match('p'), { ...NM, pending: true }, T);
    expect(list).toHaveLength(2);
    expect(added.pending).toBe(true);
    expect('addedPrice' in added || 'addedCurrency' in added).toBe(false);
  });

  test('the proxy choice is part of the row; stacking gives no baseline to a row without one', () => {
    const proxyRow = entry('px', { card: card('p'), proxy: true });
    const plain = addToList([proxyRow], match('p'), NM, T);
    expect(plain.list).toHaveLength(2);
    const onProxy = addToList([proxyRow], match('p'), { ...NM, proxy: true }, T);
    expect(onProxy.entry).toMatchObject({ entryId: 'px', quantity: 2, proxy: true });
    // Card p has a price, yet none is recorded: stacking copies the existing row and does not pass
    // it through `withBaseline`.
    expect('addedPrice' in onProxy.entry).toBe(false);
  });

  test('a new entry takes its baseline in its price currency, an unpriced one none', () => {
    expect(addToList([], match('q'), NM, T).entry).toMatchObject({
      addedPrice: 3,
      addedCurrency: 'USD',
    });
    const unpriced = addToList([], match('a'), NM, T).entry;
    // Listing the keys also catches an optional key stored as undefined, which `toEqual` would
    // overlook.
    expect(Object.keys(unpriced)).toEqual([
      'entryId',
      'card',
      'source',
      'quantity',
      'finish',
      'condition',
      'addedAt',
      'updatedAt',
      'orderAt',
    ]);
    expect(unpriced).toMatchObject({ source: 'artwork', addedAt: T, updatedAt: T, orderAt: T });
  });

  // Fractions are cut, so 2.7 adds 2. Values that are not finite fall back to 1, results below 1
  // are raised to 1, and 1e300 is held at the limit.
  test.each([
    [2.7, 2],
    [1, 1],
    [0, 1],
    [-3, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 1],
    [1e300, MAX_QUANTITY],
  ])('a quantity option of %s adds %s', (quantity, added) => {
    expect(addToList([], match('a'), { ...NM, quantity }, T).entry.quantity).toBe(added);
  });

  test('stacking never passes the largest exact quantity', () => {
    // The plain sum would pass the limit by 4, so it is cut back to the limit.
    const full = entry('f', { quantity: MAX_QUANTITY - 1 });
    expect(addToList([full], match('a'), { ...NM, quantity: 5 }, T).entry.quantity).toBe(
      MAX_QUANTITY,
    );
  });
});

describe('updateEntry on one row', () => {
  // The baseline of 1.5 differs from the current price of 2, which lets the tests tell a kept
  // baseline from one taken anew.
  const priced = entry('e', { card: card('p'), addedPrice: 1.5, addedCurrency: 'EUR' });
  const other = entry('o', { card: card('b') });
  const list = [other, priced];

  test('an unknown id gives the very same list; any patch gives a new object and time', () => {
    // Getting the same list back tells a caller that nothing changed.
    expect(updateEntry(list, 'nope', { quantity: 3 }, T)).toBe(list);
    // Even an empty patch copies and stamps the entry, so callers that want no change must not
    // send one.
    const next = updateEntry(list, 'e', {}, T);
    expect(next).not.toBe(list);
    expect(next[0]).toBe(other);
    expect(next[1]).not.toBe(priced);
    expect(next[1]).toEqual({ ...priced, updatedAt: T });
  });

  // The quantity is made whole before the removal check, so 0.5 becomes 0 and removes the row,
  // whereas adding 0.5 would add one copy.
  test.each([[0], [-1], [0.5]])('a quantity of %s removes the entry', (quantity) => {
    expect(updateEntry(list, 'e', { quantity }, T)).toEqual([other]);
  });

  test.each([[Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY]])(
    'a quantity of %s is refused while the rest of the patch applies',
    (quantity) => {
      // Numbers that are not finite are skipped key by key, so the old quantity of 1 stays and the
      // condition still changes.
      const next = updateEntry(list, 'e', { quantity, condition: 'EX' }, T);
      expect(byId(next, 'e')).toMatchObject({ quantity: 1, condition: 'EX' });
    },
  );

  test('quantities are whole and bounded', () => {
    expect(byId(updateEntry(list, 'e', { quantity: 2.9 }, T), 'e')?.quantity).toBe(2);
    expect(byId(updateEntry(list, 'e', { quantity: 1e300 }, T), 'e')?.quantity).toBe(MAX_QUANTITY);
  });

  // Each case gives the new card's finishes, the entry's own finish and the expected one. A finish
  // the card offers is kept. Otherwise the replacement depends on whether the old one was nonfoil:
  // etched goes to foil in the second case, though nonfoil is offered too.
  test.each<[string, string[], Partial<Entry>, string]>([
    ['foil onto nonfoil and etched', ['nonfoil', 'etched'], { finish: 'foil' }, 'nonfoil'],
    ['etched onto foil and nonfoil', ['foil', 'nonfoil'], { finish: 'etched' }, 'foil'],
    ['etched onto etched only', ['etched'], { finish: 'etched' }, 'etched'],
    ['nonfoil onto foil and etched', ['etched', 'foil'], { finish: 'nonfoil' }, 'etched'],
  ])('a new card re-checks the finish: %s', (_, finishes, extra, finish) => {
    const e = entry('e', extra);
    const next = updateEntry([e], 'e', { card: card('n', { finishes }) }, T);
    expect(next[0]?.finish).toBe(finish);
  });

  test('a foil entry given a card with only the older foil flag stays foil', () => {
    const e = entry('e', { finish: 'foil' });
    // With `finishes` undefined, the flag is the only thing here that says the card exists in
    // foil.
    const flagged = card('n', { finishes: undefined, foil: true });
    expect(updateEntry([e], 'e', { card: flagged }, T)[0]?.finish).toBe('foil');
  });

  test('a finish is not tested without a card', () => {
    // The check runs only when the patch carries a card, so etched is stored although this card
    // lists nonfoil alone.
    const e = entry('e', { card: card('n', { finishes: ['nonfoil'] }) });
    expect(updateEntry([e], 'e', { finish: 'etched' }, T)[0]?.finish).toBe('etched');
  });

  test('the baseline stays with a condition change and follows a card or finish change', () => {
    expect(byId(updateEntry(list, 'e', { condition: 'LP' }, T), 'e')?.addedPrice).toBe(1.5);
    // The old baseline is deleted on a finish change and then taken again from the foil price,
    // giving 5 instead of 1.5.
    const foil = byId(updateEntry(list, 'e', { finish: 'foil' }, T), 'e');
    expect(foil).toMatchObject({ addedPrice: 5, addedCurrency: 'EUR' });
    // Price and currency are dropped together; otherwise the new dollar amount could end up
    // labelled as euros.
    const toDollars = byId(updateEntry(list, 'e', { card: card('q') }, T), 'e');
    expect(toDollars).toMatchObject({ addedPrice: 3, addedCurrency: 'USD' });
    // The 1.5 belonged to card p, so it must go even though card a has no price to replace it.
    const unpriced = byId(updateEntry(list, 'e', { card: card('a') }, T), 'e');
    expect(unpriced && ('addedPrice' in unpriced || 'addedCurrency' in unpriced)).toBe(false);
  });

  test('an entry without a baseline gets one on any edit once priced, unless pending', () => {
    const bare = entry('b', { card: card('p') });
    // The patch itself is empty; the baseline comes from `withBaseline`, which each patched row
    // that stays passes through.
    expect(updateEntry([bare], 'b', {}, T)[0]).toMatchObject({ addedPrice: 2 });
    const pending = entry('b', { card: card('p'), pending: true });
    expect('addedPrice' in updateEntry([pending], 'b', {}, T)[0]!).toBe(false);
  });

  test('false flags and a null purchase price remove their keys', () => {
    const marked = entry('m', {
      proxy: true,
      signed: true,
      pending: true,
      purchasePrice: 4,
      purchaseCurrency: 'USD',
    });
    // Clearing the price also removes its currency, since an entry must not hold a currency
    // without an amount.
    const next = updateEntry(
      [marked],
      'm',
      { proxy: false, signed: false, pending: false, purchasePrice: null },
      T,
    )[0]!;
    // Testing with `in` makes sure the keys are gone, not merely set to false or undefined.
    for (const key of ['proxy', 'signed', 'pending', 'purchasePrice', 'purchaseCurrency']) {
      expect(key in next).toBe(false);
    }
  });

  test('a purchase price that is no number is refused; one without currency is in euros', () => {
    const paid = entry('m', { purchasePrice: 4, purchaseCurrency: 'USD' });
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(updateEntry([paid], 'm', { purchasePrice: bad }, T)[0]).toMatchObject({
        purchasePrice: 4,
        purchaseCurrency: 'USD',
      });
    }
    // Euros are only the fallback for an entry with no currency; one already in dollars keeps its
    // dollars when the amount changes.
    const fresh = updateEntry([entry('m')], 'm', { purchasePrice: 2.5 }, T)[0];
    expect(fresh).toMatchObject({ purchasePrice: 2.5, purchaseCurrency: 'EUR' });
  });

  test('times that are no number are refused', () => {
    // The fixture's times of 1000 stay, while `updatedAt` is stamped after the patch is copied and
    // so still moves to T.
    const next = updateEntry([entry('m')], 'm', { orderAt: Number.NaN, addedAt: Infinity }, T)[0];
    expect(next).toMatchObject({ orderAt: 1000, addedAt: 1000, updatedAt: T });
  });
});

describe('updateEntry merging into an identical row', () => {
  test('the other row survives with the summed quantity and its own purchase price', () => {
    const a = entry('A', { condition: 'EX', quantity: 2, purchasePrice: 9, orderAt: 3000 });
    const b = entry('B', { purchasePrice: 1, purchaseCurrency: 'USD', orderAt: 2000 });
    const c = entry('C', { card: card('c'), orderAt: 1000 });
    const next = updateEntry([a, b, c], 'A', { condition: 'NM' }, T);
    expect(ids(next)).toEqual(['B', 'C']);
    // The quantity is 2 + 1, and the higher key of 3000 comes from A. A's purchase price of 9 is
    // lost because B already has one.
    expect(next[0]).toEqual({ ...b, quantity: 3, updatedAt: T, orderAt: 3000 });
    expect(next[1]).toBe(c);
  });

  test('a survivor without purchase price takes the patched one; the patched baseline is dropped', () => {
    const a = entry('A', {
      card: card('p'),
      condition: 'EX',
      purchasePrice: 7,
      purchaseCurrency: 'USD',
      addedPrice: 1,
      addedCurrency: 'EUR',
    });
    const b = entry('B', { card: card('p') });
    // The surviving row gets its own baseline before the two are stacked, which is why the patched
    // row's baseline has no gap to fill.
    const merged = updateEntry([a, b], 'A', { condition: 'NM' }, T)[0];
    // B had no baseline and is priced at 2 €: it takes that, not A's 1 €.
    expect(merged).toMatchObject({
      entryId: 'B',
      purchasePrice: 7,
      purchaseCurrency: 'USD',
      addedPrice: 2,
      addedCurrency: 'EUR',
    });
  });

  // The patched row stands second and its match fourth. With keys 5000 and 3000 the merged row
  // takes the second place; with 1000 and 3000 it takes the fourth, after y. A tie goes to the
  // patched place.
  test.each([
    ['a higher key: the patched place', 5000, ['x', 'M', 'y', 'z']],
    ['an equal key: the patched place', 3000, ['x', 'M', 'y', 'z']],
    ['a lower key: the other row place', 1000, ['x', 'y', 'M', 'z']],
  ])('the merged row goes by the ordering keys, %s', (_, patchedKey, order) => {
    const x = entry('x', { card: card('x') });
    const a = entry('A', { condition: 'EX', orderAt: patchedKey });
    const y = entry('y', { card: card('y') });
    const b = entry('B', { orderAt: 3000 });
    const z = entry('z', { card: card('z') });
    const next = updateEntry([x, a, y, b, z], 'A', { condition: 'NM' }, T);
    // The survivor keeps the id B wherever it lands; it is shown as M to mark the merged row.
    expect(next.map((e) => (e.entryId === 'B' ? 'M' : e.entryId))).toEqual(order);
    expect(byId(next, 'B')?.orderAt).toBe(Math.max(patchedKey, 3000));
  });

  test('an entry of the legacy list is ordered by its addedAt', () => {
    // Without `orderAt` the key falls back to `addedAt`, here 9000, and the merged row then stores
    // that key as its `orderAt`.
    const legacy = entry('L', { condition: 'EX', orderAt: undefined, addedAt: 9000 });
    const b = entry('B', { orderAt: 3000 });
    const next = updateEntry([b, legacy], 'L', { condition: 'NM' }, T);
    expect(next).toEqual([{ ...b, quantity: 2, updatedAt: T, orderAt: 9000 }]);
  });

  test('ending the pending state merges; staying pending never does', () => {
    const p = entry('P', { pending: true });
    const b = entry('B');
    expect(ids(updateEntry([p, b], 'P', { pending: false }, T))).toEqual(['B']);
    // While the patched row is pending no match is looked for, so both rows stay although they
    // differ in nothing but the flag and quantity.
    expect(ids(updateEntry([p, b], 'P', { quantity: 4 }, T))).toEqual(['P', 'B']);
  });

  test('a pending row is never merged into', () => {
    const a = entry('A', { condition: 'EX' });
    // The flag is on the other row this time, so it is the row comparison that must turn it down.
    const p = entry('P', { pending: true });
    expect(ids(updateEntry([a, p], 'A', { condition: 'NM' }, T))).toEqual(['A', 'P']);
  });
});

describe('updateMany', () => {
  test('each patch sees the earlier steps; ids merged away are skipped', () => {
    const a = entry('A', { condition: 'EX' });
    const b = entry('B', { quantity: 2, orderAt: 500 });
    const seen: string[] = [];
    const patchOf = (e: Entry): EntryPatch | null => {
      seen.push(`${e.entryId}:${e.quantity}`);
      return e.entryId === 'A' ? { condition: 'NM' } : { quantity: e.quantity + 10 };
    };
    const next = updateMany([a, b], ['A', 'B', 'A', 'gone'], patchOf, T);
    // Patching A merges it into B, making 1 + 2 = 3, and B's step then sees 3 and sets 13. The
    // second A and the unknown id never reach the callback.
    expect(seen).toEqual(['A:1', 'B:3']);
    expect(next).toEqual([{ ...b, quantity: 13, updatedAt: T, orderAt: 1000 }]);
  });

  test('a step that patches nothing leaves the entry as it is', () => {
    const a = entry('A');
    const next = updateMany([a], ['A'], () => null, T);
    expect(next).toEqual([a]);
    // Returning null differs from returning an empty patch, which would copy the entry and stamp a
    // new time.
    expect(next[0]).toBe(a);
  });
});

describe('removing and restoring', () => {
  const list = [
    entry('a', { orderAt: 30 }),
    entry('b', { orderAt: 20 }),
    entry('c', { orderAt: 10 }),
  ];

  test('remove gives a new list without the ids, the others the same objects', () => {
    expect(ids(removeEntry(list, 'b'))).toEqual(['a', 'c']);
    const none = removeEntry(list, 'zz');
    // Unlike an update of an unknown id, a removal that finds nothing still returns a new array.
    expect(none).not.toBe(list);
    expect(none).toEqual(list);
    expect(ids(removeMany(list, new Set(['a', 'c'])))).toEqual(['b']);
    // The ids may come as any iterable, here an array and above a set.
    expect(ids(removeMany(list, ['b']))).toEqual(['a', 'c']);
  });

  test('restore puts each entry before the first strictly lower key and skips present ids', () => {
    // The kept keys are 30 and 10. Keys 20, 30 and 25 all land before c, ordered among themselves
    // as 30, 25, 20; the tie stays behind a because 30 is not below 30. Key 1 finds nothing lower
    // and goes last, and the second a is skipped despite its key of 99.
    const kept = [list[0]!, list[2]!];
    const back = [
      entry('b', { orderAt: 20 }),
      entry('tie', { orderAt: 30 }),
      entry('low', { orderAt: 1 }),
      entry('legacy', { orderAt: undefined, addedAt: 25 }),
      entry('a', { orderAt: 99 }),
    ];
    const next = restoreEntries(kept, back);
    expect(ids(next)).toEqual(['a', 'tie', 'legacy', 'b', 'c', 'low']);
    expect(next[0]).toBe(kept[0]);
    expect(byId(next, 'b')).toBe(back[0]);
  });
});

describe('baselines', () => {
  test('withBaseline returns the same object when it adds nothing', () => {
    const cases = [
      entry('has', { card: card('p'), addedPrice: 1 }),
      entry('pending', { card: card('p'), pending: true }),
      entry('unpriced'),
    ];
    // Identity matters here because a needless copy would count as a changed entry and be written
    // to storage.
    for (const e of cases) expect(withBaseline(e)).toBe(e);
    const fresh = entry('fresh', { card: card('q') });
    expect(withBaseline(fresh)).toEqual({ ...fresh, addedPrice: 3, addedCurrency: 'USD' });
    // The ids reported are those of entries that `withBaseline` would fill; the three cases it
    // leaves alone are left out.
    expect(missingBaselines([...cases, fresh, entry('p2', { card: card('p') })])).toEqual([
      'fresh',
      'p2',
    ]);
  });
});
