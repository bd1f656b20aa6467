import type { Entry } from '../model/entry';
import type { SqlExecutor, SqlStatement } from '../platform/sql';
import { UPDATE_KEEPING_CARD, UPSERT_ENTRY, entryRowValues, keptCardValues } from './entryRows';
import { idBatches, placeholders } from './idBatches';
import { eachInFlight } from './slices';

const NOT_FOUND = 'collection not found: ';

/** The failure of a write into a collection that does not exist (any more). */
export function collectionNotFound(collectionId: string): Error {
  return new Error(`${NOT_FOUND}${collectionId}`);
}

/** The collection a `collectionNotFound` failure names, or null for any other failure. */
export function missingCollectionOf(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return message.startsWith(NOT_FOUND) ? message.slice(NOT_FOUND.length) : null;
}

/** Fails with `collectionNotFound` unless the collection exists. */
export async function requireCollection(db: SqlExecutor, collectionId: string): Promise<void> {
  if (!(await db.get('SELECT 1 FROM collections WHERE id = ?', [collectionId]))) {
    throw collectionNotFound(collectionId);
  }
}

/**
 * Deletes `deletes`, then upserts `upserts` into `collectionId`, on the executor given: a
 * transaction's handle, so that a failure anywhere leaves nothing half written. Upserts into a
 * collection that does not exist fail, and the transaction takes the deletes back with them.
 */
export async function writeEntries(
  db: SqlExecutor,
  collectionId: string,
  deletes: readonly string[],
  upserts: readonly Entry[],
): Promise<void> {
  for (const ids of idBatches(deletes)) {
    await db.run(`DELETE FROM entries WHERE entry_id IN (${placeholders(ids.length)})`, ids);
  }
  await runEach(db, UPSERT_ENTRY, upserts, async (upsert, entry) => {
    const { changes } = await upsert.run(entryRowValues(entry, collectionId));
    if (changes === 0) throw collectionNotFound(collectionId);
  });
}

/**
 * Rewrites stored rows that were read without their cards (`fromRowWithoutCard`), keeping each
 * stored card as it is; the caller has made sure that `collectionId` exists.
 */
export async function writeKeepingCards(
  db: SqlExecutor,
  collectionId: string,
  rows: readonly Entry[],
): Promise<void> {
  await runEach(db, UPDATE_KEEPING_CARD, rows, async (update, entry) => {
    await update.run(keptCardValues(entry, collectionId));
  });
}

/** Runs one prepared statement for each entry, finalized afterwards, also after a failure. */
async function runEach(
  db: SqlExecutor,
  sql: string,
  entries: readonly Entry[],
  each: (statement: SqlStatement, entry: Entry) => Promise<void>,
): Promise<void> {
  if (entries.length === 0) return;
  const statement = await db.prepare(sql);
  try {
    await eachInFlight(entries, (entry) => each(statement, entry));
  } finally {
    await statement.finalize();
  }
}
