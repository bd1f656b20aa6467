/*
 * Runs the fingerprint, export and restore of backupData against a real SQL database on a Node
 * platform that is rebuilt for each test. Most tests fill the tables, take a picture of them, act,
 * and compare. The restore tests also replace parts of the platform, its files or its SQL, to
 * force failures or to count statements. The last group runs the collection store beside a
 * restore, to see which of its queued writes reach the safety copy, the restored data or neither.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { createScanList, type ScanListStore } from '../collections/scanList';
import { appDb } from '../db/appDb';
import { createCollection, renameCollection } from '../db/collectionsDb';
import { insertEntries, moveEntries, syncEntries } from '../db/entriesDb';
import { restartApp } from '../db/restartApp';
import { getSetting, setSetting } from '../db/settings';
import type { AddOptions, Entry } from '../model/entry';
import type { SqlDatabase, SqlExecutor, SqlRow } from '../platform/sql';
import { decodeBackup, encodeBackup } from './backupCodec';
import {
  beforeRestorePath,
  currentSchema,
  dataFingerprint,
  exportBackup,
  exportBackupText,
  restoreBackup,
} from './backupData';
import { checkBackup, type BackupDocument, type RawRow } from './backupDocument';

/**
 * Tests may replace `p.files` or `p.sql` freely, since the next test starts with a new platform.
 */
let p: NodePlatform;
let now: number;
/**
 * Stores opened by a test are listed here so that they are disposed even when the test fails
 * halfway.
 */
let stores: ScanListStore[];

beforeEach(() => {
  p = freshNodePlatform({ version: '2.3.4' });
  now = 1_000_000;
  // Each reading moves the clock on by 1 ms, starting at 1000001, so two timestamps are never
  // equal and a later export has a later createdAt.
  p.clock = { now: () => (now += 1) };
  stores = [];
});

afterEach(() => {
  for (const store of stores) store.dispose();
});

/**
 * Asks for the database at each use, because a connection kept across tests would belong to an
 * earlier platform.
 */
const db = () => appDb();
/**
 * Without an ORDER BY, SQL promises no order; rowid makes the comparisons of whole tables
 * repeatable.
 */
const rows = async (table: string): Promise<SqlRow[]> =>
  (await db()).all(`SELECT * FROM ${table} ORDER BY rowid`);
/** Every stored table and setting, for comparing the data before and after. */
const everything = async () => ({
  collections: await rows('collections'),
  entries: await rows('entries'),
  decks: await rows('decks'),
  deck_cards: await rows('deck_cards'),
  settings: await rows('settings'),
});

/**
 * Fills all four tables: two collections of different kinds with three entries, and a deck with
 * one card. Of the three settings written, viewCollection travels in a backup, while driveAuto and
 * pricesFetchedAt stay on the phone, which both the export and the restore test rely on.
 */
async function someData() {
  const a = await createCollection('Carpeta');
  const b = await createCollection('Deseos', 'list');
  // The arguments are the list before and the list after; starting from an empty list makes both
  // entries new.
  await syncEntries(
    a.id,
    [],
    [
      entry('e1', { card: card('x'), quantity: 2, purchasePrice: 3.5, purchaseCurrency: 'EUR' }),
      entry('e2', { card: card('y'), signed: true, proxy: true }),
    ],
  );
  await syncEntries(b.id, [], [entry('e3', { card: card('z') })]);
  const d = await db();
  await d.run(
    `INSERT INTO decks (id, name, format, notes, source_url, created_at, updated_at) VALUES ('d1', 'Mazo', 'commander', NULL, NULL, 5, 6)`,
  );
  await d.run(
    `INSERT INTO deck_cards (id, deck_id, board, card_json, quantity, order_at) VALUES ('dc1', 'd1', 'main', ?, 4, 7)`,
    [JSON.stringify(card('w'))],
  );
  await setSetting('viewCollection', 'grid2');
  await setSetting('driveAuto', '1');
  await setSetting('pricesFetchedAt', '99');
  return { a, b };
}

