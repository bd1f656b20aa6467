import type { ScryfallCard } from './scryfallCard';
import type { Entry } from './entry';
import type { Price } from './price';
import { cardPrices } from './priceStore';

/** Anything priced by its card and finish. */
export interface Priced {
  card: ScryfallCard;
  finish: string;
}

/** A price text as a number; empty or unreadable text is no price. */
function amountOf(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}

/**
 * The price of one copy by its finish, in euros when there is a euro price, else in dollars;
 * etched falls back to the foil price of the same currency. The currencies are never converted.
 */
export function unitPrice(item: Priced): Price | null {
  const p = cardPrices(item.card);
  const { finish } = item;
  const eur =
    finish === 'nonfoil' ? p.eur : finish === 'foil' ? p.eur_foil : (p.eur_etched ?? p.eur_foil);
  const eurAmount = amountOf(eur);
  if (eurAmount !== null) return { amount: eurAmount, currency: 'EUR' };
  const usd =
    finish === 'nonfoil' ? p.usd : finish === 'foil' ? p.usd_foil : (p.usd_etched ?? p.usd_foil);
  const usdAmount = amountOf(usd);
  return usdAmount !== null ? { amount: usdAmount, currency: 'USD' } : null;
}

/** The price that counts for value: none for a proxy unless proxies are counted. */
export function valuePrice(entry: Entry, countProxies = false): Price | null {
  return entry.proxy && !countProxies ? null : unitPrice(entry);
}

export function meetsMinPrice(entry: Entry, minimum: number, countProxies = false): boolean {
  const price = valuePrice(entry, countProxies);
  return price !== null && price.amount >= minimum;
}
