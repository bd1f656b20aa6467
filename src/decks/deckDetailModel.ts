import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import type { DeckWarning } from '../model/deckWarning';
import type { DeckBoard, DeckCard, DeckFormat } from './deck';
import {
  averageManaValue,
  boardCopies,
  cardUnitPrice,
  coverArt,
  deckColors,
  deckCopies,
  deckValue,
  groupByType,
  manaCurve,
  playsIn,
  type DeckValue,
} from './deckAnalysis';
import { estimateBracket, type BracketEstimate } from './deckBracket';
import { deckTokens, type DeckToken } from './deckTokens';
import { deckWarnings } from './deckWarnings';
import { HAND_SIZE, libraryCards } from './goldfish';
import { missingCopies } from './missingCopies';

/** The detail's board tabs: the played deck (commander and main) or one other board. */
export type DeckTab = 'deck' | 'side' | 'maybe';

/** A unit price from which a row is emphasised, in either currency. */
export const PRICEY_PRICE = 10;
/** The height of the tallest bar of the curve, in points. */
export const CURVE_BAR_HEIGHT = 112;
const MIN_BAR = 3;

export type DeckListItem =
  | { type: 'header'; key: string; title: string; copies: number; commander?: true }
  | { type: 'card'; key: string; row: DeckCard; commander?: true };

/** The rows of the tab in view: the commander first, every other board grouped by card type. */
export function deckListItems(
  cards: readonly DeckCard[],
  tab: DeckTab,
  missing: ReadonlyMap<string, number> | null,
): DeckListItem[] {
  const boards: DeckBoard[] = tab === 'deck' ? ['commander', 'main'] : [tab];
  const items: DeckListItem[] = [];
  for (const board of boards) {
    const kept = cards.filter((c) => c.board === board && (missing === null || missing.has(c.id)));
    if (kept.length === 0) continue;
    if (board === 'commander') {
      items.push({
        type: 'header',
        key: 'h:commander',
        title: es.deckBoardMap.commander!,
        copies: kept.reduce((sum, c) => sum + c.quantity, 0),
        commander: true,
      });
      for (const row of kept) items.push({ type: 'card', key: row.id, row, commander: true });
      continue;
    }
    for (const section of groupByType(kept)) {
      items.push({
        type: 'header',
        key: `h:${board}:${section.group}`,
        title: es.deckTypeMap[section.group]!,
        copies: section.copies,
      });
      for (const row of section.cards) items.push({ type: 'card', key: row.id, row });
    }
  }
  return items;
}

/** The subtypes of the card's type line (or the whole line without them), with its power. */
export function cardTypeText(card: ScryfallCard): string {
  const full = card.printed_type_line ?? card.type_line ?? card.card_faces?.[0]?.type_line ?? '';
  const cut = full.indexOf(' // ');
  const line = cut === -1 ? full : full.slice(0, cut);
  const dash = line.indexOf(' — ');
  const text = dash === -1 ? line : line.slice(dash + ' — '.length);
  return card.power !== undefined && card.toughness !== undefined
    ? `${text} ${card.power}/${card.toughness}`
    : text;
}

/** The card's mana cost, or its first face's. */
export function cardManaCost(card: ScryfallCard): string | undefined {
  return card.mana_cost || card.card_faces?.[0]?.mana_cost;
}

export function isPricey(card: ScryfallCard): boolean {
  const price = cardUnitPrice(card);
  return price !== null && price.amount >= PRICEY_PRICE;
}

export function artCrop(card: ScryfallCard): string | undefined {
  const art = card.image_uris?.art_crop ?? card.card_faces?.[0]?.image_uris?.art_crop;
  return typeof art === 'string' ? art : undefined;
}

/** How one slot of the curve is drawn. */
export interface CurveBar {
  count: number;
  height: number;
  /** Full opacity and emphasised labels from half the tallest slot. */
  strong: boolean;
  opacity: number;
  tallest: boolean;
}

export function curveBars(curve: readonly number[]): CurveBar[] {
  const tallest = Math.max(1, ...curve);
  return curve.map((count) => {
    const ratio = count / tallest;
    const strong = ratio >= 0.5;
    return {
      count,
      height: count > 0 ? Math.max(MIN_BAR, ratio * CURVE_BAR_HEIGHT) : 0,
      strong,
      opacity: strong ? 1 : 0.3 + 1.1 * ratio,
      tallest: count > 0 && count === tallest,
    };
  });
}

/** Dollars with two decimals and a decimal point. */
export const dollars = (amount: number): string => amount.toFixed(2);

/** Everything the detail derives from its cards, the owned copies and the deck's format. */
export interface DeckFacts {
  missing: Map<string, number>;
  totalMissing: number;
  playingMissing: number;
  sideMissing: number;
  value: DeckValue;
  missingValue: DeckValue;
  warnings: DeckWarning[];
  curve: CurveBar[];
  sideCopies: number;
  maybeCopies: number;
  copies: number;
  tokens: DeckToken[];
  bracket: BracketEstimate | null;
  samplesPossible: boolean;
  average: number;
  colours: string[];
  cover: string | undefined;
}

export function deckFacts(
  cards: readonly DeckCard[],
  owned: ReadonlyMap<string, number>,
  format: DeckFormat,
): DeckFacts {
  const missing = missingCopies(cards, owned);
  const played = cards.filter((c) => playsIn(c.board));
  let totalMissing = 0;
  for (const count of missing.values()) totalMissing += count;
  let playingMissing = 0;
  for (const card of played) playingMissing += missing.get(card.id) ?? 0;
  return {
    missing,
    totalMissing,
    playingMissing,
    sideMissing: totalMissing - playingMissing,
    value: deckValue(played),
    missingValue: deckValue(played, (card) => missing.get(card.id) ?? 0),
    warnings: deckWarnings(cards, format),
    curve: curveBars(manaCurve(cards)),
    sideCopies: boardCopies(cards, 'side'),
    maybeCopies: boardCopies(cards, 'maybe'),
    copies: deckCopies(cards),
    tokens: deckTokens(cards),
    bracket: format === 'commander' ? estimateBracket(cards) : null,
    samplesPossible: libraryCards(cards).length >= HAND_SIZE,
    average: averageManaValue(cards),
    colours: deckColors(cards),
    cover: coverArt(cards),
  };
}
