import type { ScryfallCard } from './scryfallCard';
import type { Entry } from './entry';
import type { Price } from './price';
import { cardAmounts, priceRevision } from './priceStore';

/** Anything priced by its card and finish. */
export interface Priced {
  card: ScryfallCard;
  finish: string;
}

const price = (amount: number | null, currency: Price['currency']): Price | null =>
  amount === null ? null : Object.freeze({ amount, currency });

/** The price of one copy for each finish, in the order nonfoil, foil, etched. */
type FinishPrices = readonly [Price | null, Price | null, Price | null];

function finishPrices(card: ScryfallCard): FinishPrices {
  const [eur, eurFoil, eurEtched, usd, usdFoil, usdEtched] = cardAmounts(card);
  const pick = (inEur: number | null | undefined, inUsd: number | null | undefined) =>
    price(inEur ?? null, 'EUR') ?? price(inUsd ?? null, 'USD');
  // Etched without a price text of its own takes the foil one of the same currency.
  return [
    pick(eur, usd),
    pick(eurFoil, usdFoil),
    pick(
      eurEtched === undefined ? eurFoil : eurEtched,
      usdEtched === undefined ? usdFoil : usdEtched,
    ),
  ];
}

/*
 * Screens total and sort whole collections at every change, so each card's prices are read and
 * parsed once per price document: card records never change, and a new document raises the
 * revision, which starts the table afresh.
 */
let known = new WeakMap<object, FinishPrices>();
let knownRevision = priceRevision();

function pricesOf(card: ScryfallCard): FinishPrices {
  const revision = priceRevision();
  if (revision !== knownRevision) {
    known = new WeakMap();
    knownRevision = revision;
  }
  let prices = known.get(card);
  if (prices === undefined) {
    prices = finishPrices(card);
    known.set(card, prices);
  }
  return prices;
}

/**
 * The price of one copy by its finish, in euros when there is a euro price, else in dollars;
 * etched falls back to the foil price of the same currency. The currencies are never converted.
 * The record given is shared and frozen.
 */
export function unitPrice(item: Priced): Price | null {
  const prices = pricesOf(item.card);
  const { finish } = item;
  return finish === 'nonfoil' ? prices[0] : finish === 'foil' ? prices[1] : prices[2];
}

/** The price that counts for value: none for a proxy unless proxies are counted. */
export function valuePrice(entry: Entry, countProxies = false): Price | null {
  return entry.proxy && !countProxies ? null : unitPrice(entry);
}

export function meetsMinPrice(entry: Entry, minimum: number, countProxies = false): boolean {
  const price = valuePrice(entry, countProxies);
  return price !== null && price.amount >= minimum;
}
