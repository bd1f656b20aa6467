import type { ScryfallCard } from '../model/scryfallCard';

/** The scanner's preferences for choosing one printing among many. */
export interface QuickPickPrefs {
  /** A set code. */
  lockedSet?: string;
  /** A language code. */
  preferLang?: string;
  preferFoil?: boolean;
}

/** Keeps the cards that pass, unless none does: a preference never empties the choice. */
function narrow(cards: ScryfallCard[], keep: (card: ScryfallCard) => boolean): ScryfallCard[] {
  const kept = cards.filter(keep);
  return kept.length > 0 ? kept : cards;
}

export function pickQuickPrinting(
  cards: ScryfallCard[],
  prefs: QuickPickPrefs,
): ScryfallCard | null {
  let pool = cards;
  if (prefs.lockedSet) {
    const set = prefs.lockedSet.toLowerCase();
    pool = narrow(pool, (c) => c.set.toLowerCase() === set);
  }
  if (prefs.preferLang) {
    const lang = prefs.preferLang.toLowerCase();
    pool = narrow(pool, (c) => (c.lang ?? 'en').toLowerCase() === lang);
  }
  if (prefs.preferFoil) {
    const foil =
      pool.find((c) => Array.isArray(c.finishes) && c.finishes.includes('foil')) ??
      pool.find((c) => c.foil === true);
    if (foil) return foil;
  }
  return pool[0] ?? null;
}