/** A checked document holding one collection with the given entry rows. */
async function documentWith(entries: RawRow[], settings: Record<string, string> = {}) {
  const raw = {
    format: 'zelvan-backup',
    version: 1,
    schema: 8,
    createdAt: 5,
    app: '1.0.0',
    tables: {
      collections: [
        {
          id: 'c_r',
          name: 'Restaurada',
          created_at: 3,
          color: null,
          cover_url: null,
          kind: 'binder',
        },
      ],
      entries,
      decks: [],
      deck_cards: [],
    },
    settings,
  };
  // The raw object goes through checkBackup, as restoreBackup expects a checked document, and
  // against the schema the database has now.
  const checked = checkBackup(raw, await currentSchema());
  // Narrows the type for the return and stops a test early if its sample was refused.
  if (!('doc' in checked)) throw new Error('not a document');
  return checked.doc;
}

/**
 * `extra` is spread last, so a test can overwrite a column, for instance with a null card_json, or
 * add one such as signed. The collection id has to match the one in documentWith.
 */
const entryRow = (id: string, extra: RawRow = {}): RawRow => ({
  entry_id: id,
  collection_id: 'c_r',
  card_json: JSON.stringify(card(id)),
  source: 'import',
  quantity: 1,
  finish: 'nonfoil',
  condition: 'NM',
  pending: 0,
  added_at: 10,
  updated_at: 10,
  order_at: 10,
  ...extra,
});

describe('fingerprint', () => {
  test('of an empty database, and of the first collection', async () => {
    // Even an empty database gives the complete pattern, with zeros and an empty last part.
    expect(await dataFingerprint()).toBe('0:0:0:0|0:0|0:0|');
    const c = await createCollection('Uno', 'list');
    // A collection without entries changes the last part alone, where id, name and kind follow one
    // another without a separator.
    expect(await dataFingerprint()).toBe(`0:0:0:0|0:0|0:0|${c.id}Unolist`);
  });

  test('moves with the data, never with the settings', async () => {
    const { a, b } = await someData();
    const seen = [await dataFingerprint()];
    // Compares with all earlier fingerprints and not just the latest, so a change that leads back
    // to a former value fails too. `what` names the step in the failure message.
    const changed = async (what: string) => {
      const next = await dataFingerprint();
      expect(seen, what).not.toContain(next);
      seen.push(next);
    };
    await setSetting('appearanceShowImages', '0');
    // Has to come before the other changes, while the first fingerprint is still the valid one.
    expect(await dataFingerprint()).toBe(seen[0]);
    await renameCollection(a.id, 'Otra');
    await changed('rename');
    await syncEntries(
      b.id,
      [entry('e3', { card: card('z') })],
      [entry('e3', { card: card('z'), quantity: 5 })],
    );
    await changed('quantity');
    // There are as many entries after a move as before it, so a fingerprint made of row counts
    // would miss it.
    await moveEntries(['e1'], b.id);
    await changed('move to another collection');
    // Sets nothing but the quantity, from 4 to 3, so the change must show without a new timestamp.
    await (await db()).run(`UPDATE deck_cards SET quantity = 3`);
    await changed('deck card quantity');
  });
});

