import type { ScryfallCard } from './scryfallCard';

/** A request to show a card on the search tab; each new `at` asks for it again. */
export interface OpenCardRequest {
  card: ScryfallCard;
  /** Milliseconds since the epoch. */
  at: number;
}
