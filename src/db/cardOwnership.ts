import { appDb } from './appDb';
import { sumOf, wholeCount } from './sums';
import { toCollectionKind, type CardLocation } from '../model/collection';

// Copies that count as owned: binder entries that are neither proxies nor pending. The card
// fields come from the indexed card columns, so no query parses a card.
const OWNED = `FROM entries e JOIN collections c ON c.id = e.collection_id
  WHERE c.kind IS NOT 'list' AND e.proxy = 0 AND e.pending = 0`;

/** Owned copies by lower-case set code, then collector number. */
export async function ownedBySet(): Promise<Map<string, Map<string, number>>> {
  const db = await appDb();
  const rows = await db.all<{ set_code: string; cn: string | number; copies: number }>(
    `SELECT e.card_set AS set_code, e.card_number AS cn, ${sumOf('e.quantity')} AS copies
     ${OWNED} AND e.card_set <> '' AND e.card_number <> ''
     GROUP BY e.card_set, e.card_number`,
  );
  const owned = new Map<string, Map<string, number>>();
  for (const row of rows) {
    let numbers = owned.get(row.set_code);
    if (!numbers) owned.set(row.set_code, (numbers = new Map()));
    numbers.set(String(row.cn), wholeCount(row.copies));
  }
  return owned;
}

/** Owned copies by card name. */
export async function ownedByName(): Promise<Map<string, number>> {
  const db = await appDb();
  // Not aliased "name": that would group by the collection's own name column.
  const rows = await db.all<{ card_name: string; copies: number }>(
    `SELECT e.card_name, ${sumOf('e.quantity')} AS copies
     ${OWNED} AND e.card_name <> ''
     GROUP BY e.card_name`,
  );
  return new Map(rows.map((row) => [String(row.card_name), wholeCount(row.copies)]));
}

/**
 * Every collection holding entries of the card `name` (exactly), with all their copies, proxies
 * and pending ones included; binders first, each group oldest first.
 */
export async function cardLocations(name: string): Promise<CardLocation[]> {
  const db = await appDb();
  const rows = await db.all<{ id: string; name: string; kind: string; copies: number }>(
    `SELECT c.id, c.name, c.kind, ${sumOf('e.quantity')} AS copies
     FROM entries e JOIN collections c ON c.id = e.collection_id
     WHERE e.card_name = ?
     GROUP BY c.id
     ORDER BY c.kind = 'list', c.created_at, c.rowid`,
    [name],
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    kind: toCollectionKind(row.kind),
    copies: wholeCount(row.copies),
  }));
}
