import { mana } from '../ui/theme';

const COLOUR_LETTERS = ['W', 'U', 'B', 'R', 'G'] as const;
type ColourLetter = (typeof COLOUR_LETTERS)[number];

// A group runs to the first "}" after its "{", so a "{" inside belongs to it; "{}" is no group.
const BRACE_GROUP = /\{([^}]+)\}/g;

/** The symbols of a brace-notation text ("{2}{W}" → ["2", "W"]), left to right. */
export function manaSymbols(text: string | null | undefined): string[] {
  if (!text) return [];
  return Array.from(text.matchAll(BRACE_GROUP), (m) => m[1]!);
}

function colourOf(symbol: string): ColourLetter | undefined {
  return symbol
    .split('/')
    .find((part): part is ColourLetter => (COLOUR_LETTERS as readonly string[]).includes(part));
}

/** A hybrid takes the colour of its first colour part; a symbol without one is colourless. */
export function symbolBg(symbol: string): string {
  const colour = colourOf(symbol);
  return colour ? mana[colour] : mana.C;
}

/** Light ink on the dark colours; dark ink on white and on colourless symbols. */
export function symbolFg(symbol: string): string {
  const colour = colourOf(symbol);
  return colour && colour !== 'W' ? mana.inkLight : mana.inkDark;
}

/** The text inside a circle: the symbol without its first "/" (W/U/P keeps the second). */
export function symbolLabel(symbol: string): string {
  return symbol.replace('/', '');
}

/** Tap and untap read as arrows inside running text. */
export function inlineSymbolLabel(symbol: string): string {
  if (symbol === 'T') return '⤵';
  if (symbol === 'Q') return '⤴';
  return symbolLabel(symbol);
}

export type ManaTextPiece = { kind: 'text'; text: string } | { kind: 'symbol'; symbol: string };

/** Running text cut into plain runs and the symbols between them. */
export function manaTextPieces(text: string): ManaTextPiece[] {
  const pieces: ManaTextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(BRACE_GROUP)) {
    if (m.index > at) pieces.push({ kind: 'text', text: text.slice(at, m.index) });
    pieces.push({ kind: 'symbol', symbol: m[1]! });
    at = m.index + m[0].length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}
