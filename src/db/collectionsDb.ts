import { newId } from '../model/ids';
import { platform } from '../platform/platform';
import { appDb } from './appDb';
import { sumOf, wholeCount } from './sums';
import {
  DEFAULT_COLLECTION_NAME,
  toCollectionKind,
  type Collection,
  type CollectionKind,
  type CollectionStyle,
} from '../model/collection';

interface CollectionRow {
  id: string;
  name: string;
  kind: string;
  created_at: number;
  color: string | null;
  cover_url: string | null;
  cards: number;
  updated_at: number | null;
}

function toCollection(row: CollectionRow): Collection {
  const collection: Collection = {
    id: row.id,
    name: row.name,
    kind: toCollectionKind(row.kind),
    createdAt: row.created_at,
    cards: wholeCount(row.cards),
    updatedAt: row.updated_at ?? row.created_at,
  };
  if (typeof row.color === 'string' && row.color !== '') collection.color = row.color;
  if (typeof row.cover_url === 'string' && row.cover_url !== '') {
    collection.coverUrl = row.cover_url;
  }
  return collection;
}

/** Every collection with its card count and latest entry change, oldest first. */
export async function listCollections(): Promise<Collection[]> {
  const db = await appDb();
  const rows = await db.all<CollectionRow>(
    `SELECT c.id, c.name, c.kind, c.created_at, c.color, c.cover_url,
       ${sumOf('e.quantity')} AS cards, MAX(e.updated_at) AS updated_at
     FROM collections c LEFT JOIN entries e ON e.collection_id = c.id
     GROUP BY c.id
     ORDER BY c.created_at, c.rowid`,
  );
  return rows.map(toCollection);
}

/** A new empty collection; a blank name becomes the default one. */
export async function createCollection(
  name: string,
  kind: CollectionKind = 'binder',
): Promise<Collection> {
  const db = await appDb();
  const now = platform().clock.now();
  const id = newId('c_', now);
  const stored = name.trim() || DEFAULT_COLLECTION_NAME;
  await db.run('INSERT INTO collections (id, name, created_at, kind) VALUES (?, ?, ?, ?)', [
    id,
    stored,
    now,
    kind,
  ]);
  return {
    id,
    name: stored,
    kind: toCollectionKind(kind),
    createdAt: now,
    cards: 0,
    updatedAt: now,
  };
}

/** Stores the trimmed name; a blank one is refused, so the collection keeps the name it had. */
export async function renameCollection(id: string, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') throw new Error('collection name is blank');
  const db = await appDb();
  await db.run('UPDATE collections SET name = ? WHERE id = ?', [trimmed, id]);
}

export async function setCollectionKind(id: string, kind: CollectionKind): Promise<void> {
  const db = await appDb();
  await db.run('UPDATE collections SET kind = ? WHERE id = ?', [kind, id]);
}

/** One statement per key given, outside a transaction: the colour may stay stored if the cover fails. */
export async function setCollectionStyle(id: string, style: CollectionStyle): Promise<void> {
  const db = await appDb();
  if (style.color !== undefined) {
    await db.run('UPDATE collections SET color = ? WHERE id = ?', [style.color, id]);
  }
  if (style.coverUrl !== undefined) {
    await db.run('UPDATE collections SET cover_url = ? WHERE id = ?', [style.coverUrl, id]);
  }
}

/** The collection and all its entries, in one transaction. */
export async function deleteCollection(id: string): Promise<void> {
  const db = await appDb();
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM entries WHERE collection_id = ?', [id]);
    await tx.run('DELETE FROM collections WHERE id = ?', [id]);
  });
}
