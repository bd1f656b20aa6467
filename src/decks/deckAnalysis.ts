import { defaultFinish } from '../model/finishes';
import type { Price } from '../model/price';
import type { ScryfallCard } from '../model/scryfallCard';
import { unitPrice } from '../model/unitPrice';
import type { DeckBoard, DeckCard } from './deck';

/** The type groups in the order a board shows them. */
export const TYPE_GROUPS = [
  'creature',
  'planeswalker',
  'battle',
  'instant',
  'sorcery',
  'artifact',
  'enchantment',
  'land',
  'other',
] as const;
export type TypeGroup = (typeof TYPE_GROUPS)[number];

/** The last slot of the mana curve; it also holds every higher mana value. */
export const CURVE_MAX = 7;

// Tried in this order: an artifact creature is a creature, an artifact land a land.
const GROUP_TESTS: readonly [Exclude<TypeGroup, 'other'>, RegExp][] = (
  [
    'creature',
    'planeswalker',
    'battle',
    'land',
    'instant',
    'sorcery',
    'artifact',
    'enchantment',
  ] as const
).map((group) => [group, new RegExp(`\\b${group}\\b`)]);

export interface TypeGroupSection {
  group: TypeGroup;
  cards: DeckCard[];
  copies: number;
}

export interface DeckValue {
  eur: number;
  usd: number;
  /** Copies without any price. */
  unpriced: number;
}

/** The type line of the card's first face, else its own, cut before " // ". */
export function frontTypeLine(card: ScryfallCard): string {
  const line = card.card_faces?.[0]?.type_line ?? card.type_line ?? '';
  const cut = line.indexOf(' // ');
  return cut === -1 ? line : line.slice(0, cut);
}

export function typeGroup(card: ScryfallCard): TypeGroup {
  const line = frontTypeLine(card).toLowerCase();
  return GROUP_TESTS.find(([, test]) => test.test(line))?.[0] ?? 'other';
}

export function isBasicLand(card: ScryfallCard): boolean {
  const line = frontTypeLine(card).toLowerCase();
  return /\bbasic\b/.test(line) && /\bland\b/.test(line);
}

/** The card's rules text: its own and each face's, those present, one per line. */
export function rulesText(card: ScryfallCard): string {
  return [card.oracle_text, ...(card.card_faces ?? []).map((face) => face.oracle_text)]
    .filter((text): text is string => typeof text === 'string')
    .join('\n');
}

/** The boards that make the deck played: the main board and the commander. */
export const playsIn = (board: DeckBoard): boolean => board === 'main' || board === 'commander';

export function boardCopies(cards: readonly DeckCard[], board: DeckBoard): number {
  return cards.reduce((sum, card) => (card.board === board ? sum + card.quantity : sum), 0);
}

export function deckCopies(cards: readonly DeckCard[]): number {
  return cards.reduce((sum, card) => (playsIn(card.board) ? sum + card.quantity : sum), 0);
}

const manaValue = (card: ScryfallCard): number => (typeof card.cmc === 'number' ? card.cmc : 0);

/** One section per type group that has cards; within it by mana value, then by name. */
export function groupByType(cards: readonly DeckCard[]): TypeGroupSection[] {
  const byGroup = new Map<TypeGroup, DeckCard[]>();
  for (const card of cards) {
    const group = typeGroup(card.card);
    const list = byGroup.get(group);
    if (list) list.push(card);
    else byGroup.set(group, [card]);
  }
  const sections: TypeGroupSection[] = [];
  for (const group of TYPE_GROUPS) {
    const list = byGroup.get(group);
    if (!list) continue;
    list.sort(
      (a, b) => manaValue(a.card) - manaValue(b.card) || a.card.name.localeCompare(b.card.name),
    );
    sections.push({ group, cards: list, copies: list.reduce((sum, c) => sum + c.quantity, 0) });
  }
  return sections;
}

/** Played cards that have a mana value, lands left out. */
function curveCards(cards: readonly DeckCard[]): DeckCard[] {
  return cards.filter(
    (card) =>
      playsIn(card.board) && typeof card.card.cmc === 'number' && typeGroup(card.card) !== 'land',
  );
}

/** Copies per mana value 0 to 7, the last slot holding 7 and above. */
export function manaCurve(cards: readonly DeckCard[]): number[] {
  const slots: number[] = Array.from({ length: CURVE_MAX + 1 }, () => 0);
  for (const card of curveCards(cards)) {
    const slot = Math.min(CURVE_MAX, Math.floor(card.card.cmc!));
    slots[Math.max(0, slot)]! += card.quantity;
  }
  return slots;
}

export function averageManaValue(cards: readonly DeckCard[]): number {
  let copies = 0;
  let total = 0;
  for (const card of curveCards(cards)) {
    copies += card.quantity;
    total += card.card.cmc! * card.quantity;
  }
  return copies === 0 ? 0 : total / copies;
}

const COLOURS = ['W', 'U', 'B', 'R', 'G'] as const;

/** The commander's colour identity, or the main board's when the deck has no commander. */
export function deckColors(cards: readonly DeckCard[]): string[] {
  const commanders = cards.filter((card) => card.board === 'commander');
  const source = commanders.length > 0 ? commanders : cards.filter((c) => c.board === 'main');
  const seen = new Set<string>();
  for (const { card } of source) {
    for (const letter of card.color_identity ?? card.colors ?? []) seen.add(letter);
  }
  return COLOURS.filter((letter) => seen.has(letter));
}

/** One copy in the card's default finish, non-foil preferred. */
export function cardUnitPrice(card: ScryfallCard): Price | null {
  return unitPrice({ card, finish: defaultFinish(card, false) });
}

/** The commander's art, else that of the priciest card; none when the chosen card has no art. */
export function coverArt(cards: readonly DeckCard[]): string | undefined {
  let chosen = cards.find((card) => card.board === 'commander')?.card;
  if (chosen === undefined) {
    let best = -Infinity;
    for (const { card } of cards) {
      // Euros and dollars compared as plain numbers: only a rough pick of the showiest card.
      const amount = cardUnitPrice(card)?.amount ?? 0;
      if (amount > best) {
        best = amount;
        chosen = card;
      }
    }
  }
  if (chosen === undefined) return undefined;
  const art = chosen.image_uris?.art_crop ?? chosen.card_faces?.[0]?.image_uris?.art_crop;
  return typeof art === 'string' ? art : undefined;
}

/** Value of the cards, each counted `copies(card)` times (its quantity unless given). */
export function deckValue(
  cards: readonly DeckCard[],
  copies: (card: DeckCard) => number = (card) => card.quantity,
): DeckValue {
  const value: DeckValue = { eur: 0, usd: 0, unpriced: 0 };
  for (const card of cards) {
    const count = copies(card);
    if (!(count > 0)) continue;
    const price = cardUnitPrice(card.card);
    if (price === null) value.unpriced += count;
    else if (price.currency === 'EUR') value.eur += price.amount * count;
    else value.usd += price.amount * count;
  }
  return value;
}
