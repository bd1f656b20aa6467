import {
  copyMarks,
  type Condition,
  type Entry,
  type EntrySource,
  type Finish,
} from '../model/entry';
import type { Currency } from '../model/price';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import type { SqlExecutor, SqlValue } from '../platform/sql';
import { placeholders } from './idBatches';
import { convertInSlices } from './slices';

/** One row of `entries` as the database gives it. */
export interface EntryRow {
  entry_id: string;
  collection_id: string;
  card_json: string;
  source: string;
  quantity: number;
  finish: string;
  condition: string;
  pending: number;
  added_at: number;
  updated_at: number;
  order_at: number;
  purchase_price: number | null;
  purchase_currency: string | null;
  altered: number;
  misprint: number;
  proxy: number;
  added_price: number | null;
  added_currency: string | null;
  signed: number;
}

/** The columns in the order of the upsert's 19 values. */
const COLUMNS = [
  'entry_id',
  'collection_id',
  'card_json',
  'source',
  'quantity',
  'finish',
  'condition',
  'pending',
  'added_at',
  'updated_at',
  'order_at',
  'purchase_price',
  'purchase_currency',
  'altered',
  'misprint',
  'proxy',
  'added_price',
  'added_currency',
  'signed',
] as const;
type Column = (typeof COLUMNS)[number];

export const ENTRY_COLUMNS = COLUMNS.join(', ');

/**
 * Inserts a row, or rewrites every column of the row with that id but `added_at`. A collection
 * that does not exist takes no row (the statement then changes nothing), so no write leaves a
 * row that no collection shows.
 */
export const UPSERT_ENTRY = `INSERT INTO entries (${ENTRY_COLUMNS})
SELECT * FROM (SELECT ${COLUMNS.map((c) => `? AS ${c}`).join(', ')}) AS incoming
WHERE EXISTS (SELECT 1 FROM collections WHERE id = incoming.collection_id)
ON CONFLICT(entry_id) DO UPDATE SET ${COLUMNS.filter((c) => c !== 'entry_id' && c !== 'added_at')
  .map((c) => `${c} = excluded.${c}`)
  .join(', ')}`;

const KEPT_CARD = COLUMNS.filter(
  (c): c is Exclude<Column, 'entry_id' | 'added_at' | 'card_json'> =>
    c !== 'entry_id' && c !== 'added_at' && c !== 'card_json',
);

/**
 * Rewrites a stored row like the upsert but keeps its card: for rows read without their card,
 * whose stored card stays what it was. The values are `keptCardValues` followed by the id.
 */
export const UPDATE_KEEPING_CARD = `UPDATE entries SET ${KEPT_CARD.map((c) => `${c} = ?`).join(', ')} WHERE entry_id = ?`;

/** The columns of a row but its card, and the card's id as the stacking rule compares it. */
export const ROW_WITHOUT_CARD = `${COLUMNS.filter((c) => c !== 'card_json').join(', ')}, card_id`;

/** A row read through `ROW_WITHOUT_CARD`. */
export type RowWithoutCard = Omit<EntryRow, 'card_json'> & { card_id: string | null };

const currency = (stored: string | null): Currency => (stored === 'USD' ? 'USD' : 'EUR');

/** The entry a row holds; a card that is not valid JSON makes the read fail. */
export function fromRow(row: EntryRow): Entry {
  return entryWithCard(row, JSON.parse(row.card_json));
}

/**
 * The entry of a row read without its card, holding only the card's id: enough for the
 * stacking rule, and written back only through `UPDATE_KEEPING_CARD`.
 */
export function fromRowWithoutCard(row: RowWithoutCard): Entry {
  return entryWithCard(row, { id: row.card_id ?? undefined } as ScryfallCard);
}

function entryWithCard(row: Omit<EntryRow, 'card_json'>, card: ScryfallCard): Entry {
  const entry: Entry = {
    entryId: row.entry_id,
    card,
    source: row.source as EntrySource,
    quantity: row.quantity,
    finish: row.finish as Finish,
    condition: row.condition as Condition,
    addedAt: row.added_at,
    updatedAt: row.updated_at,
    orderAt: row.order_at,
  };
  if (row.pending) entry.pending = true;
  copyMarks(entry, row, row.purchase_price, row.purchase_currency);
  if (row.added_price !== null) {
    entry.addedPrice = row.added_price;
    entry.addedCurrency = currency(row.added_currency);
  }
  return entry;
}

const flag = (value: boolean | undefined): number => (value ? 1 : 0);

/** The upsert's values for `entry` in `collectionId`; an amount without a price stores neither. */
export function entryRowValues(entry: Entry, collectionId: string): SqlValue[] {
  const values = columnValues(entry, collectionId);
  return COLUMNS.map((column) =>
    column === 'card_json' ? JSON.stringify(entry.card) : values[column],
  );
}

