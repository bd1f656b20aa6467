import { createListeners } from './listeners';
import type { CardPrices, ScryfallCard } from './scryfallCard';

export type { CardPrices };

/** Six prices in whole cents: eur, eur_foil, eur_etched, usd, usd_foil, usd_etched. */
export type PriceRow = readonly (number | null)[];

/** The downloaded price document. */
export interface PriceDoc {
  /** Must be 1. */
  version: number;
  /** Lower-case set code → collector number → row. */
  sets: Record<string, Record<string, PriceRow>>;
  /** When the document was made, as the document gives it. */
  updated?: unknown;
}

let doc: PriceDoc | null = null;
let revision = 0;
const listeners = createListeners();

/** Installs a document, raises the revision, then tells every listener in subscription order. */
export function setPriceDoc(next: PriceDoc): void {
  doc = next;
  revision += 1;
  listeners.notify();
}

export function priceRevision(): number {
  return revision;
}

/** When the installed document was made; null while none is installed. */
export function priceDocUpdated(): unknown {
  return doc ? doc.updated : null;
}

export function subscribePrices(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Own keys only: a set "constructor" or a number "__proto__" must not reach the prototype. */
function ownValue(record: unknown, key: unknown): unknown {
  if (!isRecord(record) || typeof key !== 'string' || !Object.hasOwn(record, key)) return undefined;
  return record[key];
}

function documentRow(card: ScryfallCard): PriceRow | null {
  if (!doc || typeof card.set !== 'string') return null;
  const row = ownValue(ownValue(doc.sets, card.set.toLowerCase()), card.collector_number);
  return Array.isArray(row) ? (row as PriceRow) : null;
}

/** Whole cents as decimal text with two decimals (1234 → "12.34"); built by hand, as toFixed is slow. */
function centsText(cents: unknown): string | null {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return null;
  if (!Number.isSafeInteger(cents)) return (cents / 100).toFixed(2);
  const abs = Math.abs(cents);
  const rest = abs % 100;
  return `${cents < 0 ? '-' : ''}${(abs - rest) / 100}${rest < 10 ? '.0' : '.'}${rest}`;
}

/**
 * The card's six prices: the document's row for its set and number, which replaces the card's
 * own `prices` wholly (also when all six are null), else the card's own `prices`.
 */
export function cardPrices(card: ScryfallCard): CardPrices {
  const row = documentRow(card);
  if (!row) return card.prices ?? {};
  return {
    eur: centsText(row[0]),
    eur_foil: centsText(row[1]),
    eur_etched: centsText(row[2]),
    usd: centsText(row[3]),
    usd_foil: centsText(row[4]),
    usd_etched: centsText(row[5]),
  };
}

/** A price text as a number; empty or unreadable text is no price. */
export function amountOf(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/** A price text as an amount: undefined when there is no text, null when it is unreadable. */
const textAmount = (text: string | null | undefined): number | null | undefined =>
  text == null ? undefined : amountOf(text);

/** Whole cents as the amount their two-decimal text reads as, without making the text. */
const centsAmount = (cents: unknown): number | null | undefined =>
  // Adding 0 turns −0 into 0, as its text "0.00" reads.
  Number.isSafeInteger(cents) ? (cents as number) / 100 + 0 : textAmount(centsText(cents));

/**
 * The six prices of `cardPrices` as amounts, in the order eur, eur_foil, eur_etched, usd,
 * usd_foil, usd_etched: undefined where `cardPrices` gives no text, null where its text is
 * unreadable, else the number the text reads as.
 */
export function cardAmounts(card: ScryfallCard): (number | null | undefined)[] {
  const row = documentRow(card);
  if (row) return [0, 1, 2, 3, 4, 5].map((i) => centsAmount(row[i]));
  const p = card.prices ?? {};
  return [p.eur, p.eur_foil, p.eur_etched, p.usd, p.usd_foil, p.usd_etched].map(textAmount);
}
