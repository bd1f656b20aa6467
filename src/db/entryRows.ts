import {
  copyMarks,
  type Condition,
  type Entry,
  type EntrySource,
  type Finish,
} from '../model/entry';
import type { Currency } from '../model/price';
import type { SqlExecutor, SqlValue } from '../platform/sql';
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

export const ENTRY_COLUMNS = COLUMNS.join(', ');

/** Inserts a row, or rewrites every column of the row with that id but `added_at`. */
export const UPSERT_ENTRY = `INSERT INTO entries (${ENTRY_COLUMNS}) VALUES (${COLUMNS.map(() => '?').join(', ')})
ON CONFLICT(entry_id) DO UPDATE SET ${COLUMNS.filter((c) => c !== 'entry_id' && c !== 'added_at')
  .map((c) => `${c} = excluded.${c}`)
  .join(', ')}`;

const currency = (stored: string | null): Currency => (stored === 'USD' ? 'USD' : 'EUR');

/** The entry a row holds; a card that is not valid JSON makes the read fail. */
export function fromRow(row: EntryRow): Entry {
  const entry: Entry = {
    entryId: row.entry_id,
    card: JSON.parse(row.card_json),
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
  const price = entry.purchasePrice ?? null;
  const baseline = entry.addedPrice ?? null;
  return [
    entry.entryId,
    collectionId,
    JSON.stringify(entry.card),
    entry.source,
    entry.quantity,
    entry.finish,
    entry.condition,
    flag(entry.pending),
    entry.addedAt,
    entry.updatedAt,
    entry.orderAt ?? entry.addedAt,
    price,
    price === null ? null : (entry.purchaseCurrency ?? 'EUR'),
    flag(entry.altered),
    flag(entry.misprint),
    flag(entry.proxy),
    baseline,
    baseline === null ? null : (entry.addedCurrency ?? 'EUR'),
    flag(entry.signed),
  ];
}

/** The entries of the rows that `where` selects (a clause with positional values), in `order`. */
export async function readEntries(
  db: SqlExecutor,
  where: string,
  params: readonly SqlValue[],
  order = '',
): Promise<Entry[]> {
  const rows = await db.all<EntryRow>(
    `SELECT ${ENTRY_COLUMNS} FROM entries WHERE ${where}${order ? ` ORDER BY ${order}` : ''}`,
    params,
  );
  return convertInSlices(rows, fromRow);
}
