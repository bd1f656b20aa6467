/// <reference lib="webworker" />
// The floor the web database is measured against: sqlite-wasm straight over an OPFS "sahpool" of
// its own, in a worker of its own, with the app's schema and file settings, doing the same
// statements with nothing between the page and the engine but one message each way.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BASE_SCHEMA, CARD_LOOKUPS_SCRIPT, SCHEMA_STEPS } from '../../src/db/schema';
import { UPSERT_ENTRY } from '../../src/db/entryRows';
import type { SqlValue } from '../../src/platform/sql';

export type BareRequest =
  | { op: 'open' }
  | { op: 'fill'; rows: SqlValue[][] }
  | { op: 'import'; collectionId: string; rows: SqlValue[][] }
  | { op: 'one'; row: SqlValue[] }
  | { op: 'settings'; prefix: string; count: number }
  | { op: 'get'; key: string };

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Db | null = null;

// The upsert's values in order: entry id, collection id, card JSON, source, quantity, finish,
// condition, pending, added at, updated at, order at, purchase price and currency, altered,
// misprint, proxy, baseline and its currency, signed.
const AT = { card: 2, quantity: 4, finish: 5, condition: 6, updated: 9, order: 10 } as const;
const FLAGS = { altered: 13, misprint: 14, proxy: 15, signed: 18 } as const;

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zelvan-bare', initialCapacity: 6 });
  await pool.wipeFiles();
  db = new pool.OpfsSAHPoolDb('/bare.db');
  db.exec('PRAGMA page_size = 4096');
  db.exec('PRAGMA journal_mode = TRUNCATE');
  db.exec(BASE_SCHEMA);
  for (const step of SCHEMA_STEPS) db.exec(step);
  db.exec(CARD_LOOKUPS_SCRIPT);
  db.exec("INSERT INTO collections (id, name, created_at) VALUES ('bare', 'bare', 0)");
}

function fill(rows: SqlValue[][]): void {
  const put = db!.prepare(UPSERT_ENTRY);
  db!.exec('BEGIN');
  try {
    for (const row of rows) put.bind(row).stepReset();
    db!.exec('COMMIT');
  } finally {
    put.finalize();
  }
}

/** The import's statements: for each row, stack onto the stored row it matches, else insert. */
function importRows(collectionId: string, rows: SqlValue[][]): void {
  const find = db!.prepare(`SELECT entry_id FROM entries WHERE collection_id = ? AND pending = 0
    AND card_id = ? AND finish = ? AND condition = ? AND altered = ? AND misprint = ?
    AND signed = ? AND proxy = ? LIMIT 1`);
  const stack = db!.prepare(
    'UPDATE entries SET quantity = quantity + ?, updated_at = ?, order_at = max(order_at, ?) WHERE entry_id = ?',
  );
  const put = db!.prepare(UPSERT_ENTRY);
  db!.exec('BEGIN EXCLUSIVE');
  try {
    for (const row of rows) {
      const cardId = (JSON.parse(row[AT.card] as string) as { id: string }).id;
      find.bind([
        collectionId,
        cardId,
        row[AT.finish]!,
        row[AT.condition]!,
        row[FLAGS.altered]!,
        row[FLAGS.misprint]!,
        row[FLAGS.signed]!,
        row[FLAGS.proxy]!,
      ]);
      const stored = find.step() ? (find.get(0) as string) : null;
      find.reset(true);
      if (stored !== null) {
        stack.bind([row[AT.quantity]!, row[AT.updated]!, row[AT.order]!, stored]).stepReset();
      } else {
        put.bind(row).stepReset();
      }
    }
    db!.exec('COMMIT');
  } catch (error) {
    db!.exec('ROLLBACK');
    throw error;
  } finally {
    find.finalize();
    stack.finalize();
    put.finalize();
  }
}

function one(row: SqlValue[]): void {
  db!.exec('BEGIN');
  db!.exec({ sql: UPSERT_ENTRY, bind: row });
  db!.exec('COMMIT');
}

function get(key: string): unknown {
  return db!.selectValue('SELECT value FROM settings WHERE key = ?', [key]) ?? null;
}

function settings(prefix: string, count: number): void {
  db!.exec('BEGIN');
  for (let i = 0; i < count; i++) {
    db!.exec({
      sql: 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      bind: [`${prefix}${i}`, `value ${i}`],
    });
  }
  db!.exec('COMMIT');
}

scope.onmessage = async (event: MessageEvent<BareRequest>) => {
  const req = event.data;
  try {
    let result: unknown = null;
    if (req.op === 'open') await open();
    else if (req.op === 'fill') fill(req.rows);
    else if (req.op === 'import') importRows(req.collectionId, req.rows);
    else if (req.op === 'one') one(req.row);
    else if (req.op === 'settings') settings(req.prefix, req.count);
    else result = get(req.key);
    scope.postMessage({ ok: true, result });
  } catch (error) {
    scope.postMessage({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
