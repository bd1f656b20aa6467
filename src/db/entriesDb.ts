import { mergeImport } from '../model/mergeImport';
import type { Entry } from '../model/entry';
import { platform } from '../platform/platform';
import { appDb } from './appDb';
import { diffEntries } from './diffEntries';
import { fromRow, readEntries, type EntryRow, ENTRY_COLUMNS } from './entryRows';
import { idBatches, placeholders } from './idBatches';
import { writeEntries } from './writeEntries';

const NEWEST_FIRST = 'order_at DESC';

/** The collection's entries, highest `orderAt` first. */
export async function loadEntries(collectionId: string): Promise<Entry[]> {
  return readEntries(await appDb(), 'collection_id = ?', [collectionId], NEWEST_FIRST);
}

/**
 * Writes what differs between two versions of one collection's list, in one transaction: the
 * entries whose records changed and the ids that vanished. Equal lists open no transaction.
 */
export async function syncEntries(
  collectionId: string,
  before: readonly Entry[],
  after: readonly Entry[],
): Promise<void> {
  const { upserts, deletes } = diffEntries(before, after);
  if (upserts.length === 0 && deletes.length === 0) return;
  const db = await appDb();
  await db.transaction((tx) => writeEntries(tx, collectionId, deletes, upserts));
}

/** Stacks imported entries onto the collection's non-pending rows, in one exclusive transaction. */
export async function insertEntries(
  collectionId: string,
  entries: readonly Entry[],
): Promise<{ added: number; merged: number }> {
  if (entries.length === 0) return { added: 0, merged: 0 };
  const db = await appDb();
  return db.exclusiveTransaction(async (tx) => {
    const existing = await readEntries(tx, 'collection_id = ? AND pending = 0', [collectionId]);
    const { upserts, added, merged } = mergeImport(existing, entries);
    await writeEntries(tx, collectionId, [], upserts);
    return { added, merged };
  });
}

/**
 * Moves every entry of `sourceId` into `targetId`, stacking identical rows, and deletes the
 * source collection. A target that does not exist is refused, so the source is never lost.
 */
export async function mergeCollectionInto(sourceId: string, targetId: string): Promise<void> {
  if (sourceId === targetId) return;
  const db = await appDb();
  await db.exclusiveTransaction(async (tx) => {
    if (!(await tx.get('SELECT 1 FROM collections WHERE id = ?', [targetId]))) {
      throw new Error(`collection not found: ${targetId}`);
    }
    const target = await readEntries(tx, 'collection_id = ?', [targetId]);
    const source = await readEntries(tx, 'collection_id = ?', [sourceId]);
    const { upserts } = mergeImport(target, source);
    const kept = new Set(upserts.map((entry) => entry.entryId));
    const gone = source.map((entry) => entry.entryId).filter((id) => !kept.has(id));
    await writeEntries(tx, targetId, gone, upserts);
    await tx.run('DELETE FROM collections WHERE id = ?', [sourceId]);
  });
}

/** Passes the stored list, newest first, through `transform` and writes the difference. */
export async function rewriteCollection(
  collectionId: string,
  transform: (entries: Entry[]) => readonly Entry[],
): Promise<void> {
  const db = await appDb();
  await db.exclusiveTransaction(async (tx) => {
    const before = await readEntries(tx, 'collection_id = ?', [collectionId], NEWEST_FIRST);
    const { upserts, deletes } = diffEntries(before, transform(before.slice()));
    await writeEntries(tx, collectionId, deletes, upserts);
  });
}

/**
 * Rewrites one stored entry wherever it is: `patch` gives the entry to store, one with a
 * quantity of 0 or less to delete it, or nothing to leave it.
 */
export async function patchStoredEntry(
  entryId: string,
  patch: (entry: Entry) => Entry | null | undefined,
): Promise<void> {
  const db = await appDb();
  await db.transaction(async (tx) => {
    const row = await tx.get<EntryRow>(`SELECT ${ENTRY_COLUMNS} FROM entries WHERE entry_id = ?`, [
      entryId,
    ]);
    if (!row) return;
    const next = patch(fromRow(row));
    if (!next) return;
    if (next.quantity <= 0) await writeEntries(tx, row.collection_id, [entryId], []);
    else await writeEntries(tx, row.collection_id, [], [next]);
  });
}

/** Moves one entry to the top of another collection; `updatedAt` stays as it was. */
export async function moveEntry(entryId: string, targetId: string): Promise<void> {
  const db = await appDb();
  await db.run('UPDATE entries SET collection_id = ?, order_at = ? WHERE entry_id = ?', [
    targetId,
    platform().clock.now(),
    entryId,
  ]);
}

/** Moves entries to the top of another collection, all with one `orderAt`, in one transaction. */
export async function moveEntries(entryIds: readonly string[], targetId: string): Promise<void> {
  if (entryIds.length === 0) return;
  const now = platform().clock.now();
  const db = await appDb();
  await db.transaction(async (tx) => {
    for (const ids of idBatches(entryIds)) {
      await tx.run(
        `UPDATE entries SET collection_id = ?, order_at = ? WHERE entry_id IN (${placeholders(ids.length)})`,
        [targetId, now, ...ids],
      );
    }
  });
}

/** Every pending entry of every collection, lowest `orderAt` first: the order enrichment resumes in. */
export async function listPendingEntries(): Promise<Entry[]> {
  return readEntries(await appDb(), 'pending <> 0', [], 'order_at ASC');
}