describe('export', () => {
  test('carries every stored column of the four tables and the settings that travel', async () => {
    await someData();
    const doc = await exportBackup();
    // The app version is the one given to the platform in beforeEach.
    expect(doc).toMatchObject({ format: 'zelvan-backup', version: 1, schema: 8, app: '2.3.4' });
    expect(doc.tables.collections.map((r) => r.name)).toEqual(['Carpeta', 'Deseos']);
    expect(doc.tables.entries.map((r) => r.entry_id)).toEqual(['e1', 'e2', 'e3']);
    // The card lookups the database computes are not stored columns.
    expect(Object.keys(doc.tables.entries[0]!)).toEqual([
      'entry_id',
      'collection_id',
      'card_json',
      'source',
      'quantity',
      'finish',
      'condition',
      'pending',
      'added_at',
      'updated_at',
      'order_at',
      'purchase_price',
      'purchase_currency',
      'altered',
      'misprint',
      'proxy',
      'added_price',
      'added_currency',
      'signed',
    ]);
    // Flags are exported as the stored 1, and a price that was not given as null.
    expect(doc.tables.entries[1]).toMatchObject({ signed: 1, proxy: 1, purchase_price: null });
    expect(doc.tables.deck_cards).toEqual([
      {
        id: 'dc1',
        deck_id: 'd1',
        board: 'main',
        card_json: JSON.stringify(card('w')),
        quantity: 4,
        order_at: 7,
      },
    ]);
    expect(doc.settings).toEqual({ viewCollection: 'grid2' });
  });

  test('written as it is read gives the same text as the document encoded', async () => {
    await someData();
    const streamed = (await decodeBackup(await exportBackupText())) as BackupDocument;
    const whole = (await decodeBackup(await encodeBackup(await exportBackup()))) as BackupDocument;
    // The two exports read the clock at different moments, so createdAt is levelled out before
    // comparing.
    expect({ ...streamed, createdAt: 0 }).toEqual({ ...whole, createdAt: 0 });
  });

  test('reads one snapshot: a new collection and its entries are both in it or both out', async () => {
    // Each round starts the write a little later, after 0 to 11 microtasks, so that it falls at
    // different points of the running export.
    for (let ticks = 0; ticks < 12; ticks++) {
      // Deliberately not awaited: the export has to be under way while the collection and its
      // entry are written.
      const exporting = exportBackup();
      const writing = (async () => {
        for (let i = 0; i < ticks; i++) await Promise.resolve();
        const c = await createCollection(`Nueva ${ticks}`);
        await insertEntries(c.id, [entry(`n${ticks}`, { card: card(`n${ticks}`) })]);
      })();
      const [doc] = await Promise.all([exporting, writing]);
      const ids = new Set(doc.tables.collections.map((r) => r.id));
      // An entry whose collection is absent from the document would show that the tables were read
      // at different moments.
      for (const row of doc.tables.entries) expect(ids.has(row.collection_id as string)).toBe(true);
    }
  });
});

/** The platform's database with the prepared statements of transactions counted. */
function countingStatements(inner: SqlDatabase) {
  // Returned together with the wrapped database, so the test can read the totals after the restore
  // has failed.
  const counts = { prepared: 0, finalized: 0 };
  // A spread copies own properties only, and methods on a class prototype would be lost, so each
  // method is passed on by name with its original receiver.
  const counting = (tx: SqlExecutor): SqlExecutor => ({
    ...tx,
    exec: (s) => tx.exec(s),
    get: (s, v) => tx.get(s, v),
    all: (s, v) => tx.all(s, v),
    run: (s, v) => tx.run(s, v),
    prepare: async (sql) => {
      const statement = await tx.prepare(sql);
      // Counted after the inner prepare has succeeded, since a statement that never came into
      // being needs no ending.
      counts.prepared += 1;
      return {
        run: (v) => statement.run(v),
        finalize: async () => {
          // Counted before the inner call, so the attempt shows even if ending the statement
          // fails.
          counts.finalized += 1;
          await statement.finalize();
        },
      };
    },
  });
  const sql: SqlDatabase = {
    async open(name) {
      const connection = await inner.open(name);
      return {
        ...connection,
        exec: (s) => connection.exec(s),
        get: (s, v) => connection.get(s, v),
        all: (s, v) => connection.all(s, v),
        run: (s, v) => connection.run(s, v),
        prepare: (s) => connection.prepare(s),
        transaction: (work) => connection.transaction(work),
        // The one place where the counting executor is handed out. Statements prepared on the
        // connection itself or in a plain transaction do not enter the totals.
        exclusiveTransaction: (work) => connection.exclusiveTransaction((tx) => work(counting(tx))),
      };
    },
  };
  return { sql, counts };
}

