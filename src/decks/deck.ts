import { newId } from '../model/ids';
import type { ScryfallCard } from '../model/scryfallCard';

/** The boards a deck card can sit on, in the order of the deck text and the board chips. */
export const DECK_BOARDS = ['commander', 'main', 'side', 'maybe'] as const;
export type DeckBoard = (typeof DECK_BOARDS)[number];

/** The deck formats, in the order of the format chips. */
export const DECK_FORMATS = [
  'commander',
  'standard',
  'pioneer',
  'modern',
  'legacy',
  'vintage',
  'pauper',
  'brawl',
  'other',
] as const;
export type DeckFormat = (typeof DECK_FORMATS)[number];

export interface Deck {
  id: string;
  name: string;
  format: DeckFormat;
  /** Only when not empty. */
  notes?: string;
  /** Only when not empty: the pasted text a deck-site deck was imported from. */
  sourceUrl?: string;
  createdAt: number;
  /** Set at creation and by every change of the deck or of its cards. */
  updatedAt: number;
}

export interface DeckCard {
  id: string;
  board: DeckBoard;
  card: ScryfallCard;
  quantity: number;
  /** The deck's order of its cards, ascending. */
  orderAt: number;
}

/** A deck with its cards in ascending `orderAt`. */
export interface ListedDeck {
  deck: Deck;
  cards: DeckCard[];
}

const FORMAT_ALIASES: Readonly<Record<string, DeckFormat>> = {
  edh: 'commander',
  duel: 'commander',
  duelcommander: 'commander',
  oathbreaker: 'commander',
  historicbrawl: 'brawl',
  standardbrawl: 'brawl',
};

const isDeckFormat = (word: string): word is DeckFormat =>
  (DECK_FORMATS as readonly string[]).includes(word);

/** One of the nine formats for a format word from any source (stored, or a deck site's). */
export function toDeckFormat(word: string | null | undefined): DeckFormat {
  const letters = (word ?? '').toLowerCase().replace(/[^a-z]/g, '');
  if (Object.hasOwn(FORMAT_ALIASES, letters)) return FORMAT_ALIASES[letters]!;
  return isDeckFormat(letters) ? letters : 'other';
}

/** A stored board other than the three named ones reads as the main board. */
export function toDeckBoard(word: string | null | undefined): DeckBoard {
  return word === 'commander' || word === 'side' || word === 'maybe' ? word : 'main';
}

export function newDeckId(now?: number): string {
  return newId('d_', now);
}

export function newDeckCardId(now?: number): string {
  return newId('dc_', now);
}
