/*
 * Checks how incoming entries stack onto stored rows and how a list folds its own duplicates.
 * Hand-written cases fix single rules: which fields survive, which quantities count and in what
 * order results come back. A property test then compares the indexed lookup of mergeImport with a
 * plain linear search on random lists. The mergeDuplicates tests rest on the same rules, since
 * that function feeds its list through mergeImport with nothing stored.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { orderKey, type Entry } from './entry';
import { MAX_QUANTITY } from './quantity';
import { sameRow } from './sameRow';
import { mergeDuplicates, mergeImport } from './mergeImport';

describe('mergeImport', () => {
  test('two identical incoming rows into an empty collection: one added, one merged', () => {
    const a = entry('A', { quantity: 2, updatedAt: 50, orderAt: 100 });
    const b = entry('B', { quantity: 3, updatedAt: 70, orderAt: 90 });
    // The second row finds the first one just appended, so the single upsert carries both: 2 + 3
    // copies, with updatedAt and orderAt each the larger of the two.
    expect(mergeImport([], [a, b])).toEqual({
      upserts: [{ ...a, quantity: 5, updatedAt: 70, orderAt: 100 }],
      added: 1,
      merged: 1,
    });
  });

  test('a row keeps its own purchase price; one without takes the incoming one', () => {
    const priced = entry('R', { purchasePrice: 2, purchaseCurrency: 'EUR' });
    const incoming = entry('I', { purchasePrice: 3, purchaseCurrency: 'USD' });
    // Price and currency travel as a pair. Taking over one without the other would turn 2 € into
    // $2.
    expect(mergeImport([priced], [incoming]).upserts[0]).toMatchObject({
      entryId: 'R',
      purchasePrice: 2,
      purchaseCurrency: 'EUR',
      quantity: 2,
    });
    // Without a stored price the row takes both incoming fields, still under its own id.
    expect(mergeImport([entry('R')], [incoming]).upserts[0]).toMatchObject({
      entryId: 'R',
      purchasePrice: 3,
      purchaseCurrency: 'USD',
    });
  });

  test('the row keeps its id, card, source, flags, times and baseline', () => {
    const row = entry('R', {
      card: card('a', { name: 'Stored record' }),
      source: 'artwork',
      addedAt: 10,
      updatedAt: 900,
      orderAt: 20,
      addedPrice: 1,
      addedCurrency: 'USD',
      signed: true,
    });
    const incoming = entry('I', {
      source: 'import',
      addedAt: 500,
      updatedAt: 600,
      orderAt: 700,
      signed: true,
    });
    // Just three fields may move: the quantity grows by one, orderAt rises from 20 to 700, and
    // updatedAt stays 900 because the incoming 600 is older.
    expect(mergeImport([row], [incoming]).upserts).toEqual([
      { ...row, quantity: 2, updatedAt: 900, orderAt: 700 },
    ]);
  });

  test('pending rows never take copies and pending incoming entries are always appended', () => {
    const pendingRow = entry('P', { pending: true });
    const plain = entry('I');
    // The pending row is left out of the index, so the otherwise identical plain entry finds no
    // row and is appended.
    expect(mergeImport([pendingRow], [plain])).toMatchObject({ added: 1, merged: 0 });
    const pendingIn = entry('Q', { pending: true });
    const result = mergeImport([entry('R')], [pendingIn]);
    expect(result).toEqual({ upserts: [pendingIn], added: 1, merged: 0 });
    // An entry that needs no quantity correction is passed on as the same object, not a copy.
    expect(result.upserts[0]).toBe(pendingIn);
  });

  // Each case changes one field of an otherwise identical entry, so a field dropped from the row
  // identity fails under its own name.
  test.each([
    ['card id', { card: card('b') }],
    ['finish', { finish: 'foil' }],
    ['condition', { condition: 'EX' }],
    ['altered', { altered: true }],
    ['misprint', { misprint: true }],
    ['signed', { signed: true }],
    ['proxy', { proxy: true }],
  ] as const)('rows that differ in %s never stack', (_, extra) => {
    expect(mergeImport([entry('R')], [entry('I', extra)])).toMatchObject({ added: 1, merged: 0 });
  });

  // 0.5 belongs here because the quantity is made whole before it is tested, which leaves 0
  // copies. The empty upserts also show that the stored row is not rewritten.
  test.each([[0], [-2], [0.5], [Number.NaN], [Infinity], [-Infinity]])(
    'an incoming quantity of %s is skipped and counted nowhere',
    (quantity) => {
      const row = entry('R');
      expect(mergeImport([row], [entry('I', { quantity })])).toEqual({
        upserts: [],
        added: 0,
        merged: 0,
      });
    },
  );

  test('quantities are whole and stay within the largest exact quantity', () => {
    // The fraction is cut off, not rounded: 2.9 gives 2.
    const { upserts } = mergeImport([], [entry('A', { quantity: 2.9 })]);
    expect(upserts[0]?.quantity).toBe(2);
    const full = entry('R', { quantity: MAX_QUANTITY - 1 });
    // The sum is capped, so one absurd count in an import cannot push the row past the range of
    // exact integers.
    expect(mergeImport([full], [entry('I', { quantity: 1e300 })]).upserts[0]?.quantity).toBe(
      MAX_QUANTITY,
    );
  });

  test('an id recorded again keeps its first position', () => {
    const r1 = entry('R1', { card: card('x') });
    const r2 = entry('R2', { card: card('y') });
    // 'a' brings R2 to 2 and 'b' must stack onto that updated row, not the stored one, to reach 3.
    // Setting an existing Map key again keeps its place, so R2 stays ahead of 'new'.
    const { upserts } = mergeImport(
      [r1, r2],
      [
        entry('a', { card: card('y') }),
        entry('new', { card: card('z') }),
        entry('b', { card: card('y') }),
      ],
    );
    expect(upserts.map((e) => [e.entryId, e.quantity])).toEqual([
      ['R2', 3],
      ['new', 1],
    ]);
  });
});

/** The rule as written: a linear search of the working list for each incoming entry. */
function referenceMerge(existing: readonly Entry[], incoming: readonly Entry[]) {
  const working = [...existing];
  const upserts = new Map<string, Entry>();
  let added = 0;
  let merged = 0;
  for (const e of incoming) {
    // Enough for this model, because the generator yields whole quantities; fractions and NaN are
    // covered by the cases above.
    if (e.quantity <= 0) continue;
    // The first match wins, as in the index of mergeImport. An incoming pending entry is kept from
    // searching here, before sameRow is asked.
    const at = e.pending ? -1 : working.findIndex((row) => sameRow(row, e));
    // An index of -1 reads as undefined, which leads to the append branch.
    const row = working[at];
    if (row) {
      const next: Entry = {
        ...row,
        quantity: row.quantity + e.quantity,
        updatedAt: Math.max(row.updatedAt, e.updatedAt),
        orderAt: Math.max(orderKey(row), orderKey(e)),
      };
      if (row.purchasePrice == null && e.purchasePrice != null) {
        next.purchasePrice = e.purchasePrice;
        next.purchaseCurrency = e.purchaseCurrency;
      }
      // Writing the stacked row back lets the next identical entry add to the new quantity instead
      // of the old one.
      working[at] = next;
      upserts.set(next.entryId, next);
      merged += 1;
    } else {
      working.push(e);
      upserts.set(e.entryId, e);
      added += 1;
    }
  }
  return { upserts: [...upserts.values()], added, merged };
}

