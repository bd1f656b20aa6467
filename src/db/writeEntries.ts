import type { Entry } from '../model/entry';
import type { SqlExecutor } from '../platform/sql';
import { UPSERT_ENTRY, entryRowValues } from './entryRows';
import { idBatches, placeholders } from './idBatches';
import { eachInFlight } from './slices';

/**
 * Deletes `deletes`, then upserts `upserts` into `collectionId`, on the executor given: a
 * transaction's handle, so that a failure anywhere leaves nothing half written.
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
  if (upserts.length === 0) return;
  const upsert = await db.prepare(UPSERT_ENTRY);
  try {
    await eachInFlight(upserts, (entry) => upsert.run(entryRowValues(entry, collectionId)));
  } finally {
    await upsert.finalize();
  }
}
