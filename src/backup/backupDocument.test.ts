/*
 * Exercises the pure document functions on small literal values, with no database, files or
 * platform behind them. Two factories supply the input: `tables` gives empty tables and `doc` a
 * valid document that each case patches in one or two places. The cases follow a document's life:
 * checking what was read back, choosing the settings that travel, making, summarising, building
 * inserts and naming the file. State shared between tests is limited to the process time zone,
 * which the file name cases change.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  backupFileName,
  backupSummary,
  checkBackup,
  insertSql,
  isBackedUpSetting,
  makeBackup,
  type BackupDocument,
} from './backupDocument';

const tables = () => ({ collections: [], entries: [], decks: [], deck_cards: [] });
/**
 * The patch is spread last, so it overrides any default, and `{ tables: undefined }` really
 * removes the tables rather than falling back to the empty ones.
 */
const doc = (patch: Record<string, unknown> = {}) => ({
  format: 'zelvan-backup',
  version: 1,
  schema: 8,
  createdAt: 5,
  app: '1.2.0',
  tables: tables(),
  settings: {},
  ...patch,
});

describe('checking a document read back', () => {
  // Some rows break two rules at once to fix the order of the checks: format and tables are judged
  // before the version, so format 'other' with version 9 is `notBackup`, not `newerVersion`. A
  // version or schema of the wrong type is reported as newer.
  test.each([
    ['not an object', 'zelvan-backup', 'notBackup'],
    ['null', null, 'notBackup'],
    ['an array', [doc()], 'notBackup'],
    ['no format', { ...doc(), format: undefined }, 'notBackup'],
    ['another format', doc({ format: 'other', version: 9 }), 'notBackup'],
    [
      'tables missing, even with a newer version',
      doc({ tables: undefined, version: 2 }),
      'notBackup',
    ],
    ['tables not an object', doc({ tables: 'x' }), 'notBackup'],
    ['a newer version', doc({ version: 2 }), 'newerVersion'],
    ['the version as text', doc({ version: '1' }), 'newerVersion'],
    ['a newer schema', doc({ schema: 9 }), 'newerSchema'],
    ['the schema as text', doc({ schema: '8' }), 'newerSchema'],
  ])('%s gives a problem', (_, value, problem) => {
    expect(checkBackup(value, 8)).toEqual({ problem });
  });

  // Only format, tables, version and schema can reject a document; everything else is repaired. A
  // bad time becomes 0, a bad app name '', a table that is not an array becomes empty, and of the
  // five `deck_cards` items only the plain object stays. `scanSound` goes because its value is a
  // number.
  test('an equal or older schema passes, normalised', () => {
    const read = doc({
      schema: 3,
      createdAt: 'yesterday',
      app: 7,
      tables: {
        collections: [{ id: 'c1' }],
        entries: { entry_id: 'e1' },
        deck_cards: [null, { id: 'dc1' }, 3, 'x', [1]],
        other: [{ id: 'o' }],
      },
      settings: {
        viewCollection: 'grid3',
        driveAuto: '1',
        pricesFetchedAt: '12',
        rulesCheckedAt: '3',
        myrulesUrl: 'keep',
        restartTabs: 'keep',
        scanSound: 1,
      },
    });
    expect(checkBackup(read, 8)).toEqual({
      doc: {
        format: 'zelvan-backup',
        version: 1,
        schema: 3,
        createdAt: 0,
        app: '',
        tables: {
          collections: [{ id: 'c1' }],
          entries: [],
          decks: [],
          deck_cards: [{ id: 'dc1' }],
        },
        settings: { viewCollection: 'grid3', myrulesUrl: 'keep', restartTabs: 'keep' },
      },
    });
    expect(checkBackup(doc({ settings: undefined }), 8)).toMatchObject({ doc: { settings: {} } });
    expect(checkBackup(doc({ schema: 8 }), 8)).toMatchObject({ doc: { schema: 8 } });
  });
});