/**
 * Ids must be unique, since upserts are keyed by entryId and two entries sharing one would
 * overwrite each other. The counter is never reset, so ids also differ between runs.
 */
let serial = 0;
/**
 * The identity fields have two values each, so short lists collide often and stacking is
 * exercised. Quantities of -1 and 0 are included to reach the skip rule.
 */
const entryArb = fc
  .record({
    card: fc.constantFrom('a', 'b'),
    finish: fc.constantFrom('nonfoil' as const, 'foil' as const),
    condition: fc.constantFrom('NM' as const, 'EX' as const),
    quantity: fc.integer({ min: -1, max: 4 }),
    pending: fc.boolean(),
    proxy: fc.boolean(),
    price: fc.option(fc.integer({ min: 1, max: 9 }), { nil: undefined }),
    updatedAt: fc.nat(100),
    orderAt: fc.option(fc.nat(100), { nil: undefined }),
  })
  .map((r): Entry => {
    const e = entry(`e${serial++}`, {
      card: card(r.card),
      finish: r.finish,
      condition: r.condition,
      quantity: r.quantity,
      updatedAt: r.updatedAt,
      orderAt: r.orderAt,
      addedAt: 50,
    });
    // The flags are set only when true, so ordinary entries lack the key instead of holding false.
    if (r.pending) e.pending = true;
    if (r.proxy) e.proxy = true;
    if (r.price !== undefined) {
      e.purchasePrice = r.price;
      e.purchaseCurrency = 'USD';
    }
    return e;
  });

