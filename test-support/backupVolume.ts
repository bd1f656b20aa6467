import { appDb } from '../src/db/appDb';
import { createCollection } from '../src/db/collectionsDb';
import { entryRowValues, UPSERT_ENTRY } from '../src/db/entryRows';
import type { Entry } from '../src/model/entry';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { allFixtureCards } from './cardFixtures';

/** Captured card `i % n` made a distinct printing `i`: its own id, name, set and number. */
function printing(cards: readonly ScryfallCard[], i: number): ScryfallCard {
  const base = cards[i % cards.length]!;
  return {
    ...base,
    id: `b4c0${i.toString(16).padStart(4, '0')}-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
    name: `${base.name} ${i % 4000}`,
    set: `s${(i % 500).toString(36)}`,
    collector_number: String(i),
  };
}

/**
 * Stores the data of a heavy user: `entries` entries over real card records (spread over a few
 * binders and a list, with prices, flags and baselines) and `decks` decks of `deckCards` cards.
 */
export async function storeUserData(sizes: {
  entries: number;
  decks: number;
  deckCards: number;
}): Promise<void> {
  const cards = allFixtureCards();
  const collections = [
    await createCollection('Carpeta principal'),
    await createCollection('Comercio'),
    await createCollection('Deseos', 'list'),
  ];
  const db = await appDb();
  await db.transaction(async (tx) => {
    const upsert = await tx.prepare(UPSERT_ENTRY);
    for (let i = 0; i < sizes.entries; i++) {
      const at = 1_700_000_000_000 + i;
      const entry: Entry = {
        entryId: `e_b_${i}`,
        card: printing(cards, i),
        source: i % 2 ? 'import' : 'artwork',
        quantity: 1 + (i % 4),
        finish: i % 5 === 0 ? 'foil' : 'nonfoil',
        condition: i % 7 === 0 ? 'EX' : 'NM',
        addedAt: at,
        updatedAt: at + (i % 3),
        orderAt: at,
        ...(i % 3 === 0 ? { purchasePrice: 1.5 + i / 100, purchaseCurrency: 'EUR' as const } : {}),
        ...(i % 4 === 0 ? { addedPrice: 0.25, addedCurrency: 'USD' as const } : {}),
        ...(i % 50 === 0 ? { proxy: true as const, signed: true as const } : {}),
        ...(i % 97 === 0 ? { pending: true as const } : {}),
      };
      await upsert.run(entryRowValues(entry, collections[i % collections.length]!.id));
    }
    await upsert.finalize();
    const deck = await tx.prepare(
      'INSERT INTO decks (id, name, format, notes, source_url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const deckCard = await tx.prepare(
      'INSERT INTO deck_cards (id, deck_id, board, card_json, quantity, order_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (let d = 0; d < sizes.decks; d++) {
      await deck.run([`d_${d}`, `Mazo ${d}`, 'commander', d % 2 ? 'notas' : null, null, d, d + 1]);
      for (let c = 0; c < sizes.deckCards; c++) {
        const card = printing(cards, sizes.entries + d * sizes.deckCards + c);
        const board = c === 0 ? 'commander' : c % 10 === 0 ? 'side' : 'main';
        await deckCard.run([`dc_${d}_${c}`, `d_${d}`, board, JSON.stringify(card), 1, c]);
      }
    }
    await deck.finalize();
    await deckCard.finalize();
    await tx.run(`INSERT INTO settings (key, value) VALUES ('viewCollection', 'grid3')`);
  });
}

const COMPARED = ['collections', 'entries', 'decks', 'deck_cards', 'settings'] as const;

/** Each stored row of a table as one text of its values with their storage types (SQLite's `quote`). */
async function quotedRows(table: string, schema = 'main'): Promise<string> {
  const db = await appDb();
  const columns = (await db.all<{ name: string }>(`PRAGMA ${schema}.table_info(${table})`)).map(
    (c) => `quote(${c.name})`,
  );
  return `SELECT ${columns.join(" || ',' || ")} AS r FROM ${schema}.${table}`;
}

/**
 * Keeps a copy of the four tables and the settings in a database file of its own, to compare
 * the stored data with later: `differences` counts the rows that are not byte-equal.
 */
export async function keepCopyOfData(path: string): Promise<{
  differences(): Promise<Record<string, number>>;
}> {
  const db = await appDb();
  await db.exec(`ATTACH DATABASE '${path.replace(/'/g, "''")}' AS kept`);
  for (const table of COMPARED) {
    // The stored columns only: computed ones would come along as plain columns.
    const columns = (await db.all<{ name: string }>(`PRAGMA main.table_info(${table})`))
      .map((c) => c.name)
      .join(', ');
    await db.exec(`CREATE TABLE kept.${table} AS SELECT ${columns} FROM main.${table}`);
  }
  return {
    async differences() {
      const out: Record<string, number> = {};
      for (const table of COMPARED) {
        const now = await quotedRows(table);
        const before = await quotedRows(table, 'kept');
        const row = await db.get<{ n: number }>(
          `SELECT (SELECT count(*) FROM (${now} EXCEPT ${before}))
             + (SELECT count(*) FROM (${before} EXCEPT ${now}))
             + abs((SELECT count(*) FROM main.${table}) - (SELECT count(*) FROM kept.${table})) AS n`,
        );
        out[table] = row?.n ?? -1;
      }
      return out;
    },
  };
}
