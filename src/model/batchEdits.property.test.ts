/*
 * Compares the batch edits of a list with slow models that do the same work one step at a time.
 * Each property draws a random list and picks from it, runs the batch function and its model on
 * the same input, and compares the whole results.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { orderKey, type Entry, type EntryPatch } from './entry';
import { restoreEntries, updateEntry, updateMany } from './listEdits';

/** What the batch edits must equal: one `updateEntry` per id, one insertion per entry. */
function updateOneByOne(
  list: readonly Entry[],
  ids: readonly string[],
  patchOf: (e: Entry) => EntryPatch | null | undefined,
  now: number,
): Entry[] {
  let current = list as Entry[];
  for (const id of ids) {
    const found = current.find((e) => e.entryId === id);
    // An unknown id is skipped before `patchOf` is called, so it uses up no patch.
    if (!found) continue;
    const patch = patchOf(found);
    if (patch) current = updateEntry(current, id, patch, now);
  }
  return current;
}

function restoreOneByOne(list: readonly Entry[], removed: readonly Entry[]): Entry[] {
  const result = list.slice();
  for (const e of removed) {
    if (result.some((r) => r.entryId === e.entryId)) continue;
    // In a list sorted from the highest key down, the entry goes in after rows with an equal key:
    // with keys 9, 5, 5, 2 a restored 5 lands at index 3.
    const at = result.findIndex((r) => orderKey(r) < orderKey(e));
    if (at < 0) result.push(e);
    else result.splice(at, 0, e);
  }
  return result;
}

const CARDS = ['p', 'q'].map((id) => card(id));
/**
 * Two cards, two finishes and two conditions make only eight combinations, so longer lists are
 * bound to repeat one.
 */
const rowArb = fc.record({
  card: fc.constantFrom(...CARDS),
  finish: fc.constantFrom('nonfoil' as const, 'foil' as const),
  condition: fc.constantFrom('NM' as const, 'EX' as const),
  quantity: fc.integer({ min: 1, max: 3 }),
  orderAt: fc.integer({ min: 0, max: 20 }),
  pending: fc.boolean(),
});
// Unsorted order keys and repeated rows on purpose: the batch must not rely on a tidy list.
const listArb = fc
  .array(rowArb, { maxLength: 14 })
  .map((rows) =>
    rows.map((r, i) => entry(`e${i}`, { ...r, pending: r.pending ? true : undefined })),
  );
/**
 * With no required keys a patch may hold any subset of the fields, even none; quantities of 0 and
 * below bring removals into the run.
 */
const patchArb: fc.Arbitrary<EntryPatch> = fc.record(
  {
    quantity: fc.integer({ min: -1, max: 4 }),
    finish: fc.constantFrom('nonfoil' as const, 'foil' as const),
    condition: fc.constantFrom('NM' as const, 'EX' as const),
    pending: fc.boolean(),
    orderAt: fc.integer({ min: 0, max: 20 }),
  },
  { requiredKeys: [] },
);

test('updateMany gives what updating id by id gives', () => {
  fc.assert(
    fc.property(
      listArb,
      fc.array(fc.nat(16), { maxLength: 10 }),
      fc.array(fc.option(patchArb), { minLength: 1, maxLength: 5 }),
      (list, picks, patches) => {
        // Picks go up to 16 while a list has at most 14 rows, so some ids match no entry, such as
        // "none16". Repeated picks give repeated ids.
        const ids = picks.map((p) => list[p]?.entryId ?? `none${p}`);
        // Each side counts its own calls, so the two draw the same patches only if they ask for
        // them equally often and in the same order.
        let a = 0;
        let b = 0;
        const batch = updateMany(list, ids, () => patches[a++ % patches.length], 5000);
        const single = updateOneByOne(list, ids, () => patches[b++ % patches.length], 5000);
        expect(batch).toEqual(single);
      },
    ),
    { numRuns: 500 },
  );
});

test('restoreEntries gives what inserting one by one gives', () => {
  fc.assert(
    fc.property(listArb, fc.array(fc.nat(13), { maxLength: 8 }), (list, picks) => {
      const gone = new Set(picks.map((p) => list[p]?.entryId));
      const kept = list.filter((e) => !gone.has(e.entryId));
      // Given in any order, some twice, and one already back in the list.
      const removed = [...list.filter((e) => gone.has(e.entryId)).reverse(), ...list.slice(0, 2)];
      const restored = restoreEntries(kept, removed);
      expect(restored).toEqual(restoreOneByOne(kept, removed));
      for (const e of restored)
        expect(restored.filter((r) => r.entryId === e.entryId)).toHaveLength(1);
    }),
    { numRuns: 500 },
  );
});
