/*
 * Checks which records diffEntries reports as written or deleted between two versions of an entry
 * list. Records are matched by entryId and compared by object identity, so callers must reuse
 * unchanged objects and copy edited ones. Two fixed cases pin down that rule, and a property test
 * then compares the result with a plain full comparison on random edits.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { entry } from '../../test-support/entryFixtures';
import type { Entry } from '../model/entry';
import { diffEntries } from './diffEntries';

describe('diffEntries', () => {
  const a = entry('A');
  const b = entry('B');
  const c = entry('C');

  test('the same records give nothing to write, whatever their order', () => {
    expect(diffEntries([a, b, c], [c, a, b])).toEqual({ upserts: [], deletes: [] });
  });

  test('a new record counts as changed even with equal contents; vanished ids are deleted', () => {
    const b2 = { ...b };
    const d = entry('D');
    const diff = diffEntries([a, b, c], [d, b2, a]);
    expect(diff.upserts).toEqual([d, b2]);
    // toEqual cannot tell b2 from b, as their contents match; only toBe proves that the new object
    // is the one handed on.
    expect(diff.upserts[1]).toBe(b2);
    expect(diff.deletes).toEqual(['C']);
  });

  test('edits at the ends, in the middle and all over give what a comparison of every record gives', () => {
    // The reference answer also fixes the order: upserts follow the later list, deletes the
    // earlier one.
    const naive = (before: Entry[], after: Entry[]) => {
      const earlier = new Map(before.map((e) => [e.entryId, e]));
      const later = new Set(after.map((e) => e.entryId));
      return {
        upserts: after.filter((e) => earlier.get(e.entryId) !== e),
        deletes: before.map((e) => e.entryId).filter((id) => !later.has(id)),
      };
    };
    type Edit = { kind: 'replace' | 'remove' | 'insert' | 'move'; at: number; to: number };
    const edit: fc.Arbitrary<Edit> = fc.record({
      kind: fc.constantFrom('replace', 'remove', 'insert', 'move'),
      at: fc.nat(40),
      to: fc.nat(40),
    });
    fc.assert(
      fc.property(fc.nat(30), fc.array(edit, { maxLength: 8 }), (size, edits) => {
        const before = Array.from({ length: size }, (_, i) => entry(`e${i}`));
        // The copied array shares its record objects with before, so untouched entries stay
        // identical and only edits may show up.
        const after = before.slice();
        edits.forEach(({ kind, at, to }, n) => {
          // The remainder brings any number into range: with 5 entries, 12 picks index 2.
          const i = after.length === 0 ? 0 : at % after.length;
          // One more position than there are entries, so an insert can also land at the end: with
          // 5 entries, 11 % 6 gives 5. The edit's number in the id keeps inserted ids distinct.
          if (kind === 'insert') after.splice(at % (after.length + 1), 0, entry(`new${n}`));
          else if (after.length === 0) return;
          else if (kind === 'replace') after[i] = { ...after[i]! };
          else if (kind === 'remove') after.splice(i, 1);
          else after.splice(to % after.length, 0, ...after.splice(i, 1));
        });
        expect(diffEntries(before, after)).toEqual(naive(before, after));
      }),
      { numRuns: 500 },
    );
  });
});
