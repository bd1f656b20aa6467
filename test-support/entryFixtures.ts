import { appDb } from '../src/db/appDb';
import type { ScryfallCard } from '../src/model/scryfallCard';
import type { Entry } from '../src/model/entry';

/** A small card record; `id` doubles as the collector number unless one is given. */
export function card(id: string, extra: Partial<ScryfallCard> = {}): ScryfallCard {
  return {
    id,
    name: `Card ${id}`,
    set: 'tst',
    set_name: 'Test Set',
    collector_number: id,
    rarity: 'common',
    finishes: ['nonfoil', 'foil'],
    ...extra,
  };
}

/** A non-pending nonfoil NM entry of one copy; times default to `orderAt` 1000. */
export function entry(entryId: string, extra: Partial<Entry> = {}): Entry {
  return {
    entryId,
    card: card('a'),
    source: 'search',
    quantity: 1,
    finish: 'nonfoil',
    condition: 'NM',
    addedAt: 1000,
    updatedAt: 1000,
    orderAt: 1000,
    ...extra,
  };
}

/** Stores empty collections under the given ids, for tests that name their collections. */
export async function storedCollections(...ids: string[]): Promise<void> {
  const db = await appDb();
  for (const id of ids) {
    await db.run('INSERT INTO collections (id, name, created_at) VALUES (?, ?, 0)', [id, id]);
  }
}
