import { cardPrices } from '../model/priceStore';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';

/**
 * The price a picker row shows: the first price present among euro, foil euro, etched euro,
 * dollar and foil dollar, as the card data write it.
 */
export function printingPriceText(card: ScryfallCard): string {
  const p = cardPrices(card);
  const has = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';
  if (has(p.eur)) return `${p.eur} €`;
  if (has(p.eur_foil)) return `${p.eur_foil} € ${es.foilSuffix}`;
  if (has(p.eur_etched)) return `${p.eur_etched} € ${es.foilSuffix}`;
  if (has(p.usd)) return `$${p.usd}`;
  if (has(p.usd_foil)) return `$${p.usd_foil} ${es.foilSuffix}`;
  return es.priceUnavailable;
}

/** "<SET> #<number>", the rarity when there is one, and the language code. */
export function printingLine(card: ScryfallCard): string {
  let line = `${card.set.toUpperCase()} #${card.collector_number}`;
  if (card.rarity) line += ` · ${es.rarityMap[card.rarity] ?? card.rarity}`;
  return `${line} · ${(card.lang ?? 'en').toUpperCase()}`;
}

/** The picker's subtitle: by the number of sections, then by whether a printing is suggested. */
export function pickHint(sectionCount: number, suggested: boolean): string {
  if (sectionCount > 1) return es.pickPrintingHintArtworks;
  return suggested ? es.pickPrintingHintSameArt : es.pickPrintingHint;
}
