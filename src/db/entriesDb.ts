import { mergeImport } from '../model/mergeImport';
import type { Entry } from '../model/entry';
import { newEntryId } from '../model/ids';
import { platform } from '../platform/platform';
import type { SqlExecutor } from '../platform/sql';
import { appDb } from './appDb';
import { diffEntries } from './diffEntries';
import {
  fromRowWithoutCard,
  readableRow,
  readEntries,
  ENTRY_COLUMNS,
  ROW_WITHOUT_CARD,
  type EntryRow,
  type RowWithoutCard,
} from './entryRows';
import { idBatches, placeholders } from './idBatches';
import { requireCollection, writeEntries, writeKeepingCards } from './writeEntries';

// Among equal times the newer row comes first; the collection index gives this order as it is.
const NEWEST_FIRST = 'order_at DESC, rowid DESC';

/**
 * The collection's entries, highest `orderAt` first, read in slices (see `readEntries`);
 * `onSlice` is given each slice's entries as they arrive, the first screenful first.
 */
export async function loadEntries(
  collectionId: string,
  onSlice?: (entries: readonly Entry[]) => void,
): Promise<Entry[]> {
  return readEntries(await appDb(), 'collection_id = ?', [collectionId], NEWEST_FIRST, onSlice);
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

/**
 * Writes entry changes of several collections in one transaction: `deletes` by id first, then
 * each collection's upserts. Nothing given opens no transaction.
 */
export async function storeEntryChanges(
  deletes: readonly string[],
  upserts: ReadonlyMap<string, readonly Entry[]>,
): Promise<void> {
  if (deletes.length === 0 && upserts.size === 0) return;
  const db = await appDb();
  await db.transaction(async (tx) => {
    await writeEntries(tx, '', deletes, []);
    for (const [collectionId, entries] of upserts) {
      await writeEntries(tx, collectionId, [], entries);
    }
  });
}

/**
 * Stacks imported entries onto the collection's non-pending rows, in one exclusive transaction.
 * Only the stored rows of the incoming cards are read, and without their cards, so the
 * transaction lasts as long as the rows written take, whatever the collection's size.
 */
export async function insertEntries(
  collectionId: string,
  entries: readonly Entry[],
): Promise<{ added: number; merged: number }> {
  if (entries.length === 0) return { added: 0, merged: 0 };
  const db = await appDb();
  return db.exclusiveTransaction(async (tx) => {
    await requireCollection(tx, collectionId);
    const incoming = await withUnusedIds(tx, entries);
    const existing = await stackableRows(tx, collectionId, incoming);
    const { upserts, added, merged } = mergeImport(existing, incoming);
    await writeStacked(tx, collectionId, existing, upserts, []);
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
    await requireCollection(tx, targetId);
    const source = await readEntries(tx, 'collection_id = ?', [sourceId]);
    // Pending rows of the target never take copies, so only its stackable rows matter.
    const target = await stackableRows(tx, targetId, source);
    const { upserts } = mergeImport(target, source);
    const kept = new Set(upserts.map((entry) => entry.entryId));
    const gone = source.map((entry) => entry.entryId).filter((id) => !kept.has(id));
    await writeStacked(tx, targetId, target, upserts, gone);
    // Rows that could not be read go along as they are stored, rather than stay behind in a
    // collection that no longer exists.
    await tx.run('UPDATE entries SET collection_id = ? WHERE collection_id = ?', [
      targetId,
      sourceId,
    ]);
    await tx.run('DELETE FROM collections WHERE id = ?', [sourceId]);
  });
}

/**
 * The collection's non-pending rows that hold a card of `incoming` (the only rows the stacking
 * rule can pick), read through the card index and without their cards.
 */
async function stackableRows(
  tx: SqlExecutor,
  collectionId: string,
  incoming: readonly Entry[],
): Promise<Entry[]> {
  const stackable = incoming.filter((entry) => !entry.pending);
  if (stackable.length === 0) return [];
  const select = `SELECT ${ROW_WITHOUT_CARD} FROM entries WHERE collection_id = ? AND pending = 0`;
  const cardIds = new Set(stackable.map((entry) => entry.card.id));
  const rows: RowWithoutCard[] = [];
  if ([...cardIds].every((id) => typeof id === 'string')) {
    for (const ids of idBatches([...cardIds])) {
      rows.push(
        ...(await tx.all<RowWithoutCard>(`${select} AND card_id IN (${placeholders(ids.length)})`, [
          collectionId,
          ...ids,
        ])),
      );
    }
  } else {
    // A card without a text id matches only by the rule's own comparison: read every row.
    rows.push(...(await tx.all<RowWithoutCard>(select, [collectionId])));
  }
  return rows.map(fromRowWithoutCard);
}

/**
 * Writes what a stacking merge gives: rows of `stored` (read without cards) keep their cards,
 * every other upsert is written whole; `deletes` go first.
 */
async function writeStacked(
  tx: SqlExecutor,
  collectionId: string,
  stored: readonly Entry[],
  upserts: readonly Entry[],
  deletes: readonly string[],
): Promise<void> {
  const storedIds = new Set(stored.map((entry) => entry.entryId));
  await writeEntries(
    tx,
    collectionId,
    deletes,
    upserts.filter((entry) => !storedIds.has(entry.entryId)),
  );
  await writeKeepingCards(
    tx,
    collectionId,
    upserts.filter((entry) => storedIds.has(entry.entryId)),
  );
}

/**
 * The incoming entries with a new id for each one whose id an earlier one or a stored row
 * already has: an upsert under a taken id would overwrite that row, or carry it off from
 * another collection.
 */
async function withUnusedIds(tx: SqlExecutor, entries: readonly Entry[]): Promise<Entry[]> {
  const taken = new Set<string>();
  for (const ids of idBatches([...new Set(entries.map((entry) => entry.entryId))])) {
    const rows = await tx.all<{ entry_id: string }>(
      `SELECT entry_id FROM entries WHERE entry_id IN (${placeholders(ids.length)})`,
      ids,
    );
    for (const row of rows) taken.add(row.entry_id);
  }
  return entries.map((entry) => {
    const free = taken.has(entry.entryId) ? { ...entry, entryId: newEntryId() } : entry;
    taken.add(free.entryId);
    return free;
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
    const stored = row && readableRow(row);
    if (!row || !stored) return;
    const next = patch(stored);
    if (!next) return;
    if (next.quantity <= 0) await writeEntries(tx, row.collection_id, [entryId], []);
    else await writeEntries(tx, row.collection_id, [], [next]);
  });
}

// Moves name their target in the statement itself, so a missing target takes no row.
const MOVE_INTO_EXISTING = 'AND EXISTS (SELECT 1 FROM collections WHERE id = ?)';

/**
 * Moves one entry to the top of another collection (an `orderAt` of `at`, by default now);
 * `updatedAt` stays as it was.
 */
export async function moveEntry(
  entryId: string,
  targetId: string,
  at: number = platform().clock.now(),
): Promise<void> {
  const db = await appDb();
  const { changes } = await db.run(
    `UPDATE entries SET collection_id = ?, order_at = ? WHERE entry_id = ? ${MOVE_INTO_EXISTING}`,
    [targetId, at, entryId, targetId],
  );
  if (changes === 0) await requireCollection(db, targetId);
}

/**
 * Moves entries to the top of another collection, all with one `orderAt` (`at`, by default now),
 * in one transaction.
 */
export async function moveEntries(
  entryIds: readonly string[],
  targetId: string,
  at?: number,
): Promise<void> {
  if (entryIds.length === 0) return;
  const now = at ?? platform().clock.now();
  const db = await appDb();
  await db.transaction(async (tx) => {
    let moved = 0;
    for (const ids of idBatches(entryIds)) {
      const { changes } = await tx.run(
        `UPDATE entries SET collection_id = ?, order_at = ? WHERE entry_id IN (${placeholders(ids.length)}) ${MOVE_INTO_EXISTING}`,
        [targetId, now, ...ids, targetId],
      );
      moved += changes;
    }
    if (moved === 0) await requireCollection(tx, targetId);
  });
}

/** Every pending entry of every collection, lowest `orderAt` first: the order enrichment resumes in. */
export async function listPendingEntries(): Promise<Entry[]> {
  return readEntries(await appDb(), 'pending <> 0', [], 'order_at ASC, rowid ASC');
}
