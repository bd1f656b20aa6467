/*
 * Runs random sequences of 5 to 40 list edits and checks the rules that must hold after every
 * step. Generators produce the edits, `run` turns one into a call and says how many existing
 * entries it may replace, and the property compares the result with the input list and with a deep
 * copy taken before the call. Each result is the input of the next step, so states that take
 * several edits to reach are covered too.
 */
import fc from 'fast-check';
import { beforeAll, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import type { AddOptions, Entry, EntryPatch } from './entry';
import {
  addToList,
  removeEntry,
  removeMany,
  restoreEntries,
  updateEntry,
  updateMany,
} from './listEdits';
import { setPriceDoc } from './priceStore';
import { sameRow } from './sameRow';

beforeAll(() => {
  // Only p and q have prices here, so card changes move entries between priced and unpriced cards
  // and their baselines come and go.
  setPriceDoc({ version: 1, sets: { tst: { p: [200, 500], q: [null, null, null, 300] } } });
});

const CARDS = ['p', 'q', 'a'].map((id) => card(id, { finishes: ['nonfoil', 'foil'] }));
/**
 * Patching this card onto a nonfoil row forces the finish to be replaced, which can in turn make
 * two rows identical.
 */
const FOIL_ONLY = card('f', { finishes: ['foil'] });

// Ordinary values mixed with the ones that must never reach an entry.
const badNumber = fc.constantFrom(Number.NaN, Infinity, -Infinity, 1e300, -1e300, 0.5, -0.5);
/**
 * Zero, negatives and fractions are included on purpose: an update removes the entry when the
 * whole quantity is 0 or less, while an add raises it to 1.
 */
const quantity = fc.oneof(fc.integer({ min: -2, max: 4 }), badNumber);
const cardArb = fc.constantFrom(...CARDS, FOIL_ONLY);
const finish = fc.constantFrom('nonfoil' as const, 'foil' as const);
const condition = fc.constantFrom('NM' as const, 'EX' as const);
// Marks are rare, so that edits often make two rows identical.
const mark = fc.oneof(
  { weight: 4, arbitrary: fc.constant(false) },
  { weight: 1, arbitrary: fc.constant(true) },
);

const patchArb: fc.Arbitrary<EntryPatch> = fc.record(
  {
    quantity,
    card: cardArb,
    finish,
    condition,
    pending: mark,
    altered: mark,
    misprint: mark,
    signed: mark,
    proxy: mark,
    purchasePrice: fc.oneof(fc.constant(null), fc.double({ min: 0, max: 50 }), badNumber),
    orderAt: fc.oneof(fc.integer({ min: 0, max: 100 }), badNumber),
  },
  { requiredKeys: [] },
);

const optionsArb: fc.Arbitrary<AddOptions> = fc.record(
  { finish, condition, quantity, pending: mark, proxy: mark },
  { requiredKeys: ['finish', 'condition'] },
);

/**
 * Picks may repeat, so one bulk edit can name an entry twice, or name one that an earlier step has
 * merged away.
 */
const picks = fc.array(fc.nat(6), { maxLength: 4 });
const op = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('add' as const), card: cardArb, options: optionsArb }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('update' as const),
      pick: fc.nat(6),
      patch: patchArb,
    }),
  },
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat(6) }),
  fc.record({ kind: fc.constant('updateMany' as const), picks, patches: fc.array(patchArb) }),
  fc.record({ kind: fc.constant('undo' as const), picks }),
);
type Op = typeof op extends fc.Arbitrary<infer T> ? T : never;

/** An id of the list, or one it does not hold when the pick runs past its end. */
const idAt = (list: readonly Entry[], pick: number): string => list[pick]?.entryId ?? `none${pick}`;

