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

// Grouping by colour reads every card of a collection at each change; card records never change.
const known = new WeakMap<object, ColorKey>();

export function colorKey(card: ScryfallCard): ColorKey {
  let key = known.get(card);
  if (key === undefined) {
    key = colorOf(card);
    known.set(card, key);
  }
  return key;
}

function colorOf(card: ScryfallCard): ColorKey {
  let found: readonly string[];
  if (Array.isArray(card.colors)) {
    found = card.colors;
  } else {
    const cost = manaCostText(card);
    // Provisional cards and offline printings carry neither cost nor type.
    if (cost === null) return card.type_line ? 'C' : '?';
    found = WUBRG.filter((letter) => cost.includes(letter));
  }
  let only: ColorKey | null = null;
  for (const letter of found) {
    if (!(WUBRG as readonly string[]).includes(letter)) continue;
    if (only !== null && only !== letter) return 'M';
    only = letter as ColorKey;
  }
  return only ?? 'C';
}
