import type { ScryfallCard } from '../model/scryfallCard';

/** One group of offered printings, such as the printings of one artwork. */
export interface PickSection {
  key: string;
  name: string;
  cards: ScryfallCard[];
}

/** The printings the printing picker offers, and the one the caller suggests. */
export interface PickRequest {
  sections: PickSection[];
  suggestedId?: string;
}

/** A plain list becomes one untitled section "all" with no suggestion; a request stays as it is. */
export function toPickRequest(input: readonly ScryfallCard[] | PickRequest): PickRequest {
  if (Array.isArray(input)) return { sections: [{ key: 'all', name: '', cards: input.slice() }] };
  return input as PickRequest;
}
