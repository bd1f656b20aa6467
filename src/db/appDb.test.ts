/*
 * Tests the app database from its opening up to the settings kept in it, on a new node platform
 * for each test. Files of older versions are built by hand from the base tables and the first
 * schema steps, then opened the normal way to see which steps run and what happens to their rows.
 * Other tests cover how callers share one opening, successful or failed, and how settings behave
 * beside a transaction.
 */
import { recordLog } from '../../test-support/recordingLog';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { SqlConnection } from '../platform/sql';
import { APP_DB_NAME, appDb, forgetAppDb } from './appDb';
import { BASE_SCHEMA, SCHEMA_STEPS, migrate, schemaVersion } from './schema';
import { getSetting, setSetting } from './settings';
import { ownedByName, ownedBySet } from './cardOwnership';
import { loadEntries } from './entriesDb';

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
});

/**
 * Names come in table order, so comparisons with the result also check the order of the columns.
 */
async function columns(db: SqlConnection, table: string): Promise<string[]> {
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((r) => r.name);
}

async function tables(db: SqlConnection): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name",
  );
  return rows.map((r) => r.name);
}

/** Writes a file as an older app left it: the base tables and the first `applied` steps. */
async function oldFile(version: number, applied: number): Promise<void> {
  // Opened directly on the platform, since `appDb` would bring the file up to date at once.
  const db = await p.sql.open(APP_DB_NAME);
  await db.exec(BASE_SCHEMA);
  for (let i = 0; i < applied; i++) await db.exec(SCHEMA_STEPS[i]!);
  await db.run("INSERT INTO collections (id, name, created_at) VALUES ('c_old', 'Old', 1)");
  // The version is written by hand, so it must fit the number of steps applied: a file with n
  // steps stands at version n + 1.
  await db.exec(`PRAGMA user_version = ${version}`);
}

/**
 * SQLite adds a new column at the end of a table, so a file upgraded step by step must arrive at
 * this same order.
 */
const ENTRY_COLUMNS = [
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
];

