import type { ScryfallCard } from './scryfallCard';

/** One group of printings offered together, e.g. the printings of one artwork. */
export interface PickSection {
  /** Identifies the section within its request. */
  key: string;
  /** Shown in the section's heading. */
  name: string;
  /** In display order; offline and provisional records have the same shape. */
  cards: ScryfallCard[];
}

/** The printings offered for the user to choose one. */
export interface PickRequest {
  sections: PickSection[];
  /** The printing the caller suggests. */
  suggestedId?: string;
}
