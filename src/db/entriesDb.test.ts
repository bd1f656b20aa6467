/*
 * Checks the entry reads and writes against a database on a throwaway test platform, looking both
 * at the rows left behind and at the statements sent. `beforeEach` fills the shared `p` and
 * `calls` anew for each test, and puts the recorder around the platform's SQL before the
 * collections c1 and c2 are stored. Tests mostly seed rows with `syncEntries` from an empty
 * earlier list, run one operation, and read the outcome back through `loadEntries`. Where the
 * number or kind of statements matters, the operation runs inside `issuedBy` or `statementsOf`,
 * which cut its own calls out of the running record.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { card, entry, storedCollections } from '../../test-support/entryFixtures';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import { recordingSql, type SqlCall } from '../../test-support/recordingSql';
import { recordLog } from '../../test-support/recordingLog';
import type { Entry } from '../model/entry';
import { mergeImport } from '../model/mergeImport';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { appDb } from './appDb';
import { createCollection, deleteCollection } from './collectionsDb';
import {
  insertEntries,
  listPendingEntries,
  loadEntries,
  mergeCollectionInto,
  moveEntries,
  moveEntry,
  patchStoredEntry,
  rewriteCollection,
  syncEntries,
} from './entriesDb';
import { getSetting, setSetting } from './settings';

let p: NodePlatform;
let calls: SqlCall[];
beforeEach(async () => {
  p = freshNodePlatform();
  calls = [];
  p.sql = recordingSql(p.sql, calls);
  // Writes into a collection that does not exist are refused, so the two that the tests write to
  // have to be there first.
  await storedCollections('c1', 'c2');
});
afterEach(() => removeNodePlatform(p));

/** The statements `work` issued. */
async function issuedBy(work: () => Promise<unknown>): Promise<SqlCall[]> {
  // Opening the database can issue statements of its own. Waiting for it before taking the mark
  // keeps them out of the result.
  await appDb();
  // `calls` keeps growing through the whole test, seeding included, so the work's share is
  // whatever lies past this index once the work has settled.
  const from = calls.length;
  await work();
  return calls.slice(from);
}

/** Each statement as "via: its first word". */
async function statementsOf(work: () => Promise<unknown>): Promise<string[]> {
  // The trim matters for statements written as indented template text, whose first piece would
  // otherwise be empty. A result reads like "transaction: BEGIN", so one string shows both the
  // kind of access and the verb.
  return (await issuedBy(work)).map((c) => `${c.via}: ${c.sql.trim().split(/\s+/)[0]}`);
}

async function ids(collectionId: string): Promise<string[]> {
  return (await loadEntries(collectionId)).map((e) => e.entryId);
}

/** A stored row that cannot be written: `finish` is NOT NULL. */
const unwritable = (id: string): Entry => entry(id, { finish: null as never });

/**
 * Each entry has a card of its own, so no two can stack, and `orderAt` falls as the index rises:
 * `many(3)` gives e0 at 3, e1 at 2 and e2 at 1. The list is thus already in the order in which a
 * load returns it.
 */
const many = (count: number, prefix = 'e'): Entry[] =>
  Array.from({ length: count }, (_, i) =>
    entry(`${prefix}${i}`, { card: card(`${prefix}${i}`), orderAt: count - i }),
  );

describe('loadEntries and listPendingEntries', () => {
  test('a collection loads highest orderAt first; pending entries of all collections lowest first', async () => {
    await syncEntries(
      'c1',
      [],
      [entry('old', { orderAt: 1, pending: true }), entry('new', { orderAt: 9 })],
    );
    await syncEntries('c2', [], [entry('mid', { orderAt: 5, pending: true })]);
    expect(await ids('c1')).toEqual(['new', 'old']);
    // An unknown collection reads as an empty list; only writes insist that the collection exists.
    expect(await ids('none')).toEqual([]);
    // The pending rows stand at 1 in c1 and 5 in c2, which gives old before mid. The entry new is
    // left out because it is not pending.
    expect((await listPendingEntries()).map((e) => e.entryId)).toEqual(['old', 'mid']);
  });
});

