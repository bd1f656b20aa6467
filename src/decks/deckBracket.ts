/*
 * Makes one pass over the cards, skipping boards that playsIn rejects, and sorts names into three
 * sets by the game-changer flag and by pattern matches on the rules text. The bracket then follows
 * from the set sizes alone.
 */
import type { DeckCard } from './deck';
import { playsIn, rulesText } from './deckAnalysis';

export interface BracketEstimate {
  /** 2 stands for bracket 1 or 2, which the cards alone cannot tell apart. */
  bracket: 2 | 3 | 4;
  gameChangers: string[];
  extraTurns: string[];
  massLandDenial: string[];
}

const EXTRA_TURN = /\btakes? (?:an|one|two) extra turns?\b/i;
const MASS_LAND_DENIAL = [
  /\b(?:destroy|exile|return) all (?:nonbasic )?lands\b/i,
  /\beach player sacrifices \w+ (?:of )?(?:the )?(?:nonbasic )?lands\b/i,
  /\blands don't untap\b/i,
];

/** The Commander bracket the played cards alone suggest: a floor, not a verdict. */
export function estimateBracket(cards: readonly DeckCard[]): BracketEstimate {
  // Sets of names: a card split over two rows counts once, and quantity plays no part.
  const gameChangers = new Set<string>();
  const extraTurns = new Set<string>();
  const massLandDenial = new Set<string>();
  for (const { board, card } of cards) {
    if (!playsIn(board)) continue;
    const text = rulesText(card);
    if (card.game_changer === true) gameChangers.add(card.name);
    if (EXTRA_TURN.test(text)) extraTurns.add(card.name);
    if (MASS_LAND_DENIAL.some((pattern) => pattern.test(text))) massLandDenial.add(card.name);
  }
  // Four game changers or one land-denial card give 4; one to three game changers, or two
  // extra-turn cards, give 3. A single extra-turn card stays at 2.
  const bracket =
    gameChangers.size > 3 || massLandDenial.size > 0
      ? 4
      : gameChangers.size > 0 || extraTurns.size > 1
        ? 3
        : 2;
  return {
    bracket,
    gameChangers: [...gameChangers],
    extraTurns: [...extraTurns],
    massLandDenial: [...massLandDenial],
  };
}