/** The values of `UPDATE_KEEPING_CARD` for `entry` in `collectionId`. */
export function keptCardValues(entry: Entry, collectionId: string): SqlValue[] {
  const values = columnValues(entry, collectionId);
  return [...KEPT_CARD.map((column) => values[column]), entry.entryId];
}

function columnValues(
  entry: Entry,
  collectionId: string,
): Record<Exclude<Column, 'card_json'>, SqlValue> {
  const price = entry.purchasePrice ?? null;
  const baseline = entry.addedPrice ?? null;
  return {
    entry_id: entry.entryId,
    collection_id: collectionId,
    source: entry.source,
    quantity: entry.quantity,
    finish: entry.finish,
    condition: entry.condition,
    pending: flag(entry.pending),
    added_at: entry.addedAt,
    updated_at: entry.updatedAt,
    order_at: entry.orderAt ?? entry.addedAt,
    purchase_price: price,
    purchase_currency: price === null ? null : (entry.purchaseCurrency ?? 'EUR'),
    altered: flag(entry.altered),
    misprint: flag(entry.misprint),
    proxy: flag(entry.proxy),
    added_price: baseline,
    added_currency: baseline === null ? null : (entry.addedCurrency ?? 'EUR'),
    signed: flag(entry.signed),
  };
}

/**
 * The entry of a row, or null, logged, for a row whose card cannot be read: one damaged row must
 * not hide the rest. The row itself is left as stored (a backup still carries it).
 */
export function readableRow(row: EntryRow): Entry | null {
  try {
    return fromRow(row);
  } catch (error) {
    logWarn('[collectionsDb]', `entry ${row.entry_id} skipped`, error);
    return null;
  }
}

/** Rows of the first statement of a sliced read: a screenful in any view, so it can show early. */
const FIRST_SLICE = 64;
/** Rows of each later statement: a few hundred kilobytes of card text, parsed in a few frames. */
const SLICE = 400;

/** Keeps what a row read with its key gives, the key aside. */
type KeyedRow = EntryRow & { row_key: number };

/**
 * The entries of the rows that `where` selects (a clause with positional values), in `order`,
 * read in slices. One short statement first gives the keys of the rows and so fixes which rows
 * the read gives and in what order; the rows then come a few hundred at a time, the next slice
 * asked for while the last one is parsed. Other statements are answered between slices, and no
 * more than two slices' texts are ever held. A row deleted or moved out of `where` in between
 * is left out, and a row changed in between comes as it now stands. `onSlice` is given the
 * entries of each slice, in order, once they are parsed. Rows whose card cannot be read are left
 * out.
 */
export async function readEntries(
  db: SqlExecutor,
  where: string,
  params: readonly SqlValue[],
  order = 'rowid',
  onSlice?: (entries: readonly Entry[]) => void,
): Promise<Entry[]> {
  const keys = await db.all<{ row_key: number }>(
    `SELECT rowid AS row_key FROM entries WHERE ${where} ORDER BY ${order}`,
    params,
  );
  const sliceFrom = (start: number): number[] => {
    const end = Math.min(keys.length, start + (start === 0 ? FIRST_SLICE : SLICE));
    const ids: number[] = [];
    for (let i = start; i < end; i++) ids.push(keys[i]!.row_key);
    return ids;
  };
  const fetch = (ids: number[]) => {
    const rows = db.all<KeyedRow>(
      `SELECT rowid AS row_key, ${ENTRY_COLUMNS} FROM entries WHERE (${where}) AND rowid IN (${placeholders(ids.length)})`,
      [...params, ...ids],
    );
    // Seen to at once: it may fail while the slice before it is still being parsed.
    rows.catch(() => undefined);
    return rows;
  };
  const entries: Entry[] = [];
  let ids = sliceFrom(0);
  let next = ids.length > 0 ? fetch(ids) : null;
  for (let start = 0; next !== null;) {
    const rows = await next;
    const slice = ids;
    start += slice.length;
    ids = sliceFrom(start);
    next = ids.length > 0 ? fetch(ids) : null;
    const byKey = new Map<number, KeyedRow>();
    for (const row of rows) byKey.set(row.row_key, row);
    const ordered: EntryRow[] = [];
    for (const key of slice) {
      const row = byKey.get(key);
      if (row) ordered.push(row);
    }
    byKey.clear();
    const converted = await convertInSlices(ordered, readableRow);
    const parsed = converted.includes(null)
      ? converted.filter((entry): entry is Entry => entry !== null)
      : (converted as Entry[]);
    for (const entry of parsed) entries.push(entry);
    onSlice?.(parsed);
  }
  return entries;
}