describe('a stored row whose card cannot be read', () => {
  test('is skipped and logged by every read, while the rest reads and the row stays as stored', async () => {
    const log = recordLog();
    await syncEntries('c1', [], [entry('good', { orderAt: 2 }), entry('bad', { pending: true })]);
    const db = await appDb();
    // The text is broken by a direct statement, as a write through the entry functions would store
    // a well-formed card. It stops after a comma, so parsing it fails.
    await db.run('UPDATE entries SET card_json = \'{"id": "a",\' WHERE entry_id = \'bad\'');
    expect((await loadEntries('c1')).map((e) => e.entryId)).toEqual(['good']);
    expect(await listPendingEntries()).toEqual([]);
    // The patch function is not reached: the row is found but cannot be read, so the transaction
    // ends without a write and the quantity stays 1, as the last check shows.
    await patchStoredEntry('bad', (e) => ({ ...e, quantity: 9 }));
    // The transform empties the list, which deletes the row good. The row bad was skipped by the
    // read and so is in neither list of the diff; it therefore does not count as vanished and
    // survives.
    await rewriteCollection('c1', () => []);
    // Each of the four reads met it and said so, with the parser's message.
    expect(log.lines.filter((l) => l.what === 'entry bad skipped')).toEqual(
      Array(4).fill({
        scope: '[collectionsDb]',
        what: 'entry bad skipped',
        detail: expect.any(String),
      }),
    );
    // A merge takes it along into the target as it is, rather than leave it in no collection.
    await mergeCollectionInto('c1', 'c2');
    expect(
      await db.all('SELECT entry_id, collection_id, card_json, quantity FROM entries'),
    ).toEqual([{ entry_id: 'bad', collection_id: 'c2', card_json: '{"id": "a",', quantity: 1 }]);
  });
});

describe('loadEntries in slices', () => {
  /** `count` stored entries, several to each `orderAt`, stored oldest first. */
  async function stored(count: number): Promise<Entry[]> {
    // Three rows share each time: e0 to e2 have 0, e3 to e5 have 1, and so on. Within such a group
    // only the row id can decide the order, so the tests also cover the tie rule. As rows are
    // stored in list order, newest first is exactly the list reversed.
    const list = Array.from({ length: count }, (_, i) =>
      entry(`e${i}`, { card: card(`c${i}`), orderAt: Math.floor(i / 3) }),
    );
    await syncEntries('c1', [], list);
    return list;
  }
  /** Newest first, and among equal times the row stored last first. */
  const newestFirst = (list: readonly Entry[]) => list.slice().reverse();

  test('a screenful first, then a few hundred at a time, in order; the slices make up the load', async () => {
    const list = await stored(1_000);
    const slices: string[][] = [];
    const run = await issuedBy(async () => {
      const loaded = await loadEntries('c1', (slice) => slices.push(slice.map((e) => e.entryId)));
      expect(loaded).toStrictEqual(newestFirst(list));
    });
    // 64 + 400 + 400 + 136 = 1,000: the last slice holds what remains rather than a full 400.
    expect(slices.map((slice) => slice.length)).toEqual([64, 400, 400, 136]);
    expect(slices.flat()).toEqual(newestFirst(list).map((e) => e.entryId));
    // One short read of the row keys, then one statement per slice.
    expect(run.map((c) => /rowid IN/.test(c.sql))).toEqual([false, true, true, true, true]);
  });

  test('other statements are answered between the slices of a load', async () => {
    await stored(1_000);
    await setSetting('k', 'v');
    const events: string[] = [];
    let read: Promise<void> | null = null;
    await loadEntries('c1', (slice) => {
      events.push(`slice ${slice.length}`);
      // `??=` issues the setting read on the first slice only. The callback returns without
      // waiting for it, so the answer can only slip in while the load goes on by itself.
      read ??= getSetting('k').then((value) => void events.push(`setting ${value}`));
    });
    await read;
    // An index above 0 puts the answer after the first slice, and one below the last index puts at
    // least one slice after the answer. Together they show that the load does not hold up other
    // statements until it is done.
    expect(events.indexOf('setting v')).toBeGreaterThan(0);
    expect(events.indexOf('setting v')).toBeLessThan(events.length - 1);
  });

  test('rows deleted, changed or moved away during a load are left out or come as they stand; rows added wait for the next load', async () => {
    const list = await stored(1_000);
    // Another connection writes while the first slice is parsed: the slices after the next
    // one hold these rows. Its statements run at once on this platform.
    const other = await p.sql.open('zelvan.db');
    let wrote = false;
    const loaded = await loadEntries('c1', () => {
      // The callback runs once per slice, but the writes must happen just once, at the earliest
      // point.
      if (wrote) return;
      wrote = true;
      void other.run("DELETE FROM entries WHERE entry_id = 'e5'");
      void other.run("UPDATE entries SET quantity = 7 WHERE entry_id = 'e6'");
      void other.run("UPDATE entries SET collection_id = 'c2' WHERE entry_id = 'e7'");
    });
    await syncEntries('c1', [], [entry('late', { orderAt: 5_000 })]);
    // In newest-first order e7, e6 and e5 take places 993 to 995. The first three slices cover 864
    // places, so these rows fall into the fourth, which is read after the other connection has
    // written. A deleted and a moved row are both absent from it, while e6 arrives with its new
    // quantity.
    const gone = new Set(['e5', 'e7']);
    expect(loaded.map((e) => e.entryId)).toEqual(
      newestFirst(list)
        .map((e) => e.entryId)
        .filter((id) => !gone.has(id)),
    );
    expect(loaded.find((e) => e.entryId === 'e6')?.quantity).toBe(7);
    expect((await loadEntries('c1'))[0]?.entryId).toBe('late');
  });
});

