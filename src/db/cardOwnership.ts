import { appDb } from './appDb';
import { toCollectionKind, type CardLocation } from '../model/collection';

// Copies that count as owned: binder entries that are neither proxies nor pending.
const OWNED = `FROM entries e JOIN collections c ON c.id = e.collection_id
  WHERE c.kind IS NOT 'list' AND e.proxy = 0 AND e.pending = 0`;

/** Owned copies by lower-case set code, then collector number. */
export async function ownedBySet(): Promise<Map<string, Map<string, number>>> {
  const db = await appDb();
  const rows = await db.all<{ set_code: string; cn: string | number; copies: number }>(
    `SELECT lower(json_extract(e.card_json, '$.set')) AS set_code,
       json_extract(e.card_json, '$.collector_number') AS cn, SUM(e.quantity) AS copies
     ${OWNED}
     GROUP BY set_code, cn
     HAVING set_code <> '' AND cn <> ''`,
  );
  const owned = new Map<string, Map<string, number>>();
  for (const row of rows) {
    let numbers = owned.get(row.set_code);
    if (!numbers) owned.set(row.set_code, (numbers = new Map()));
    numbers.set(String(row.cn), row.copies);
  }
  return owned;
}

/** Owned copies by card name. */
export async function ownedByName(): Promise<Map<string, number>> {
  const db = await appDb();
  // Not aliased "name": that would group by the collection's own name column.
  const rows = await db.all<{ card_name: string; copies: number }>(
    `SELECT json_extract(e.card_json, '$.name') AS card_name, SUM(e.quantity) AS copies
     ${OWNED}
     GROUP BY card_name
     HAVING card_name <> ''`,
  );
  return new Map(rows.map((row) => [String(row.card_name), row.copies]));
}

/**
 * Every collection holding entries of the card `name` (exactly), with all their copies, proxies
 * and pending ones included; binders first, each group oldest first.
 */
export async function cardLocations(name: string): Promise<CardLocation[]> {
  const db = await appDb();
  const rows = await db.all<{ id: string; name: string; kind: string; copies: number }>(
    `SELECT c.id, c.name, c.kind, SUM(e.quantity) AS copies
     FROM entries e JOIN collections c ON c.id = e.collection_id
     WHERE json_extract(e.card_json, '$.name') = ?
     GROUP BY c.id
     ORDER BY c.kind = 'list', c.created_at, c.rowid`,
    [name],
  );
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    kind: toCollectionKind(row.kind),
    copies: row.copies,
  }));
}
