import type { Entry } from './entry';
import { unitPrice } from './unitPrice';
import { valueChange } from './valueChange';

/** The unit price an entry must reach to pass the minimum-price filter, in its own currency. */
export const MIN_PRICE_UNIT = 1;

export interface ListTotals {
  cards: number;
  proxies: number;
  eur: number;
  usd: number;
  unpriced: number;
  filteredCards: number;
  filteredEur: number;
  filteredUsd: number;
  changeEur: number;
  changeUsd: number;
  baseEur: number;
  baseUsd: number;
}

export interface TotalsOptions {
  countProxies?: boolean;
  /** `MIN_PRICE_UNIT` while the minimum-price filter is on. */
  minUnit?: number;
}

export function emptyTotals(): ListTotals {
  return {
    cards: 0,
    proxies: 0,
    eur: 0,
    usd: 0,
    unpriced: 0,
    filteredCards: 0,
    filteredEur: 0,
    filteredUsd: 0,
    changeEur: 0,
    changeUsd: 0,
    baseEur: 0,
    baseUsd: 0,
  };
}

/** Proxies count only in `cards` and `proxies` unless proxies are counted. */
export function listTotals(entries: readonly Entry[], options: TotalsOptions = {}): ListTotals {
  const t = emptyTotals();
  for (const entry of entries) addToTotals(t, entry, options);
  return t;
}

/** Adds one entry to running totals, as `listTotals` does for each entry in turn. */
export function addToTotals(t: ListTotals, entry: Entry, options: TotalsOptions = {}): void {
  const { countProxies = false, minUnit = 0 } = options;
  const q = entry.quantity;
  t.cards += q;
  if (entry.proxy) {
    t.proxies += q;
    if (!countProxies) return;
  }
  const price = unitPrice(entry);
  if (!price) {
    t.unpriced += q;
    return;
  }
  const value = price.amount * q;
  const eur = price.currency === 'EUR';
  if (eur) t.eur += value;
  else t.usd += value;
  const change = valueChange(entry);
  if (change) {
    const base = (entry.addedPrice ?? 0) * q;
    if (change.currency === 'EUR') {
      t.changeEur += change.total;
      t.baseEur += base;
    } else {
      t.changeUsd += change.total;
      t.baseUsd += base;
    }
  }
  if (price.amount >= minUnit) {
    t.filteredCards += q;
    if (eur) t.filteredEur += value;
    else t.filteredUsd += value;
  }
}
