/*
 * Runs random sequences of edits twice, once through the plain list functions and once through the
 * indexed ones, and requires equal results after each step. `plain` and `fast` carry the two lists
 * forward while one index is changed in place. Where an indexed edit gives null, the plain
 * function is run on `fast` instead and `moveIndex` has to catch the index up. Each step ends by
 * comparing the index with one built from scratch, so a slip in its upkeep shows at the step that
 * caused it.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Condition, Entry, EntryPatch, Finish } from '../model/entry';
import { addToList, removeEntry, updateEntry } from '../model/listEdits';
import {
  indexEntries,
  moveIndex,
  quickAdd,
  quickRemove,
  quickUpdate,
  type EntryIndex,
} from './entryIndex';

/**
 * `at` is drawn before the list's length is known and wrapped to it when the step runs: 12 on a
 * list of 5 rows picks row 2.
 */
type Step =
  | { kind: 'add'; card: number; finish: Finish; proxy: boolean; pending: boolean }
  | { kind: 'update'; at: number; patch: EntryPatch }
  | { kind: 'remove'; at: number };

const finish = fc.constantFrom<Finish>('nonfoil', 'foil');
const condition = fc.constantFrom<Condition>('NM', 'EX');
/**
 * Patches draw from the same four card ids as the adds, `k0` to `k3`, so that edited rows often
 * land on a card that other rows already hold.
 */
const patch: fc.Arbitrary<EntryPatch> = fc.oneof(
  fc.record({ condition }),
  fc.record({ finish }),
  fc.record({ quantity: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ proxy: fc.boolean() }),
  fc.record({ pending: fc.boolean() }),
  fc.record({ card: fc.nat(3).map((i) => card(`k${i}`)) }),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    card: fc.nat(3),
    finish,
    proxy: fc.boolean(),
    pending: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('update' as const), at: fc.nat(30), patch }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(30) }),
);

/** What an index holds, in a form that does not depend on the order it was built in. */
const contents = (index: EntryIndex) => ({
  ids: [...index.byId.entries()].sort(([a], [b]) => a.localeCompare(b)),
  cards: [...index.byCard.entries()]
    .map(([key, rows]) => [key, (Array.isArray(rows) ? rows : [rows]).slice().sort(byId)] as const)
    .sort(([a], [b]) => String(a).localeCompare(String(b))),
});
const byId = (a: Entry, b: Entry) => a.entryId.localeCompare(b.entryId);

test('the indexed edits give exactly the lists and entries of the plain list edits, and the index follows every edit', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
      // Two rows of one card, so the index starts with an array under that card's id rather than a
      // single entry.
      let plain: Entry[] = [
        entry('seed', { card: card('k0') }),
        entry('dup', { card: card('k0') }),
      ];
      let fast = plain;
      const index = indexEntries(fast);
      steps.forEach((s, t) => {
        // One time per step, handed to both sides, so that stored times cannot make the results
        // differ.
        const now = 10_000 + t;
        if (s.kind === 'add') {
          const match = { card: card(`k${s.card}`), source: 'search' as const, ocrText: '' };
          const options = {
            finish: s.finish,
            condition: 'NM' as const,
            proxy: s.proxy,
            pending: s.pending,
          };
          const expected = addToList(plain, match, options, now);
          // `quickAdd` gives null when several rows could take the copy; it has not touched the
          // index by then.
          const got = quickAdd(index, match, options, now) ?? addToList(fast, match, options, now);
          // Fresh rows get fresh ids; compare them by place.
          expect(
            got.list.map((e) => ({ ...e, entryId: e === got.entry ? '*' : e.entryId })),
          ).toEqual(
            expected.list.map((e) => ({ ...e, entryId: e === expected.entry ? '*' : e.entryId })),
          );
          // Takes over the indexed result, since a fresh row's id differs between the two sides
          // and later steps compare ids. The `map` gives `plain` an array of its own.
          plain = got.list.map((e) => e);
          fast = got.list;
        } else if (s.kind === 'remove') {
          // On an empty list this reads place 0, finds nothing and tries the id `none`, which
          // covers edits of an unknown entry.
          const id = plain[s.at % Math.max(1, plain.length)]?.entryId ?? 'none';
          const expected = removeEntry(plain, id);
          // Every other step leaves it to `moveIndex` to follow a plain removal.
          const got = t % 2 === 0 ? (quickRemove(index, id) ?? removeEntry(fast, id)) : expected;
          expect(got).toEqual(expected);
          plain = expected;
          fast = got;
        } else {
          const id = plain[s.at % Math.max(1, plain.length)]?.entryId ?? 'none';
          const expected = updateEntry(plain, id, s.patch, now);
          const got = quickUpdate(index, id, s.patch, now) ?? updateEntry(fast, id, s.patch, now);
          expect(got).toEqual(expected);
          plain = expected;
          fast = got;
        }
        // Edits the index did not follow move it on by what changed; it must then hold
        // exactly what an index built afresh holds.
        moveIndex(index, fast);
        // After a successful quick edit `moveIndex` returned at once, so this checks that edit's
        // own upkeep; otherwise it checks the moves made from the diff.
        expect(contents(index)).toEqual(contents(indexEntries(fast)));
      });
    }),
    { numRuns: 300 },
  );
});
