import type { ScryfallCard } from '../model/scryfallCard';

/** One set of the service's set list ("/sets" answers `{ data: ScryfallSet[] }`). */
export interface ScryfallSet {
  /** Lower case. */
  code: string;
  name: string;
  released_at?: string;
  digital: boolean;
  card_count: number;
  set_type: string;
  icon_svg_uri: string;
}

/** One identifier of a collection request; set codes in lower case. */
export type CardIdentifier =
  | { id: string }
  | { set: string; collector_number: string }
  | { name: string }
  | { name: string; set: string };

/** The answer of a collection request. */
export interface CollectionAnswer {
  data: ScryfallCard[];
  not_found: CardIdentifier[];
}

/** One page of a card search. */
export interface ScryfallList {
  object: 'list';
  data: ScryfallCard[];
  has_more: boolean;
  total_cards: number;
}

export interface ScryfallRuling {
  published_at: string;
  comment: string;
}