describe('syncEntries', () => {
  test('the same records write nothing and open no transaction', async () => {
    const list = many(3);
    await syncEntries('c1', [], list);
    // Reversing the list keeps the same objects. The diff looks records up by id and compares
    // identity, so position alone is no change; the stored order comes from `orderAt`. With
    // nothing to write, the function returns before it starts a transaction.
    expect(await statementsOf(() => syncEntries('c1', list, list.slice().reverse()))).toEqual([]);
  });

  test('one changed record in a long list writes exactly that row', async () => {
    const before = many(200);
    await syncEntries('c1', [], before);
    const after = before.slice();
    // The spread makes a new object, which is what marks e7 as changed. The other 199 records are
    // shared with `before`; changing the old record in place would leave both lists identical and
    // nothing would be written.
    after[7] = { ...after[7]!, quantity: 5 };
    const run = await issuedBy(() => syncEntries('c1', before, after));
    expect(run.map((c) => c.sql.split(' ')[0])).toEqual(['BEGIN', 'INSERT', 'END']);
    expect(run[1]).toMatchObject({ via: 'transaction', params: expect.arrayContaining(['e7']) });
    expect((await loadEntries('c1')).find((e) => e.entryId === 'e7')?.quantity).toBe(5);
  });

  test('vanished ids are deleted 500 per statement, inside the one transaction', async () => {
    const before = many(1200);
    await syncEntries('c1', [], before);
    const kept = entry('kept', { orderAt: 5000 });
    const run = await issuedBy(() => syncEntries('c1', before, [kept]));
    expect(run.map((c) => `${c.via}: ${c.sql.split(' ')[0]}`)).toEqual([
      'transaction: BEGIN',
      'transaction: DELETE',
      'transaction: DELETE',
      'transaction: DELETE',
      'transaction: INSERT',
      'transaction: END',
    ]);
    // The ids are the only parameters of a delete, so the counts are the batch sizes: 1,200 ids
    // make 500, 500 and 200.
    expect(run.filter((c) => c.sql.startsWith('DELETE')).map((c) => c.params.length)).toEqual([
      500, 500, 200,
    ]);
    expect(await ids('c1')).toEqual(['kept']);
  });

  test('a failing upsert rolls the whole write back', async () => {
    const before = [entry('A', { orderAt: 2 }), entry('B', { orderAt: 1 })];
    await syncEntries('c1', [], before);
    // Against `before` this asks for B to be deleted and for C and D to be written, while A is the
    // same record and is left alone. Finding A and B afterwards shows that the delete was undone
    // and that C did not stay.
    const after = [entry('C', { orderAt: 3 }), unwritable('D'), before[0]!];
    await expect(syncEntries('c1', before, after)).rejects.toThrow(/NOT NULL/);
    expect(await ids('c1')).toEqual(['A', 'B']);
  });
});

