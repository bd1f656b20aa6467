import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { space } from '../ui/theme';
import type { DeckCard } from './deck';

/** Cards of an opening hand, and of the hand after each mulligan. */
export const HAND_SIZE = 7;

/** Random fractions in [0, 1). */
export type RandomSource = () => number;

/** One game against nobody. */
export interface GoldfishState {
  /** The hand; cards drawn since the opening hand sit at its end, in drawing order. */
  hand: ScryfallCard[];
  /** Top first. */
  library: ScryfallCard[];
  mulligans: number;
  /** Cards of the hand still to go to the bottom of the library. */
  toBottom: number;
  /** Cards drawn since the last opening hand or mulligan. */
  draws: number;
}

/** A shuffled copy (Fisher–Yates, from the last position down). */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** The main board's cards, each repeated by its quantity; other boards are not played from. */
export function libraryCards(cards: readonly DeckCard[]): ScryfallCard[] {
  return cards.flatMap((row) =>
    row.board === 'main' ? Array.from({ length: Math.max(0, row.quantity) }, () => row.card) : [],
  );
}

function deal(
  cards: readonly ScryfallCard[],
  random: RandomSource,
  mulligans: number,
  toBottom: number,
): GoldfishState {
  const shuffled = shuffle(cards, random);
  return {
    hand: shuffled.slice(0, HAND_SIZE),
    library: shuffled.slice(HAND_SIZE),
    mulligans,
    toBottom,
    draws: 0,
  };
}

export function newGame(
  cards: readonly DeckCard[],
  random: RandomSource = Math.random,
): GoldfishState {
  return deal(libraryCards(cards), random, 0, 0);
}

/** Hand and library shuffled together for a new hand of seven; one more card owed to the bottom. */
export function mulligan(
  game: GoldfishState,
  freeMulligan: boolean,
  random: RandomSource = Math.random,
): GoldfishState {
  const mulligans = game.mulligans + 1;
  const toBottom = Math.max(0, mulligans - (freeMulligan ? 1 : 0));
  return deal([...game.hand, ...game.library], random, mulligans, toBottom);
}

export function putOnBottom(game: GoldfishState, position: number): GoldfishState {
  if (game.toBottom <= 0 || position < 0 || position >= game.hand.length) return game;
  const card = game.hand[position]!;
  return {
    ...game,
    hand: game.hand.filter((_, i) => i !== position),
    library: [...game.library, card],
    toBottom: game.toBottom - 1,
  };
}

export function draw(game: GoldfishState): GoldfishState {
  if (game.library.length === 0 || game.toBottom > 0) return game;
  return {
    ...game,
    hand: [...game.hand, game.library[0]!],
    library: game.library.slice(1),
    draws: game.draws + 1,
  };
}

/** A card of the hand: three to a row across the window, in a card's proportions. */
export function handTileSize(windowWidth: number): { width: number; height: number } {
  const width = Math.floor((windowWidth - 2 * space.lg - 2 * space.sm) / 3);
  return { width, height: Math.round(width * 1.395) };
}

export function goldfishSubtitle(game: GoldfishState): string {
  return [
    game.mulligans > 0 ? es.goldfishMulligans(game.mulligans) : es.goldfishOpening,
    es.goldfishHand(game.hand.length),
    ...(game.draws > 0 ? [es.goldfishDraws(game.draws)] : []),
    es.goldfishLibrary(game.library.length),
  ].join(' · ');
}
