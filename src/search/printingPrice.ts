import type { Price } from '../model/price';
import { cardPrices } from '../model/priceStore';
import type { ScryfallCard } from '../model/scryfallCard';

const amountOf = (text: unknown): number | null => {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

/** The first euro price of any finish, else the first dollar price; null when neither. */
export function printingPrice(card: ScryfallCard): Price | null {
  const p = cardPrices(card);
  for (const text of [p.eur, p.eur_foil, p.eur_etched]) {
    const amount = amountOf(text);
    if (amount !== null) return { amount, currency: 'EUR' };
  }
  for (const text of [p.usd, p.usd_foil, p.usd_etched]) {
    const amount = amountOf(text);
    if (amount !== null) return { amount, currency: 'USD' };
  }
  return null;
}

/** The cheaper price: any euro price beats a dollar one; on a tie the first stays. */
export function cheaper(a: Price | null, b: Price | null): Price | null {
  if (!a) return b;
  if (!b) return a;
  if (a.currency !== b.currency) return a.currency === 'EUR' ? a : b;
  return b.amount < a.amount ? b : a;
}