describe('insertEntries', () => {
  test('an empty list gives zero counts and touches nothing', async () => {
    expect(
      await statementsOf(async () =>
        expect(await insertEntries('c1', [])).toEqual({ added: 0, merged: 0 }),
      ),
    ).toEqual([]);
  });

  test('stacks onto non-pending rows only, all within one exclusive transaction', async () => {
    const stored = entry('row', { quantity: 2, orderAt: 10 });
    const pendingRow = entry('pend', { pending: true, orderAt: 5 });
    await syncEntries('c1', [], [stored, pendingRow]);
    // Both i1 and i2 match the stored row, which goes to 2 + 1 + 3 = 6 and takes the later time,
    // 21, while its `addedAt` stays. The pending i3 becomes a row of its own, and i4 with quantity
    // 0 is neither stored nor counted.
    const incoming = [
      entry('i1', { quantity: 1, orderAt: 20 }),
      entry('i2', { quantity: 3, orderAt: 21 }),
      entry('i3', { pending: true, orderAt: 22 }),
      entry('i4', { quantity: 0 }),
    ];
    let result: unknown;
    const run = await statementsOf(async () => {
      result = await insertEntries('c1', incoming);
    });
    expect(result).toEqual({ added: 1, merged: 2 });
    // Reducing the statements to their kind shows that the id lookups and row reads also ran
    // inside the exclusive transaction, so nothing can change between what the merge saw and what
    // it writes.
    expect(new Set(run.map((s) => s.split(':')[0]))).toEqual(new Set(['exclusive']));
    const loaded = await loadEntries('c1');
    expect(loaded.map((e) => [e.entryId, e.quantity])).toEqual([
      ['i3', 1],
      ['row', 6],
      ['pend', 1],
    ]);
    expect(loaded[1]).toMatchObject({ addedAt: 1000, orderAt: 21 });
  });
});

