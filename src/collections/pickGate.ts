import type { ScryfallCard } from '../model/scryfallCard';
import { toPickRequest, type PickRequest } from './toPickRequest';

/** The one printing pick that may wait for the user at a time. */
export interface PickGate {
  /** Shows a request; an earlier one still waiting is answered with null first. */
  ask(request: readonly ScryfallCard[] | PickRequest): Promise<ScryfallCard | null>;
  /** Hides the request shown and answers its caller, once. */
  answer(card: ScryfallCard | null): void;
}

export function createPickGate(show: (request: PickRequest | null) => void): PickGate {
  let waiting: ((card: ScryfallCard | null) => void) | null = null;
  const answer = (card: ScryfallCard | null) => {
    const caller = waiting;
    waiting = null;
    show(null);
    caller?.(card);
  };
  return {
    ask(request) {
      if (waiting) answer(null);
      return new Promise((resolve) => {
        waiting = resolve;
        show(toPickRequest(request));
      });
    },
    answer,
  };
}
