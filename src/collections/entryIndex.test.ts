import fc from 'fast-check';
import { expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Condition, Entry, EntryPatch, Finish } from '../model/entry';
import { addToList, updateEntry } from '../model/listEdits';
import { indexEntries, quickAdd, quickUpdate } from './entryIndex';

type Step =
  | { kind: 'add'; card: number; finish: Finish; proxy: boolean; pending: boolean }
  | { kind: 'update'; at: number; patch: EntryPatch };

const finish = fc.constantFrom<Finish>('nonfoil', 'foil');
const condition = fc.constantFrom<Condition>('NM', 'EX');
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
);

test('the indexed edits give exactly the lists and entries of the plain list edits', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
      let plain: Entry[] = [
        entry('seed', { card: card('k0') }),
        entry('dup', { card: card('k0') }),
      ];
      let fast = plain;
      let index = indexEntries(fast);
      steps.forEach((s, t) => {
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
          const got = quickAdd(index, match, options, now) ?? addToList(fast, match, options, now);
          // Fresh rows get fresh ids; compare them by place.
          expect(
            got.list.map((e) => ({ ...e, entryId: e === got.entry ? '*' : e.entryId })),
          ).toEqual(
            expected.list.map((e) => ({ ...e, entryId: e === expected.entry ? '*' : e.entryId })),
          );
          plain = got.list.map((e) => e);
          fast = got.list;
        } else {
          const id = plain[s.at % Math.max(1, plain.length)]?.entryId ?? 'none';
          const expected = updateEntry(plain, id, s.patch, now);
          const got = quickUpdate(index, id, s.patch, now) ?? updateEntry(fast, id, s.patch, now);
          expect(got).toEqual(expected);
          plain = expected;
          fast = got;
        }
        if (index.list !== fast) index = indexEntries(fast);
      });
    }),
    { numRuns: 300 },
  );
});