describe('exclusive writes', () => {
  test('roll back whole and keep out a statement issued while they run', async () => {
    const stored = [entry('A', { orderAt: 2 }), entry('B', { orderAt: 1 })];
    await syncEntries('c1', [], stored);
    // The transform is synchronous and cannot wait for the setting, so its promise is kept here
    // and awaited once the rewrite has failed.
    let outside: Promise<void> | undefined;
    const rewrite = rewriteCollection('c1', (list) => {
      // Issued on the shared connection while the exclusive transaction holds the file.
      outside = setSetting('minPriceFilter', '1');
      // B is missing, C is new, A has changed and D cannot be stored, so one call asks for a
      // delete, an insert and an update before it fails. None of them may show afterwards.
      return [entry('C', { orderAt: 3 }), { ...list[0]!, quantity: 9 }, unwritable('D')];
    });
    await expect(rewrite).rejects.toThrow(/NOT NULL/);
    await outside;
    const loaded = await loadEntries('c1');
    expect(loaded.map((e) => [e.entryId, e.quantity])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
    // The setting waited for the transaction and was not rolled back with it.
    expect(await getSetting('minPriceFilter')).toBe('1');
  });

  test('an import that fails halfway leaves the collection as it was', async () => {
    await syncEntries('c1', [], [entry('A', { quantity: 2 })]);
    // A2 has the same card as A and would raise it to 3, and N would be a new row. The failure of
    // D has to take both back.
    const incoming = [entry('A2'), entry('N', { card: card('n') }), unwritable('D')];
    await expect(insertEntries('c1', incoming)).rejects.toThrow(/NOT NULL/);
    expect((await loadEntries('c1')).map((e) => [e.entryId, e.quantity])).toEqual([['A', 2]]);
  });

  test('a merge that fails halfway keeps both collections as they were', async () => {
    const target = await createCollection('Target');
    const source = await createCollection('Source');
    await syncEntries(target.id, [], [entry('A', { quantity: 2 })]);
    await syncEntries(source.id, [], [entry('S1'), entry('S2', { card: card('b') })]);
    const db = await appDb();
    // S2 has another card than A, so the merge has to move it, and that is an update of its
    // existing row. The trigger is created after the seeding and aborts just this write. S1 would
    // have stacked onto A, so a quantity still at 2 shows that the stacking was undone too.
    await db.exec(`CREATE TRIGGER refuse_s2 BEFORE UPDATE ON entries WHEN NEW.entry_id = 'S2'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(mergeCollectionInto(source.id, target.id)).rejects.toThrow(/refused/);
    expect((await loadEntries(target.id)).map((e) => [e.entryId, e.quantity])).toEqual([['A', 2]]);
    expect((await ids(source.id)).sort()).toEqual(['S1', 'S2']);
    expect(await db.get('SELECT 1 FROM collections WHERE id = ?', [source.id])).not.toBeNull();
  });
});

describe('mergeCollectionInto', () => {
  test('stacks identical rows, moves the rest with their ids and times, and deletes the source', async () => {
    const target = await createCollection('Target');
    const source = await createCollection('Source');
    // S1 stacks onto this row: 2 + 3 = 5, with the later time of the two, 30. S2 has another card
    // and S3 is pending, so they keep their rows and only change collection.
    await syncEntries(target.id, [], [entry('T', { quantity: 2, orderAt: 10 })]);
    await syncEntries(
      source.id,
      [],
      [
        entry('S1', { quantity: 3, orderAt: 30 }),
        entry('S2', { card: card('b'), addedAt: 7, orderAt: 20 }),
        entry('S3', { pending: true, orderAt: 5 }),
      ],
    );
    const run = await statementsOf(() => mergeCollectionInto(source.id, target.id));
    expect(new Set(run.map((s) => s.split(':')[0]))).toEqual(new Set(['exclusive']));
    const loaded = await loadEntries(target.id);
    expect(loaded.map((e) => [e.entryId, e.quantity])).toEqual([
      ['T', 5],
      ['S2', 1],
      ['S3', 1],
    ]);
    expect(loaded[0]).toMatchObject({ addedAt: 1000, orderAt: 30 });
    expect(loaded[1]).toMatchObject({ addedAt: 7, orderAt: 20 });
    expect(await ids(source.id)).toEqual([]);
    const db = await appDb();
    expect(await db.get('SELECT 1 FROM collections WHERE id = ?', [source.id])).toBeNull();
  });

  test('into itself changes nothing; into a missing collection is refused and loses nothing', async () => {
    const only = await createCollection('Only');
    await syncEntries(only.id, [], [entry('A'), entry('B')]);
    // Without the early return, the closing step of a merge would delete the very collection that
    // the entries are in.
    expect(await statementsOf(() => mergeCollectionInto(only.id, only.id))).toEqual([]);
    // The target is checked before any row is touched, so the source and its entries are still
    // whole after the refusal.
    await expect(mergeCollectionInto(only.id, 'c_gone')).rejects.toThrow(/not found/);
    expect((await ids(only.id)).sort()).toEqual(['A', 'B']);
  });
});

describe('rewriteCollection', () => {
  test('hands the stored list newest first to the transform and writes only its changes', async () => {
    const stored = many(50);
    await syncEntries('c1', [], stored);
    let seen: string[] = [];
    // The transform changes the first entry, drops the last and passes the other 48 on as the same
    // objects. That leaves one id to delete and one row to write out of 50.
    const run = await issuedBy(() =>
      rewriteCollection('c1', (list) => {
        seen = list.map((e) => e.entryId);
        return [{ ...list[0]!, quantity: 4 }, ...list.slice(1, -1)];
      }),
    );
    expect(seen).toEqual(stored.map((e) => e.entryId));
    // The read belongs to the exclusive transaction as well; otherwise a write between reading and
    // storing could be lost.
    expect(run.every((c) => c.via === 'exclusive')).toBe(true);
    // The read takes the row keys, then the rows (50 fit in one slice).
    expect(run.map((c) => c.sql.split(' ')[0])).toEqual([
      'BEGIN',
      'SELECT',
      'SELECT',
      'DELETE',
      'INSERT',
      'END',
    ]);
    const loaded = await loadEntries('c1');
    expect(loaded).toHaveLength(49);
    expect(loaded[0]?.quantity).toBe(4);
  });
});

describe('patchStoredEntry', () => {
  test('rewrites the entry in the collection that holds it, deletes it at quantity 0, skips a missing id', async () => {
    await syncEntries('c2', [], [entry('A', { pending: true }), entry('B', { orderAt: 1 })]);
    // The patch is given no collection; the write goes to the one named in the stored row. The
    // strict comparison below also tells an absent `pending` from one that is undefined, so the
    // loaded entry must not have the key at all.
    await patchStoredEntry('A', (e) => ({ ...e, pending: undefined, card: card('real') }));
    expect((await loadEntries('c2'))[0]).toStrictEqual({ ...entry('A'), card: card('real') });

    // The flag shows that the patch was really called and that its undefined result is what left
    // the row alone. The statements then hold the lookup but no write.
    let called = false;
    const none = await statementsOf(() =>
      patchStoredEntry('B', () => ((called = true), undefined)),
    );
    expect(called).toBe(true);
    expect(none).toEqual(['transaction: BEGIN', 'transaction: SELECT', 'transaction: END']);

    await patchStoredEntry('B', (e) => ({ ...e, quantity: 0 }));
    expect(await ids('c2')).toEqual(['A']);
    // Were the patch called for an id that is not stored, it would add the entry x. The list read
    // next shows that it was not.
    await expect(patchStoredEntry('missing', () => entry('x'))).resolves.toBeUndefined();
    expect(await ids('c2')).toEqual(['A']);
  });
});

describe('moveEntry and moveEntries', () => {
  test('a moved entry goes to the top of the target and keeps updatedAt', async () => {
    // The default time of a move comes from the platform's clock. At 77,000 it lies above the
    // 50,000 of B, which is what puts A on top.
    p.clock = { now: () => 77_000 };
    await syncEntries('c1', [], [entry('A', { updatedAt: 5, orderAt: 1 })]);
    await syncEntries('c2', [], [entry('B', { orderAt: 50_000 })]);
    await moveEntry('A', 'c2');
    expect(await ids('c1')).toEqual([]);
    expect((await loadEntries('c2'))[0]).toMatchObject({
      entryId: 'A',
      updatedAt: 5,
      orderAt: 77_000,
    });
  });

  test('1,200 entries move in three statements of one transaction, with one common orderAt', async () => {
    let now = 90_000;
    // This clock gives a later time at each reading. Had every batch asked for the time itself,
    // the moved rows would carry different values; a single 90,000 shows that it is read once,
    // ahead of the batches.
    p.clock = { now: () => now++ };
    const list = many(1200);
    await syncEntries('c1', [], list);
    const run = await statementsOf(() =>
      moveEntries(
        list.map((e) => e.entryId),
        'c2',
      ),
    );
    // The ids go in batches of 500, 500 and 200. There is no SELECT for the target, because its
    // existence is only looked up when no row was moved.
    expect(run).toEqual([
      'transaction: BEGIN',
      'transaction: UPDATE',
      'transaction: UPDATE',
      'transaction: UPDATE',
      'transaction: END',
    ]);
    const moved = await loadEntries('c2');
    expect(moved).toHaveLength(1200);
    expect(new Set(moved.map((e) => e.orderAt))).toEqual(new Set([90_000]));
    expect(moved.every((e) => e.updatedAt === 1000)).toBe(true);
    expect(await statementsOf(() => moveEntries([], 'c2'))).toEqual([]);
  });
});

describe('writes into a collection that does not exist', () => {
  /** Rows whose collection is gone: what no screen would ever show again. */
  async function orphans(): Promise<string[]> {
    const db = await appDb();
    const rows = await db.all<{ entry_id: string }>(
      'SELECT entry_id FROM entries WHERE collection_id NOT IN (SELECT id FROM collections)',
    );
    return rows.map((r) => r.entry_id);
  }

  // Each write is wrapped in a function because the table is built before any test runs, while the
  // call has to come after the collection has been deleted.
  test.each([
    ['syncEntries', () => syncEntries('c1', [], [entry('N')])],
    ['insertEntries', () => insertEntries('c1', [entry('N', { card: card('n') })])],
    ['rewriteCollection', () => rewriteCollection('c1', () => [entry('N')])],
    ['moveEntry', () => moveEntry('K', 'c1')],
    ['moveEntries', () => moveEntries(['K', 'L'], 'c1')],
  ])(
    '%s after the collection was deleted is refused and leaves no row behind',
    async (_, write) => {
      // K and L are what the two moves try to carry off; for the other three writes they are
      // bystanders. Either way they must still be in c2 at the end.
      await syncEntries('c2', [], [entry('K', { orderAt: 2 }), entry('L', { orderAt: 1 })]);
      await deleteCollection('c1');
      await expect(write()).rejects.toThrow('collection not found: c1');
      expect(await orphans()).toEqual([]);
      expect(await ids('c2')).toEqual(['K', 'L']);
    },
  );

  test('a move of an id that is not stored into an existing collection still does nothing', async () => {
    // No row changes, so the target is looked up, and since c2 exists the move ends quietly. Only
    // a missing target turns an empty move into an error.
    await expect(moveEntry('nobody', 'c2')).resolves.toBeUndefined();
    await expect(moveEntries(['nobody'], 'c2')).resolves.toBeUndefined();
    expect(await ids('c2')).toEqual([]);
  });
});

describe('insertEntries and entry ids', () => {
  test('two incoming entries with one id that do not stack are both stored and counted', async () => {
    // The first entry keeps the id, which then counts as taken, so the second and third get new
    // ones. Under one shared id, each upsert would overwrite the row before it and a single card
    // would remain.
    const incoming = [
      entry('dup', { card: card('x'), orderAt: 2 }),
      entry('dup', { card: card('y'), orderAt: 1 }),
      entry('dup', { card: card('z'), pending: true, orderAt: 0 }),
    ];
    expect(await insertEntries('c1', incoming)).toEqual({ added: 3, merged: 0 });
    const loaded = await loadEntries('c1');
    expect(loaded.map((e) => e.card.id)).toEqual(['x', 'y', 'z']);
    expect(new Set(loaded.map((e) => e.entryId)).size).toBe(3);
    expect(loaded[0]?.entryId).toBe('dup');
  });

  test('an incoming id that a stored row of another collection has takes neither that row nor its place', async () => {
    // Ids are looked up across all collections, not just the one imported into. Without that, the
    // upsert would pull this row into c1 and replace its contents.
    await syncEntries('c2', [], [entry('taken', { card: card('kept'), quantity: 4 })]);
    expect(await insertEntries('c1', [entry('taken', { card: card('new') })])).toEqual({
      added: 1,
      merged: 0,
    });
    expect((await loadEntries('c2')).map((e) => [e.entryId, e.card.id, e.quantity])).toEqual([
      ['taken', 'kept', 4],
    ]);
    const [added] = await loadEntries('c1');
    expect(added?.card.id).toBe('new');
    expect(added?.entryId).not.toBe('taken');
  });
});

/**
 * Drops the key itself, so that a copy of a pending row comes in as an ordinary entry that may
 * stack.
 */
function withoutPending(entry: Entry): Entry {
  const { pending: _, ...rest } = entry;
  return rest;
}

describe('an import into a collection of 50,000 entries', () => {
  test('stacks onto exactly the rows the stacking rule picks, reading no stored card', async () => {
    const SIZE = 50_000;
    // Each of the 25,000 cards has two rows, 25,000 indexes apart. In the second half, even
    // indexes are foil and odd ones have condition LP, so choosing by card alone could hit the
    // wrong row. Every 97th row is pending and must not take copies.
    const stored = Array.from({ length: SIZE }, (_, i) =>
      entry(`s${i}`, {
        card: card(`k${i % 25_000}`),
        // Two rows per card that differ in one way the rule compares.
        ...(i < 25_000 ? {} : [{ finish: 'foil' as const }, { condition: 'LP' as const }][i % 2]),
        ...(i % 97 === 0 ? { pending: true as const } : {}),
        quantity: 1 + (i % 3),
        orderAt: i,
        updatedAt: i,
      }),
    );
    await syncEntries('c1', [], stored);
    const pick = (i: number, extra: Partial<Entry> = {}): Entry => ({
      ...withoutPending(stored[i]!),
      entryId: `in${i}`,
      quantity: 2,
      updatedAt: 90_000,
      orderAt: 90_000,
      ...extra,
    });
    // Row s10 starts at 1 + 10 % 3 = 2 and receives two copies of 2, ending at 6. Rows 25,001 and
    // 25,002 are the LP row of card k1 and the foil row of k2, not the plain ones. Row 97 * 3 =
    // 291 is pending, so its copy cannot go there. The repeated id in10 does no harm, as both
    // copies stack and neither keeps its id.
    const incoming: Entry[] = [
      pick(10),
      pick(10),
      pick(25_001),
      pick(25_002),
      pick(30_000, { signed: true }),
      pick(12_417, { purchasePrice: 3, purchaseCurrency: 'USD' }),
      pick(97 * 3),
      pick(20, { pending: true }),
      entry('new1', { card: card('fresh'), orderAt: 95_000 }),
      entry('zero', { card: card('k5'), quantity: 0 }),
    ];
    // The reference: the stacking merge over the whole stored list, as the rule states it.
    const reference = mergeImport(
      stored.filter((e) => !e.pending),
      incoming,
    );
    const from = calls.length;
    expect(await insertEntries('c1', incoming)).toEqual({
      added: reference.added,
      merged: reference.merged,
    });
    // The slice is cut before the closing load, which does read cards and would otherwise fail the
    // check. The word boundaries keep the pattern to the card text column, so a query on `card_id`
    // may pass.
    const reads = calls.slice(from).filter((c) => /^\s*SELECT/i.test(c.sql));
    expect(reads.some((c) => /\bcard_json\b/.test(c.sql))).toBe(false);

    // The expected contents are the seeded rows overlaid with the reference's upserts: a stacked
    // row replaces its old version under the same id, and a new one is added.
    const expected = new Map(stored.map((e) => [e.entryId, e]));
    for (const upsert of reference.upserts) expected.set(upsert.entryId, upsert);
    const summary = (e: Entry) => [e.entryId, e.card.id, e.quantity, e.orderAt, e.purchasePrice];
    // Both sides are sorted by id, which is unique, so the order in which rows were loaded plays
    // no part in the comparison.
    const byId = (a: Entry, b: Entry) => (a.entryId < b.entryId ? -1 : 1);
    const loaded = (await loadEntries('c1')).sort(byId);
    expect(loaded.map(summary)).toEqual([...expected.values()].sort(byId).map(summary));
    // Stacked rows keep their stored cards whole, though the import never read them.
    const loadedById = new Map(loaded.map((e) => [e.entryId, e]));
    for (const upsert of reference.upserts) {
      expect(loadedById.get(upsert.entryId)).toStrictEqual(upsert);
    }
    // The other checks only compare the import with the reference. A fixed count makes sure that
    // the chosen entries really lead to stacking.
    expect(reference.merged).toBe(5);
  }, 60_000);
});