test('mergeImport agrees with the rule as written and changes none of its arguments', () => {
  fc.assert(
    fc.property(
      fc.array(entryArb, { maxLength: 12 }).map((l) => l.filter((e) => e.quantity > 0)),
      fc.array(entryArb, { maxLength: 12 }),
      (existing, incoming) => {
        // The snapshot must be a deep copy taken before the call; a shallow one would change along
        // with a mutated entry and hide it.
        const frozen = structuredClone([existing, incoming]);
        expect(mergeImport(existing, incoming)).toEqual(referenceMerge(existing, incoming));
        expect([existing, incoming]).toEqual(frozen);
      },
    ),
    { numRuns: 500 },
  );
});

describe('mergeDuplicates', () => {
  test('the first of each group survives with the summed quantity and the larger orderAt', () => {
    const a = entry('A', { quantity: 2, orderAt: 100 });
    const b = entry('B', { card: card('b') });
    const a2 = entry('A2', { quantity: 1, orderAt: 300 });
    // A2 stacks onto A, giving 2 + 1 copies and orderAt 300, while b keeps its place after the
    // survivor.
    expect(mergeDuplicates([a, b, a2])).toEqual({
      rows: [{ ...a, quantity: 3, orderAt: 300 }, b],
      removed: ['A2'],
    });
  });

  test('a list without duplicates gives the same entries and removes nothing', () => {
    const list = [entry('A'), entry('B', { card: card('b') }), entry('P', { pending: true })];
    const { rows, removed } = mergeDuplicates(list);
    expect(removed).toEqual([]);
    // Identity, not equality, is checked: untouched rows come back as the same objects.
    rows.forEach((row, i) => expect(row).toBe(list[i]));
  });

  test('the survivor takes the first purchase price found along its group', () => {
    const list = [entry('A'), entry('B', { purchasePrice: 4 }), entry('C', { purchasePrice: 7 })];
    // A has no price and takes 4 from B. By the time C arrives the survivor is priced, so the 7 is
    // ignored.
    expect(mergeDuplicates(list).rows).toEqual([
      { ...list[0], quantity: 3, purchasePrice: 4, purchaseCurrency: 'EUR' },
    ]);
  });

  test('the result leaves no two non-pending rows that would stack', () => {
    fc.assert(
      fc.property(fc.array(entryArb, { maxLength: 20 }), (list) => {
        const { rows, removed } = mergeDuplicates(list);
        // Entries with quantity -1 or 0 get no survivor and land in removed, so the two lists
        // still account for the whole input.
        expect(rows.length + removed.length).toBe(list.length);
        for (const a of rows) {
          // Pairs with a pending b are skipped, but a pending a is still compared and must not
          // match a plain row.
          for (const b of rows) if (a !== b && !b.pending) expect(sameRow(a, b)).toBe(false);
        }
      }),
    );
  });
});
