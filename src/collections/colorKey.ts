import type { ScryfallCard } from '../model/scryfallCard';

/** "W", "U", "B", "R", "G", "M" (several), "C" (none) or "?" (nothing to tell by). */
export type ColorKey = 'W' | 'U' | 'B' | 'R' | 'G' | 'M' | 'C' | '?';

export const COLOR_ORDER: readonly ColorKey[] = ['W', 'U', 'B', 'R', 'G', 'M', 'C', '?'];

const WUBRG = ['W', 'U', 'B', 'R', 'G'] as const;

/** The mana cost to read colours from; null when the card states none. */
function manaCostText(card: ScryfallCard): string | null {
  if (typeof card.mana_cost === 'string') return card.mana_cost;
  const faces = (card.card_faces ?? []).filter((face) => typeof face.mana_cost === 'string');
  return faces.length > 0 ? faces.map((face) => face.mana_cost).join('') : null;
}

export function colorKey(card: ScryfallCard): ColorKey {
  let colors: string[];
  if (Array.isArray(card.colors)) {
    colors = card.colors;
  } else {
    const cost = manaCostText(card);
    // Provisional cards and offline printings carry neither cost nor type.
    if (cost === null) return card.type_line ? 'C' : '?';
    colors = WUBRG.filter((letter) => cost.includes(letter));
  }
  const distinct = new Set(colors);
  if (distinct.size >= 2) return 'M';
  if (distinct.size === 0) return 'C';
  const [only] = distinct;
  return (WUBRG as readonly string[]).includes(only!) ? (only as ColorKey) : 'C';
}
