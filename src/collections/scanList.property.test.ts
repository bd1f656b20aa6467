/*
 * Plays random runs of list edits on a scan list store while chosen statements fail, then checks
 * that database and memory agree. Each run gets its own platform, clock and store; `apply` turns
 * one generated operation into one store call, and the fault plan notes which entry ids each write
 * held and whether it was committed. Failures start after the store has loaded and stop before the
 * last wait, so what is compared is the state after the queue has had a working database again.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import { forgetAppDb } from '../db/appDb';
import { loadEntries } from '../db/entriesDb';
import type { Condition, Entry } from '../model/entry';
import { createScanList, type ScanList } from './scanList';

/**
 * `at` is no real index: it is wrapped to the list's length when used, so a generated number stays
 * usable however many rows are left.
 */
type Op =
  | { kind: 'add'; card: number; foil: boolean }
  | { kind: 'update'; at: number; quantity: number }
  | { kind: 'condition'; at: number; condition: Condition }
  | { kind: 'remove'; at: number }
  | { kind: 'removeMany'; at: number }
  | { kind: 'restore' }
  | { kind: 'updateMany'; condition: Condition }
  | { kind: 'import'; cards: number[] }
  | { kind: 'reload' }
  | { kind: 'settle' };

const condition = fc.constantFrom<Condition>('NM', 'EX', 'GD');
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant('add'), card: fc.nat(5), foil: fc.boolean() }),
    weight: 4,
  },
  fc.record({
    kind: fc.constant('update'),
    at: fc.nat(20),
    quantity: fc.integer({ min: 0, max: 4 }),
  }),
  fc.record({ kind: fc.constant('condition'), at: fc.nat(20), condition }),
  fc.record({ kind: fc.constant('remove'), at: fc.nat(20) }),
  fc.record({ kind: fc.constant('removeMany'), at: fc.nat(20) }),
  fc.constant({ kind: 'restore' as const }),
  fc.record({ kind: fc.constant('updateMany'), condition }),
  fc.record({ kind: fc.constant('import'), cards: fc.array(fc.nat(7), { maxLength: 3 }) }),
  fc.constant({ kind: 'reload' as const }),
  fc.constant({ kind: 'settle' as const }),
);

/**
 * One test makes a platform per run, shrinking included, so they are gathered here and removed
 * together afterwards.
 */
const made: NodePlatform[] = [];
let log: RecordingLog;
beforeEach(() => {
  log = recordLog();
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const p of made.splice(0)) removeNodePlatform(p);
});

/**
 * With 3 rows, 7 gives row 1. An empty list divides by 1 and gives undefined, which the callers
 * skip.
 */
const pick = (list: readonly Entry[], at: number) => list[at % Math.max(1, list.length)];

/**
 * Only `settle` waits; the other operations return at once, so their writes pile up in the queue
 * and overlap. `serial` is the operation's position in the run and keeps the entry ids of separate
 * imports apart.
 */
async function apply(s: () => ScanList, o: Op, removed: Entry[][], serial: number) {
  const list = s().entries;
  switch (o.kind) {
    case 'add':
      s().add(
        { card: card(`k${o.card}`), source: 'search', ocrText: '' },
        { finish: o.foil ? 'foil' : 'nonfoil', condition: 'NM' },
      );
      return;
    case 'update': {
      const e = pick(list, o.at);
      if (e) s().update(e.entryId, { quantity: o.quantity });
      return;
    }
    case 'condition': {
      const e = pick(list, o.at);
      if (e) s().update(e.entryId, { condition: o.condition });
      return;
    }
    case 'remove': {
      const e = pick(list, o.at);
      if (e) s().remove(e.entryId);
      return;
    }
    case 'removeMany':
      // Removes every second row, the even or the odd ones by `at`, and keeps the batch for a
      // later `restore`.
      removed.push(s().removeMany(list.filter((_, i) => i % 2 === o.at % 2).map((e) => e.entryId)));
      return;
    case 'restore':
      s().restore(removed.pop() ?? []);
      return;
    case 'updateMany':
      s().updateMany(
        list.map((e) => e.entryId),
        () => ({ condition: o.condition }),
      );
      return;
    case 'import': {
      const rows = o.cards.map((c, i) => entry(`i${serial}_${i}`, { card: card(`k${c}`) }));
      // An injected failure rejects this promise; left uncaught, it would fail the test as an
      // unhandled rejection.
      void s()
        .importInto({ id: s().activeId! }, rows)
        .catch(() => undefined);
      return;
    }
    case 'reload':
      s().switchTo(s().activeId!);
      return;
    case 'settle':
      await s().setStyle('-', {});
  }
}

const WRITE_FAILED = '[collectionsDb] write failed: injected failure';

test('after random edits with failed writes, the database holds every entry whose last write did not fail, as memory shows it', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(op, { minLength: 1, maxLength: 40 }),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 16 }),
      async (ops, failures) => {
        const p = freshNodePlatform();
        made.push(p);
        let tick = 50_000;
        p.clock = { now: () => (tick += 1) };
        let turn = 0;
        let injecting = false;
        const plan: FaultPlan = {
          // `failures` is read in a circle, one step per matching statement. The last condition
          // lets each third one through: with [true], statements 1 and 2 fail and 3 passes, so a
          // run cannot fail without end.
          fail: (sql) =>
            injecting &&
            (sql === 'BEGIN' || sql.startsWith('SELECT c.id')) &&
            failures[turn++ % failures.length]! &&
            turn % 3 !== 0,
          writes: [],
        };
        p.sql = faultySql(p.sql, plan);
        const store = createScanList();
        const s = store.current;
        try {
          // Lets the start-up finish first, so that there is an active collection for the imports
          // and reloads.
          await s().setStyle('-', {});
          injecting = true;
          const removed: Entry[][] = [];
          for (const [serial, o] of ops.entries()) await apply(s, o, removed, serial);
          injecting = false;
          await s().setStyle('-', {});

          const lastWrite = new Map<string, boolean>();
          // Later writes overwrite earlier ones in the map, leaving the outcome of the last write
          // that held the id.
          for (const w of plan.writes) for (const id of w.ids) lastWrite.set(id, w.committed);
          forgetAppDb();
          const rows = new Map((await loadEntries(s().activeId!)).map((e) => [e.entryId, e]));
          const shown = new Map(s().entries.map((e) => [e.entryId, e]));
          // Ids from both sides, so a row present on one side alone is caught too: it is compared
          // with undefined.
          for (const id of new Set([...rows.keys(), ...shown.keys()])) {
            // After a failed last write memory may rightly be ahead of the database, so such an
            // entry is not compared.
            if (lastWrite.get(id) === false) continue;
            expect(rows.get(id), id).toEqual(shown.get(id));
          }
          // Only the injected failures were met, each logged as the failed write it was.
          for (const line of log.printed()) expect(line).toBe(WRITE_FAILED);
          // The log is shared by all runs of this test; clearing it keeps one run's lines out of
          // the next.
          log.clear();
        } finally {
          store.dispose();
        }
      },
    ),
    {
      numRuns: 40,
      examples: [
        // An import still queued when its row is deleted and the delete undone: the row put back
        // is the very record that was deleted, and a reload must still show what gets stored.
        [
          [
            { kind: 'import', cards: [3] },
            { kind: 'settle' },
            { kind: 'import', cards: [3] },
            { kind: 'removeMany', at: 0 },
            { kind: 'restore' },
          ],
          [false],
        ],
      ],
    },
  );
}, 60_000);
