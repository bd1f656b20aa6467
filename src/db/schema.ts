import type { SqlConnection } from '../platform/sql';

/** The tables as the oldest files have them; every later column comes from a schema step. */
export const BASE_SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS collections (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS entries (
  entry_id TEXT PRIMARY KEY NOT NULL,
  collection_id TEXT NOT NULL,
  card_json TEXT NOT NULL,
  source TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  finish TEXT NOT NULL,
  condition TEXT NOT NULL,
  pending INTEGER NOT NULL DEFAULT 0,
  added_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  order_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_by_collection ON entries (collection_id, order_at);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS api_cache (
  path TEXT PRIMARY KEY NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  fetched_at INTEGER NOT NULL
);
`;

/** Schema step N (index N − 1); after step N the file's user_version is N + 1. */
export const SCHEMA_STEPS: readonly string[] = [
  `ALTER TABLE entries ADD COLUMN purchase_price REAL;
   ALTER TABLE entries ADD COLUMN purchase_currency TEXT;
   ALTER TABLE entries ADD COLUMN altered INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE entries ADD COLUMN misprint INTEGER NOT NULL DEFAULT 0;`,
  `ALTER TABLE entries ADD COLUMN proxy INTEGER NOT NULL DEFAULT 0;`,
  `ALTER TABLE entries ADD COLUMN added_price REAL;
   ALTER TABLE entries ADD COLUMN added_currency TEXT;`,
  `ALTER TABLE entries ADD COLUMN signed INTEGER NOT NULL DEFAULT 0;`,
  `ALTER TABLE collections ADD COLUMN color TEXT;
   ALTER TABLE collections ADD COLUMN cover_url TEXT;`,
  `ALTER TABLE collections ADD COLUMN kind TEXT NOT NULL DEFAULT 'binder';`,
  `CREATE TABLE decks (
     id TEXT PRIMARY KEY NOT NULL,
     name TEXT NOT NULL,
     format TEXT NOT NULL,
     notes TEXT,
     source_url TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE deck_cards (
     id TEXT PRIMARY KEY NOT NULL,
     deck_id TEXT NOT NULL,
     board TEXT NOT NULL,
     card_json TEXT NOT NULL,
     quantity INTEGER NOT NULL,
     order_at INTEGER NOT NULL
   );
   CREATE INDEX deck_cards_by_deck ON deck_cards (deck_id, order_at);`,
];

export const SCHEMA_VERSION = SCHEMA_STEPS.length + 1;

/**
 * Card fields that the ownership queries and the import stacking look up, read out of
 * `card_json` by the database. The columns are virtual: rows keep the card once, and only the
 * indexes below hold the extracted values, so lookups never parse cards. A card that is not
 * valid JSON reads as NULL here and still fails the read that parses it.
 */
const CARD_FIELDS: readonly (readonly [column: string, value: string])[] = [
  ['card_id', "json_extract(card_json, '$.id')"],
  ['card_name', "json_extract(card_json, '$.name')"],
  ['card_set', "lower(json_extract(card_json, '$.set'))"],
  ['card_number', "json_extract(card_json, '$.collector_number')"],
];

const CARD_INDEXES: readonly (readonly [name: string, definition: string])[] = [
  ['entries_by_card', '(collection_id, card_id)'],
  ['entries_by_card_name', '(card_name, collection_id, proxy, pending, quantity)'],
  [
    'entries_owned_by_set',
    '(card_set, card_number, collection_id, quantity) WHERE proxy = 0 AND pending = 0',
  ],
  ['entries_totals', '(collection_id, quantity, updated_at)'],
];

/**
 * Adds the card lookup columns and indexes that a file lacks. They change neither the stored
 * rows nor the schema version, so files of every version and their backups stay as they were;
 * an opening that finds them all runs no write.
 */
export async function ensureCardLookups(db: SqlConnection): Promise<void> {
  const columns = new Set(
    (await db.all<{ name: string }>('PRAGMA table_xinfo(entries)')).map((row) => row.name),
  );
  const indexes = new Set(
    (
      await db.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'entries'",
      )
    ).map((row) => row.name),
  );
  const missingColumns = CARD_FIELDS.filter(([column]) => !columns.has(column));
  const missingIndexes = CARD_INDEXES.filter(([name]) => !indexes.has(name));
  if (missingColumns.length === 0 && missingIndexes.length === 0) return;
  await db.transaction(async (tx) => {
    for (const field of missingColumns) await tx.exec(lookupColumn(field));
    for (const index of missingIndexes) await tx.exec(lookupIndex(index));
  });
}

const lookupColumn = ([column, value]: readonly [string, string]) =>
  `ALTER TABLE entries ADD COLUMN ${column} GENERATED ALWAYS AS (CASE WHEN json_valid(card_json) THEN ${value} END) VIRTUAL`;

const lookupIndex = ([name, definition]: readonly [string, string]) =>
  `CREATE INDEX IF NOT EXISTS ${name} ON entries ${definition}`;

/** Every card lookup column and index, as one script for a file that has none of them. */
export const CARD_LOOKUPS_SCRIPT = [
  ...CARD_FIELDS.map(lookupColumn),
  ...CARD_INDEXES.map(lookupIndex),
]
  .map((statement) => `${statement};`)
  .join('\n');

export async function schemaVersion(db: SqlConnection): Promise<number> {
  const row = await db.get<{ user_version?: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0) || 0;
}

/**
 * Brings the file up to the current schema and gives the steps it ran. Each step commits on its own together with its
 * version, so a failed step leaves the earlier ones applied and the next opening resumes there.
 */
export async function migrate(
  db: SqlConnection,
  steps: readonly string[] = SCHEMA_STEPS,
): Promise<number[]> {
  const version = await schemaVersion(db);
  const applied: number[] = [];
  for (let step = Math.max(version, 1); step <= steps.length; step++) {
    await db.transaction(async (tx) => {
      await tx.exec(steps[step - 1]!);
      await tx.exec(`PRAGMA user_version = ${step + 1}`);
    });
    applied.push(step);
  }
  return applied;
}
