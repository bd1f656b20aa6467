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