// Three matching rules, all case-sensitive: 'FetchedAt' anywhere in the key, 'drive' only at its
// start, and a few exact names. Hence 'Drive' and 'fetchedat' travel.
test.each([
  ['appearancePureBlack', true],
  ['recentCards', true],
  ['activeCollectionId', true],
  ['metaFetchedAt.v2', false],
  ['pricesFetchedAt', false],
  ['someFetchedAtLater', false],
  ['rulesUrl', false],
  ['rulesCheckedAt', false],
  ['restartTab', false],
  ['driveAuto', false],
  ['driveLastFingerprint', false],
  ['Drive', true],
  ['fetchedat', true],
])('the setting %s travels with a backup: %s', (key, travels) => {
  expect(isBackedUpSetting(key)).toBe(travels);
});

test('a new document has its keys in order, the given time and only the settings that travel', () => {
  const made = makeBackup({
    schema: 8,
    app: '1.0.0',
    tables: tables(),
    settings: { hideValue: '1', driveAuto: '1', restartTab: 'home' },
    now: 42,
  });
  // Comparing the key list as an array pins the order, which `toEqual` on the object itself would
  // ignore.
  expect(Object.keys(made)).toEqual([
    'format',
    'version',
    'schema',
    'createdAt',
    'app',
    'tables',
    'settings',
  ]);
  expect(made).toMatchObject({ format: 'zelvan-backup', version: 1, createdAt: 42 });
  expect(made.settings).toEqual({ hideValue: '1' });
});

test('the summary counts folders, copies and decks; a quantity that is not a number counts 0', () => {
  const d = doc({
    createdAt: 77,
    tables: {
      collections: [{ id: 'a' }, { id: 'b' }],
      entries: [{ quantity: 2 }, { quantity: 1 }, {}, { quantity: '4' }],
      decks: [{ id: 'd' }],
      deck_cards: [],
    },
  }) as unknown as BackupDocument;
  // Cards come to 2 + 1 = 3: the missing quantity and the text '4' are not converted.
  expect(backupSummary(d)).toEqual({ folders: 2, cards: 3, decks: 1, createdAt: 77 });
});

describe('insert statements', () => {
  const columns = ['entry_id', 'collection_id', 'quantity', 'signed'];

  test('list the columns the row holds, in the table order, nulls included', () => {
    expect(
      insertSql('entries', { quantity: 2, extra: 'x', entry_id: 'e1', signed: null }, columns),
    ).toEqual({
      sql: 'INSERT OR REPLACE INTO entries (entry_id, quantity, signed) VALUES (?, ?, ?)',
      params: ['e1', 2, null],
    });
  });

  // Column order comes from the table, not from the row's keys, so both rows yield identical text
  // and a restore can reuse one prepared statement.
  test('rows with the same columns share the statement; a row of unknown keys is skipped', () => {
    const a = insertSql('entries', { entry_id: 'a', quantity: 1 }, columns);
    const b = insertSql('entries', { quantity: 5, entry_id: 'b' }, columns);
    expect(a?.sql).toBe(b?.sql);
    expect(insertSql('entries', { unknown: 1 }, columns)).toBeNull();
  });
});

describe('backup file name', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // The first two instants fall on different dates in UTC and locally: 23:30Z is 00:30 next day in
  // Madrid, and 04:50Z is 23:50 the day before in New York.
  test.each([
    ['Europe/Madrid', '2025-01-04T23:30:00Z', 'zelvan-2025-01-05.zelvanbackup'],
    ['America/New_York', '2026-01-01T04:50:00Z', 'zelvan-2025-12-31.zelvanbackup'],
    ['UTC', '2025-03-09T08:00:00Z', 'zelvan-2025-03-09.zelvanbackup'],
  ])('follows the local date in %s', (zone, at, name) => {
    process.env.TZ = zone;
    expect(backupFileName(Date.parse(at))).toBe(name);
  });
});
