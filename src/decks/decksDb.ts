import { appDb } from '../db/appDb';
import { convertInSlices, eachInFlight } from '../db/slices';
import type { ScryfallCard } from '../model/scryfallCard';
import { errorText, logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import type { SqlExecutor, SqlValue } from '../platform/sql';
import {
  newDeckId,
  toDeckBoard,
  toDeckFormat,
  type Deck,
  type DeckCard,
  type DeckFormat,
  type ListedDeck,
} from './deck';
import { mergeDeckCards } from './mergeDeckCards';

interface DeckRow {
  id: string;
  name: string;
  format: string;
  notes: string | null;
  source_url: string | null;
  created_at: number;
  updated_at: number;
}

interface DeckCardRow {
  id: string;
  deck_id: string;
  board: string;
  card_json: string;
  quantity: number;
  order_at: number;
}

const DECK_CARD_COLUMNS = 'id, deck_id, board, card_json, quantity, order_at';
const UPSERT_CARD = `INSERT OR REPLACE INTO deck_cards (${DECK_CARD_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`;
const TOUCH_DECK = 'UPDATE decks SET updated_at = ? WHERE id = ?';
const CARD_TEXTS = ['id', 'name', 'set', 'collector_number'] as const;

function fromDeckRow(row: DeckRow): Deck {
  const deck: Deck = {
    id: row.id,
    name: row.name,
    format: toDeckFormat(row.format),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.notes !== null && row.notes !== '') deck.notes = row.notes;
  if (row.source_url !== null && row.source_url !== '') deck.sourceUrl = row.source_url;
  return deck;
}

/** The card a stored row holds, or why it holds none. */
function storedCard(json: string): ScryfallCard | string {
  let card: unknown;
  try {
    card = JSON.parse(json);
  } catch (error) {
    return errorText(error);
  }
  if (typeof card !== 'object' || card === null || Array.isArray(card)) return 'not an object';
  const record = card as Record<string, unknown>;
  const bad = CARD_TEXTS.find((key) => typeof record[key] !== 'string');
  return bad === undefined ? (card as ScryfallCard) : `bad card.${bad}`;
}

/**
 * The deck card of a row; a row whose card cannot be read is skipped and logged, so that one
 * damaged row (say, from a restored backup) hides nothing else.
 */
function fromCardRow(row: DeckCardRow): DeckCard | null {
  const card = storedCard(row.card_json);
  if (typeof card === 'string') {
    logWarn('[decks]', `card ${row.id} of deck ${row.deck_id} skipped`, card);
    return null;
  }
  return {
    id: row.id,
    board: toDeckBoard(row.board),
    card,
    quantity: row.quantity,
    orderAt: row.order_at,
  };
}

async function readCards(rows: DeckCardRow[]): Promise<DeckCard[]> {
  const cards = await convertInSlices<DeckCardRow, DeckCard | null>(rows, fromCardRow);
  return cards.filter((card): card is DeckCard => card !== null);
}

const cardValues = (deckId: string, card: DeckCard): SqlValue[] => [
  card.id,
  deckId,
  card.board,
  JSON.stringify(card.card),
  card.quantity,
  card.orderAt,
];

async function upsertCards(tx: SqlExecutor, deckId: string, cards: readonly DeckCard[]) {
  if (cards.length === 0) return;
  const statement = await tx.prepare(UPSERT_CARD);
  try {
    await eachInFlight(cards, (card) => statement.run(cardValues(deckId, card)));
  } finally {
    await statement.finalize();
  }
}

/** Every deck with its cards, most recently updated first. */
export async function listDecks(): Promise<ListedDeck[]> {
  const db = await appDb();
  const deckRows = await db.all<DeckRow>('SELECT * FROM decks ORDER BY updated_at DESC');
  const cardRows = await db.all<DeckCardRow>(
    `SELECT ${DECK_CARD_COLUMNS} FROM deck_cards ORDER BY order_at ASC`,
  );
  const deckIds = cardRows.map((row) => row.deck_id);
  const cards = await convertInSlices<DeckCardRow, DeckCard | null>(cardRows, fromCardRow);
  const byDeck = new Map<string, DeckCard[]>();
  cards.forEach((card, i) => {
    if (card === null) return;
    const deckId = deckIds[i]!;
    const list = byDeck.get(deckId);
    if (list) list.push(card);
    else byDeck.set(deckId, [card]);
  });
  return deckRows.map((row) => ({ deck: fromDeckRow(row), cards: byDeck.get(row.id) ?? [] }));
}

export async function loadDeckCards(deckId: string): Promise<DeckCard[]> {
  const db = await appDb();
  const rows = await db.all<DeckCardRow>(
    `SELECT ${DECK_CARD_COLUMNS} FROM deck_cards WHERE deck_id = ? ORDER BY order_at`,
    [deckId],
  );
  return readCards(rows);
}

/** A new deck with its cards, copies of one printing on one board folded into the first. */
export async function createDeck(
  fields: { name: string; format: DeckFormat; sourceUrl?: string },
  cards: readonly DeckCard[] = [],
): Promise<Deck> {
  const db = await appDb();
  const now = platform().clock.now();
  const deck: Deck = {
    id: newDeckId(now),
    name: fields.name,
    format: fields.format,
    createdAt: now,
    updatedAt: now,
  };
  if (fields.sourceUrl) deck.sourceUrl = fields.sourceUrl;
  await db.exclusiveTransaction(async (tx) => {
    await tx.run(
      `INSERT INTO decks (id, name, format, notes, source_url, created_at, updated_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?)`,
      [deck.id, deck.name, deck.format, deck.sourceUrl ?? null, now, now],
    );
    await upsertCards(tx, deck.id, mergeDeckCards([], cards));
  });
  return deck;
}

/** Adds cards to a deck, stacking each onto a stored row of its board and printing. */
export async function addDeckCards(deckId: string, cards: readonly DeckCard[]): Promise<void> {
  if (cards.length === 0) return;
  const db = await appDb();
  await db.exclusiveTransaction(async (tx) => {
    const rows = await tx.all<DeckCardRow>(
      `SELECT ${DECK_CARD_COLUMNS} FROM deck_cards WHERE deck_id = ?`,
      [deckId],
    );
    // A stored row that cannot be read takes no copies, and is left as it is.
    const stored = rows.map(fromCardRow).filter((card): card is DeckCard => card !== null);
    await upsertCards(tx, deckId, mergeDeckCards(stored, cards));
    await tx.run(TOUCH_DECK, [platform().clock.now(), deckId]);
  });
}

/**
 * Saves one edited card: 0 copies or fewer remove it; on a board that already holds its printing
 * under another row, its copies join that row; otherwise it is written as it is.
 */
export async function saveDeckCard(deckId: string, card: DeckCard): Promise<void> {
  const db = await appDb();
  await db.exclusiveTransaction(async (tx) => {
    if (card.quantity <= 0) {
      await tx.run('DELETE FROM deck_cards WHERE id = ?', [card.id]);
    } else {
      const twin = await tx.get<{ id: string }>(
        `SELECT id FROM deck_cards
         WHERE deck_id = ? AND board = ? AND id <> ? AND json_extract(card_json, '$.id') = ?
         LIMIT 1`,
        [deckId, card.board, card.id, card.card.id],
      );
      if (twin) {
        await tx.run('DELETE FROM deck_cards WHERE id = ?', [card.id]);
        await tx.run('UPDATE deck_cards SET quantity = quantity + ? WHERE id = ?', [
          card.quantity,
          twin.id,
        ]);
      } else {
        await tx.run(UPSERT_CARD, cardValues(deckId, card));
      }
    }
    await tx.run(TOUCH_DECK, [platform().clock.now(), deckId]);
  });
}

/** Changes a deck's name, format or notes; empty notes clear them; nothing given, nothing done. */
export async function updateDeck(
  deckId: string,
  changes: { name?: string | null; format?: DeckFormat | null; notes?: string | null },
): Promise<void> {
  const sets: string[] = [];
  const values: SqlValue[] = [];
  if (changes.name !== undefined && changes.name !== null) {
    sets.push('name = ?');
    values.push(changes.name);
  }
  if (changes.format !== undefined && changes.format !== null) {
    sets.push('format = ?');
    values.push(changes.format);
  }
  if ('notes' in changes) {
    sets.push('notes = ?');
    values.push(changes.notes ? changes.notes : null);
  }
  if (sets.length === 0) return;
  const db = await appDb();
  await db.run(`UPDATE decks SET ${sets.join(', ')}, updated_at = ? WHERE id = ?`, [
    ...values,
    platform().clock.now(),
    deckId,
  ]);
}

export async function deleteDeck(deckId: string): Promise<void> {
  const db = await appDb();
  await db.exclusiveTransaction(async (tx) => {
    await tx.run('DELETE FROM deck_cards WHERE deck_id = ?', [deckId]);
    await tx.run('DELETE FROM decks WHERE id = ?', [deckId]);
  });
}

/** A copy of the deck's cards and format under a new name; notes and source stay behind. */
export async function duplicateDeck(deckId: string, name: string): Promise<Deck> {
  const db = await appDb();
  const source = await db.get<DeckRow>('SELECT * FROM decks WHERE id = ?', [deckId]);
  const cards = await loadDeckCards(deckId);
  const stamp = platform().clock.now().toString(36);
  const copies = cards.map((card, i) => ({ ...card, id: `${card.id}_${stamp}_${i}` }));
  return createDeck({ name, format: toDeckFormat(source?.format) }, copies);
}
