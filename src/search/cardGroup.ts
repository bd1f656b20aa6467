import type { Price } from '../model/price';
import type { OfflinePrinting, ScryfallCard } from '../model/scryfallCard';

/** One search result: a card with the printing that stands for it and its price. */
export interface CardGroup {
  /** The English name; the printed name for a card the base holds only in another language. */
  name: string;
  printedName?: string;
  /** Offline, how many printings the group holds; null when not at hand. */
  count: number | null;
  rep: ScryfallCard | OfflinePrinting;
  price: Price | null;
  /** Offline, every printing under the conditions, newest first; absent online. */
  printings?: ScryfallCard[];
}

export type SearchMode = 'offline' | 'online';

/**
 * One page of results. `next` is a page number online, a position in the ranked names for an
 * offline name search, and a row offset for an offline search by filters alone.
 */
export interface SearchPage {
  mode: SearchMode;
  groups: CardGroup[];
  next: number | null;
  unknownSet?: true;
}

export type SearchStatus = 'idle' | 'loading' | 'done' | 'offline' | 'offlineNoData' | 'error';

export const PAGE_SIZE = 30;
