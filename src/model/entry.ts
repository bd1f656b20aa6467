import type { ScryfallCard } from './scryfallCard';
import { isStoredAmount, type Currency } from './price';

export type Finish = 'nonfoil' | 'foil' | 'etched';

/** Condition codes, best to worst; "NM" is the one used where nothing else is chosen. */
export const CONDITIONS = ['MT', 'NM', 'EX', 'GD', 'LP', 'PL', 'PO'] as const;
export type Condition = (typeof CONDITIONS)[number];

export type EntrySource = 'artwork' | 'collector' | 'fuzzy_name' | 'search' | 'import';

/** The marks a copy can carry besides its finish and condition. */
export const MARKS = ['altered', 'misprint', 'signed', 'proxy'] as const;
export type Mark = (typeof MARKS)[number];

/** Marks and a purchase price: a mark is present only when true, the price only with its currency. */
export interface EntryMarks {
  purchasePrice?: number;
  purchaseCurrency?: Currency;
  altered?: true;
  misprint?: true;
  signed?: true;
  proxy?: true;
}

/** Marks as a caller sets them: true adds a mark, false or nothing leaves it off. */
export type MarkFlags = { [K in Mark]?: boolean };

/** Where marks are copied from: a mark counts when set (true, or 1 as a database row holds it). */
export type MarkSource = { readonly [K in Mark]?: unknown } & {
  readonly purchasePrice?: number | null;
  readonly purchaseCurrency?: string | null;
};

/**
 * Copies onto `to` the marks set on `from` and, when `price` is an amount an entry holds (from 0
 * to `MAX_AMOUNT`), that purchase price with its currency ("USD", else "EUR"). The price is
 * `from`'s own unless given.
 */
export function copyMarks<T extends EntryMarks>(
  to: T,
  from: MarkSource,
  price: unknown = from.purchasePrice,
  currency: unknown = from.purchaseCurrency,
): T {
  if (isStoredAmount(price)) {
    to.purchasePrice = price;
    to.purchaseCurrency = currency === 'USD' ? 'USD' : 'EUR';
  }
  for (const mark of MARKS) if (from[mark]) to[mark] = true;
  return to;
}

/**
 * One stack of identical copies of one printing in one collection. A flag is present only when
 * true, and each amount only together with its currency.
 */
export interface Entry extends EntryMarks {
  entryId: string;
  card: ScryfallCard;
  source: EntrySource;
  /** A whole number, at least 1. */
  quantity: number;
  finish: Finish;
  condition: Condition;
  addedAt: number;
  updatedAt: number;
  /** Lists show the highest first; entries of the legacy list file lack it (see `orderKey`). */
  orderAt?: number;
  pending?: true;
  /** The value baseline: the card's unit price when it was taken. */
  addedPrice?: number;
  /** Readers take a missing one as "EUR". */
  addedCurrency?: Currency;
}

/** A partial entry for `updateEntry`: false flags and a null purchase price remove their keys. */
export interface EntryPatch extends MarkFlags {
  card?: ScryfallCard;
  source?: EntrySource;
  /** 0 or less removes the entry. */
  quantity?: number;
  finish?: Finish;
  condition?: Condition;
  addedAt?: number;
  updatedAt?: number;
  orderAt?: number;
  pending?: boolean;
  purchasePrice?: number | null;
  purchaseCurrency?: Currency;
  addedPrice?: number;
  addedCurrency?: Currency;
}

/** A recognised or chosen card with how it was found. */
export interface ScanMatch {
  card: ScryfallCard;
  source: EntrySource;
  ocrText: string;
  setCode?: string;
  collectorNumber?: string;
}

/** What a card is added with; `quantity` is taken as its whole part, at least 1 (default 1). */
export interface AddOptions {
  finish: Finish;
  condition: Condition;
  quantity?: number;
  pending?: boolean;
  proxy?: boolean;
}

/** The ordering key: `orderAt`, or `addedAt` for an entry that has none. */
export function orderKey(entry: Entry): number {
  return entry.orderAt ?? entry.addedAt;
}