describe('restore', () => {
  test('replaces the four tables, merges the settings and keeps a safety copy of what was there', async () => {
    await someData();
    // Taken before the restore, as the content the safety copy is expected to have.
    const before = await exportBackup();
    const doc = await documentWith([entryRow('r1'), entryRow('r2', { quantity: 3 })], {
      viewCollection: 'grid4',
      hideValue: '1',
    });
    await restoreBackup(doc);

    // Comparing whole rows proves both that the two old collections are gone and that each column
    // of the new one arrived.
    expect(await rows('collections')).toEqual([doc.tables.collections[0]]);
    expect((await rows('entries')).map((r) => [r.entry_id, r.quantity])).toEqual([
      ['r1', 1],
      ['r2', 3],
    ]);
    expect(await rows('decks')).toEqual([]);
    expect(await rows('deck_cards')).toEqual([]);
    expect(await getSetting('viewCollection')).toBe('grid4');
    expect(await getSetting('hideValue')).toBe('1');
    // Settings the document does not hold stay, the phone's own among them.
    expect(await getSetting('driveAuto')).toBe('1');
    expect(await getSetting('pricesFetchedAt')).toBe('99');

    // The file's bytes read as base64 are already the text form that decodeBackup takes.
    const safety = await decodeBackup(await p.files.readBase64(beforeRestorePath()));
    expect({ ...(safety as BackupDocument), createdAt: 0 }).toEqual({ ...before, createdAt: 0 });
  });

  test('an empty entries table leaves no entries, also in the collections it lists', async () => {
    await someData();
    // An empty list is a statement about the data, not a missing table, so the three old entries
    // have to go.
    await restoreBackup(await documentWith([]));
    expect(await rows('entries')).toEqual([]);
    expect((await rows('collections')).map((r) => r.id)).toEqual(['c_r']);
  });

  test('a row of an older schema takes the defaults of the columns it lacks; of two rows with one id the later wins', async () => {
    const old = entryRow('r1');
    delete old.signed;
    delete old.added_price;
    const doc = await documentWith([
      old,
      entryRow('dup', { quantity: 1 }),
      entryRow('dup', { quantity: 7 }),
    ]);
    await restoreBackup(doc);
    const stored = await rows('entries');
    expect(stored.find((r) => r.entry_id === 'r1')).toMatchObject({ signed: 0, added_price: null });
    // Filtering by the id also shows that one row is left: the quantities 1 and 7 end as [7].
    expect(stored.filter((r) => r.entry_id === 'dup').map((r) => r.quantity)).toEqual([7]);
  });

  test('a row that breaks a constraint changes nothing, keeps the safety copy and ends every statement', async () => {
    const { sql, counts } = countingStatements(p.sql);
    // Must happen before someData, whose first query opens the database through p.sql.
    p.sql = sql;
    await someData();
    const before = await everything();
    // Passes the document check but not the column's NOT NULL. It stands last, after rows that can
    // be inserted, so the unchanged tables below show that those were rolled back.
    const bad = entryRow('bad', { card_json: null });
    const doc = await documentWith([entryRow('r1'), entryRow('r2', { signed: 1 }), bad], {
      viewCollection: 'list',
    });
    await expect(restoreBackup(doc)).rejects.toThrow(/NOT NULL/);
    expect(await everything()).toEqual(before);
    // The copy is a file outside the database transaction, and so survives the rollback.
    expect(await p.files.exists(beforeRestorePath())).toBe(true);
    // Without this, the next comparison would also hold for 0 and 0.
    expect(counts.prepared).toBeGreaterThan(1);
    expect(counts.finalized).toBe(counts.prepared);
  });

  test('a safety copy that cannot be written stops the restore before anything changes', async () => {
    await someData();
    const before = await everything();
    // Replaces one method and keeps the rest, so the failure comes from writing the safety copy
    // and from nothing else.
    p.files = { ...p.files, writeBase64: async () => Promise.reject(new Error('disk full')) };
    await expect(restoreBackup(await documentWith([entryRow('r1')]))).rejects.toThrow('disk full');
    expect(await everything()).toEqual(before);
  });

  describe('with the collection store running', () => {
    // The awaited setStyle sends one write through the store, so a test begins with a store that
    // has already reached the database.
    async function runningStore() {
      const store = createScanList();
      stores.push(store);
      await store.current().setStyle('-', {});
      return store;
    }
    const match = (id: string) => ({ card: card(id), source: 'search' as const, ocrText: '' });
    const NM: AddOptions = { finish: 'nonfoil', condition: 'NM' };
    /** Lets every statement issued so far reach the database. */
    const quiet = async () => {
      // Each setImmediate turn lets the queue of promise callbacks run empty, which awaiting a
      // fixed number of promises would not ensure.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      await (await db()).exclusiveTransaction(async () => undefined);
    };

    test('a write queued before goes into the safety copy; none from the old memory reaches the restored data', async () => {
      const store = await runningStore();
      // `add` returns the entry at once, before it is stored, so its id can be used further down.
      // Neither add is awaited, which leaves the writes queued when the restore starts.
      const old = store.current().add(match('old'), NM);
      const queuedBefore = store.current().add(match('before'), NM);
      await restoreBackup(await documentWith([entryRow('r1')]));
      // Until the app restarts the store still shows the old collection; the user may go on.
      store.current().add(match('after'), NM);
      // Updates an entry that the restore has removed; it must neither fail the test nor bring the
      // row back.
      store.current().update(old.entryId, { quantity: 9 });
      await quiet();

      expect((await rows('entries')).map((r) => r.entry_id)).toEqual(['r1']);
      const safety = (await decodeBackup(
        await p.files.readBase64(beforeRestorePath()),
      )) as BackupDocument;
      // Both sides are sorted because the claim is which entries were saved, not their order.
      expect(safety.tables.entries.map((r) => r.entry_id).sort()).toEqual(
        [old.entryId, queuedBefore.entryId].sort(),
      );
    });

    test('the restart after a restore still reloads, its writes held', async () => {
      const store = await runningStore();
      await restoreBackup(await documentWith([entryRow('r1')]));
      store.current().add(match('after'), NM);
      // The store still has a held write at this point, and the restart must not wait for it
      // forever.
      await restartApp();
      expect(p.reloads.count).toBe(1);
      expect((await rows('entries')).map((r) => r.entry_id)).toEqual(['r1']);
    });

    test('after a failed restore the writes held meanwhile are stored', async () => {
      const store = await runningStore();
      let during: Entry | null = null;
      // Kept before p.files is replaced, since the new writeBase64 still has to do the real
      // writing.
      const writeFile = p.files.writeBase64;
      p.files = {
        ...p.files,
        async writeBase64(path, text) {
          // Runs in the middle of the restore, while the safety copy is being written, so this
          // entry is queued at a time when the store's writes are held.
          during = store.current().add(match('during'), NM);
          await writeFile(path, text);
        },
      };
      await expect(
        restoreBackup(await documentWith([entryRow('bad', { card_json: null })])),
      ).rejects.toThrow();
      // Awaiting another write through the store serves as the signal that the entry held before
      // it has been dealt with.
      await store.current().setStyle('-', {});
      // The restore was rolled back and the database was empty before it, so the held entry is the
      // only row.
      expect((await rows('entries')).map((r) => r.entry_id)).toEqual([during!.entryId]);
      expect(store.current().writeError).toBeNull();
    });
  });
});
