import type { ScryfallCard } from './scryfallCard';
import type { Currency } from './price';

export type Finish = 'nonfoil' | 'foil' | 'etched';

/** Condition codes, best to worst; "NM" is the one used where nothing else is chosen. */
export const CONDITIONS = ['MT', 'NM', 'EX', 'GD', 'LP', 'PL', 'PO'] as const;
export type Condition = (typeof CONDITIONS)[number];

export type EntrySource = 'artwork' | 'collector' | 'fuzzy_name' | 'search' | 'import';

/**
 * One stack of identical copies of one printing in one collection. A flag is present only when
 * true, and each amount only together with its currency.
 */
export interface Entry {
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
  purchasePrice?: number;
  purchaseCurrency?: Currency;
  altered?: true;
  misprint?: true;
  signed?: true;
  proxy?: true;
  /** The value baseline: the card's unit price when it was taken. */
  addedPrice?: number;
  /** Readers take a missing one as "EUR". */
  addedCurrency?: Currency;
}

/** A partial entry for `updateEntry`: false flags and a null purchase price remove their keys. */
export interface EntryPatch {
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
  altered?: boolean;
  misprint?: boolean;
  signed?: boolean;
  proxy?: boolean;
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
