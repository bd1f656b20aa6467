import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';

/** The set-and-number lookup as the card data offers it: (set, number, language, exact). */
export type SetNumberLookup = (
  set: string,
  collectorNumber: string,
  lang: string | undefined,
  exact: boolean,
) => Promise<ScryfallCard | null>;

/** The same printing in the language; the card itself when it already is, or when none is found. */
export async function inLanguage(
  card: ScryfallCard,
  language: string,
  lookup: SetNumberLookup,
): Promise<ScryfallCard> {
  if ((card.lang ?? 'en') === language) return card;
  try {
    return (await lookup(card.set, card.collector_number, language, true)) ?? card;
  } catch (error) {
    logWarn('[scan]', 'language lookup failed', error);
    return card;
  }
}