describe('opening and schema steps', () => {
  test('a new file gets the whole schema at version 8 in one opening, and the next runs no step', async () => {
    const db = await appDb();
    expect(await schemaVersion(db)).toBe(8);
    expect(await columns(db, 'entries')).toEqual(ENTRY_COLUMNS);
    expect(await columns(db, 'collections')).toEqual([
      'id',
      'name',
      'created_at',
      'color',
      'cover_url',
      'kind',
    ]);
    expect(await tables(db)).toEqual(
      expect.arrayContaining([
        'api_cache',
        'deck_cards',
        'deck_cards_by_deck',
        'decks',
        'settings',
      ]),
    );
    expect((await db.get<{ journal_mode: string }>('PRAGMA journal_mode'))?.journal_mode).toBe(
      'wal',
    );
    // The returned list names the steps that ran; an empty one means the file was already up to
    // date.
    expect(await migrate(db)).toEqual([]);
  });

  // The step at index i leads from version i + 1 to i + 2, so version 5 goes with four applied
  // steps. Versions 0 and 1 both have the base tables alone.
  test.each([
    { version: 0, applied: 0 },
    { version: 1, applied: 0 },
    { version: 5, applied: 4 },
  ])('a file at version $version gains exactly the missing steps', async ({ version, applied }) => {
    await oldFile(version, applied);
    const db = await appDb();
    expect(await schemaVersion(db)).toBe(8);
    expect(await columns(db, 'entries')).toEqual(ENTRY_COLUMNS);
    // The row written before the upgrade survives it and gets 'binder' as its kind, with no colour
    // or cover.
    expect(await db.all('SELECT id, kind, color, cover_url FROM collections')).toEqual([
      { id: 'c_old', kind: 'binder', color: null, cover_url: null },
    ]);
    expect(await tables(db)).toContain('deck_cards_by_deck');
  });

  test('a failing step rolls back alone and the next opening resumes at it', async () => {
    const db = await p.sql.open(APP_DB_NAME);
    await db.exec(BASE_SCHEMA);
    const broken = [...SCHEMA_STEPS];
    // The first statement is valid and the second fails, so the new column exists for a moment and
    // only a rollback can take it away again.
    broken[2] =
      'ALTER TABLE entries ADD COLUMN added_price REAL; ALTER TABLE nowhere ADD COLUMN x;';
    await expect(migrate(db, broken)).rejects.toThrow(/no such table/);
    // Index 2 is the step that leaves version 3. The two steps before it were committed on their
    // own and stay.
    expect(await schemaVersion(db)).toBe(3);
    expect(await columns(db, 'entries')).not.toContain('added_price');
    expect(await columns(db, 'entries')).toContain('proxy');
    // Run again with the intact steps, it starts at version 3, and had `added_price` been left
    // behind, adding that column again would fail.
    expect(await migrate(db)).toEqual([3, 4, 5, 6, 7]);
    expect(await schemaVersion(db)).toBe(8);
  });

  test('a file written before the card lookups gains them at opening, stays at version 8 and keeps its rows', async () => {
    // All steps are applied and the version is current, so no numbered step is due; whatever the
    // opening adds comes from outside the steps.
    await oldFile(8, SCHEMA_STEPS.length);
    const old = await p.sql.open(APP_DB_NAME);
    const insert = `INSERT INTO entries (entry_id, collection_id, card_json, source, quantity,
      finish, condition, added_at, updated_at, order_at) VALUES (?, 'c_old', ?, 'search', ?, 'nonfoil', 'NM', 1, 1, 1)`;
    await old.run(insert, [
      'e1',
      JSON.stringify({ id: 'x', name: 'Bolt', set: 'M10', collector_number: '146' }),
      2,
    ]);
    // A card that is not JSON must not keep the file from opening.
    await old.run(insert, ['e2', '{broken', 1]);
    recordLog();
    const db = await appDb();
    expect(await schemaVersion(db)).toBe(8);
    expect(await columns(db, 'entries')).toEqual(ENTRY_COLUMNS);
    // The set was stored as 'M10' and is looked up as 'm10'. The count 2 is the quantity of e1;
    // the unreadable e2 adds nothing.
    expect(await ownedBySet()).toEqual(new Map([['m10', new Map([['146', 2]])]]));
    expect(await ownedByName()).toEqual(new Map([['Bolt', 2]]));
    // The collection still loads, without the row it cannot read.
    expect((await loadEntries('c_old')).map((e) => e.entryId)).toEqual(['e1']);
    expect((await db.all('PRAGMA index_list(entries)')).length).toBeGreaterThan(2);
    // The next opening finds them and changes no schema.
    const cookie = async () => (await db.get('PRAGMA schema_version')) as object;
    // SQLite raises this counter whenever the schema changes, so an equal value proves that the
    // second opening created or dropped nothing.
    const before = await cookie();
    // Without this the next call would hand back the connection already open and test no opening.
    forgetAppDb();
    await appDb();
    expect(await cookie()).toEqual(before);
  });

  test('callers that arrive during the opening share one opening', async () => {
    const open = vi.spyOn(p.sql, 'open');
    // None of the calls waits for another, so all five ask before the first opening can have
    // finished. The settings calls reach the database through the same opening.
    const all = await Promise.all([
      appDb(),
      appDb(),
      getSetting('a'),
      setSetting('b', '1'),
      appDb(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(all[0]).toBe(all[1]);
    expect(await getSetting('b')).toBe('1');
  });

  test('a failed opening is never retried and every settings call fails with its error', async () => {
    // Text in place of the database file makes SQLite refuse it.
    await p.files.writeText(
      '/databases/zelvan.db',
      'this is not a database file at all'.repeat(50),
    );
    const open = vi.spyOn(p.sql, 'open');
    const first = await appDb().catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    // `toBe` asks for the very same error object, which shows that the first failure was kept and
    // not produced anew.
    await expect(getSetting('appearancePureBlack')).rejects.toBe(first);
    await expect(setSetting('x', '1')).rejects.toBe(first);
    await expect(appDb()).rejects.toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
    // The failure is kept until it is forgotten, so it is cleared here before other tests open the
    // database.
    forgetAppDb();
  });
});

describe('settings store', () => {
  test('reads null for a key never stored and the empty text for a cleared one', async () => {
    // Null lets callers tell a setting never made from one emptied on purpose.
    expect(await getSetting('restartTab')).toBeNull();
    await setSetting('restartTab', '');
    expect(await getSetting('restartTab')).toBe('');
  });

  test('storing a key twice leaves one row with the last value', async () => {
    await setSetting('viewCollection', 'grid2');
    await setSetting('viewCollection', 'grid3');
    const db = await appDb();
    expect(await db.all("SELECT value FROM settings WHERE key = 'viewCollection'")).toEqual([
      { value: 'grid3' },
    ]);
  });

  test('keeps any text as it was given', async () => {
    // Quotes, accented letters, a line break and a character outside Latin script would each show
    // up careless quoting or encoding on the way to the database and back.
    const value = JSON.stringify([{ name: 'Ñoño «x»', q: "it's" }]) + '\n\u2212';
    await setSetting('recentCards', value);
    expect(await getSetting('recentCards')).toBe(value);
  });

  test('a setting written during an exclusive transaction waits and is kept when it rolls back', async () => {
    const db = await appDb();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The transaction stays open at `held` until the test lets it go, after its insert has already
    // run.
    const bulk = db.exclusiveTransaction(async (tx) => {
      await tx.run("INSERT INTO collections (id, name, created_at) VALUES ('c_1', 'x', 1)");
      await held;
      throw new Error('bulk failed');
    });
    // Not awaited here: the write waits for the transaction, which ends only after the release
    // below, so waiting now would never finish.
    const write = setSetting('hideValue', '1');
    release();
    await expect(bulk).rejects.toThrow('bulk failed');
    await write;
    // Had the write slipped into the open transaction, the rollback would have taken it away
    // together with the collection row.
    expect(await getSetting('hideValue')).toBe('1');
    expect(await db.all('SELECT id FROM collections')).toEqual([]);
  });
});
