import type { EntrySource } from '../model/entry';
import { languageLabel } from '../collections/languageLabel';
import type { CardPrices, ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import type { CollectorCandidate } from './collectorLine';

export const OCR_SHOWN_CHARS = 180;

/** "MH2 #123 · ES": the language by its short label, "—" when the card names none. */
export function resultSetLine(card: ScryfallCard): string {
  const lang = card.lang ? languageLabel(card.lang) : '—';
  return `${(card.set ?? '').toUpperCase()} #${card.collector_number ?? ''} · ${lang}`;
}

/** "Modern Horizons 2 · Rara": a rarity without a label shows as given, an empty one as nothing. */
export function resultMetaLine(card: ScryfallCard): string {
  const rarity =
    card.rarity == null ? '—' : (es.rarityMap[card.rarity.toLowerCase()] ?? card.rarity);
  return `${card.set_name ?? ''} · ${rarity}`;
}

/** The price as the price texts give it: euros first, else dollars. */
export function resultPrice(prices: CardPrices): string {
  if (prices.eur) return `${prices.eur} €`;
  if (prices.usd) return `$${prices.usd}`;
  return es.priceUnavailable;
}

export function sourceLabel(source: EntrySource): string {
  if (source === 'artwork') return es.sourceArtwork;
  if (source === 'collector') return es.sourceCollector;
  return es.sourceFuzzy;
}

export function ocrShown(text: string | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? '(vacío)' : trimmed.slice(0, OCR_SHOWN_CHARS);
}

export function parsedShown(parsed: CollectorCandidate | null | undefined): string {
  return parsed ? `${parsed.setCode.toUpperCase()} #${parsed.collectorNumber}` : es.debugParseNone;
}
