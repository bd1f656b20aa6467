import { availableFinishes, defaultFinish } from '../model/finishes';
import type { Finish } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';

/** The printings list shows its filter field from this many printings on. */
export const FILTER_FROM = 7;

/** The add buttons of a printing: its plain default first, then the rest in listed order. */
export function addFinishes(card: ScryfallCard): Finish[] {
  const first = defaultFinish(card, false);
  return [first, ...availableFinishes(card).filter((f) => f !== first)];
}

const langOf = (card: ScryfallCard) => card.lang ?? 'en';

/** "Nº <number> · <language> · <rarity>", each label by the text table when it has one. */
export function printingDetails(card: ScryfallCard): string {
  const lang = langOf(card);
  return [
    `${es.number} ${card.collector_number}`,
    es.langMap[lang] ?? lang,
    es.rarityMap[card.rarity] ?? card.rarity,
  ].join(' · ');
}

/** The language label the printing filter also searches; empty for a code without one. */
export const langLabel = (lang: string): string => es.langMap[lang] ?? '';

/** The printings with one record per card id, the first kept. */
export function uniquePrintings(cards: readonly ScryfallCard[]): ScryfallCard[] {
  const seen = new Set<string>();
  return cards.filter((card) => {
    if (seen.has(card.id)) return false;
    seen.add(card.id);
    return true;
  });
}