/** The edit, and how many entries of the input it may replace by new objects. */
function run(list: Entry[], o: Op, now: number): { next: Entry[]; mayChange: number } {
  switch (o.kind) {
    case 'add':
      return {
        next: addToList(list, { card: o.card, source: 'search', ocrText: '' }, o.options, now).list,
        mayChange: 1,
      };
    case 'update':
      // A merge involves two rows, the patched one and the survivor, though only the survivor
      // remains in the result.
      return { next: updateEntry(list, idAt(list, o.pick), o.patch, now), mayChange: 2 };
    case 'remove':
      return { next: removeEntry(list, idAt(list, o.pick)), mayChange: 0 };
    case 'updateMany': {
      const ids = o.picks.map((p) => idAt(list, p));
      // Patches are handed out in turn, one per call, and wrap around. With no patches the index
      // stays 0 and the lookup gives undefined, which leaves the entry alone.
      let step = 0;
      const next = updateMany(
        list,
        ids,
        () => o.patches[step++ % Math.max(1, o.patches.length)],
        now,
      );
      return { next, mayChange: 2 * ids.length };
    }
    case 'undo': {
      const gone = new Set(o.picks.map((p) => idAt(list, p)));
      const removed = list.filter((e) => gone.has(e.entryId));
      return { next: restoreEntries(removeMany(list, gone), removed), mayChange: 0 };
    }
  }
}

function expectSoundEntry(e: Entry): void {
  expect(Number.isSafeInteger(e.quantity) && e.quantity >= 1).toBe(true);
  for (const value of [e.addedAt, e.updatedAt, e.orderAt, e.purchasePrice, e.addedPrice]) {
    if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
  }
  // A purchase price and its currency are stored together or not at all.
  expect(e.purchasePrice === undefined).toBe(e.purchaseCurrency === undefined);
  // A flag is stored as true or its key is absent; a patch with false deletes the key.
  for (const flag of ['pending', 'altered', 'misprint', 'signed', 'proxy'] as const) {
    expect(e[flag] === undefined || e[flag] === true).toBe(true);
  }
}

test('list edits keep unchanged entries, leave no stackable pair and store no bad number', () => {
  fc.assert(
    fc.property(fc.array(op, { minLength: 5, maxLength: 40 }), (ops) => {
      let list: Entry[] = [];
      let now = 1000;
      for (const o of ops) {
        // Each step has its own time, so an `updatedAt` equal to `now` can only have been stamped
        // by this step.
        now += 7;
        const before = list;
        // The deep copy reveals an entry changed in place, which comparing object identity would
        // miss.
        const frozen = structuredClone(before);
        const { next, mayChange } = run(before, o, now);

        // Only a patch of an id the list lacks answers with the very same list.
        const missed =
          o.kind === 'update' && !before.some((e) => e.entryId === idAt(before, o.pick));
        expect(next === before).toBe(missed);
        expect(before).toEqual(frozen);
        const old = new Map(before.map((e) => [e.entryId, e]));
        let changed = 0;
        for (const e of next) {
          const prior = old.get(e.entryId);
          if (prior && prior !== e) {
            changed += 1;
            // A new object only for a real change: every change stamps the new time.
            expect(e.updatedAt).toBe(now);
          }
          if (prior === e) expect(e).toEqual(frozen.find((f) => f.entryId === e.entryId));
          expectSoundEntry(e);
        }
        expect(changed).toBeLessThanOrEqual(mayChange);
        expect(new Set(next.map((e) => e.entryId)).size).toBe(next.length);
        for (const a of next) {
          for (const b of next) {
            // The two loops try both orders of a pair. A pending b is skipped because a pending
            // row may match another one and still stay separate.
            if (a !== b && !b.pending) expect(sameRow(a, b)).toBe(false);
          }
        }
        // Compared as sets because restoring places entries by ordering key, and a patched
        // `orderAt` may have left the list out of key order before the removal.
        if (o.kind === 'undo') expect(new Set(next)).toEqual(new Set(before));
        list = next;
      }
    }),
    { numRuns: 300 },
  );
});
