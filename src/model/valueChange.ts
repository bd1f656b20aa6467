import type { Entry } from './entry';
import type { Currency } from './price';
import { unitPrice } from './unitPrice';

/** How far a unit price has moved since the entry's baseline. */
export interface ValueChange {
  unit: number;
  total: number;
  /** `unit` as a percentage of the baseline; 0 when the baseline is 0. */
  pct: number;
  currency: Currency;
}

/** None while pending, without a baseline, unpriced, or when baseline and price differ in currency. */
export function valueChange(entry: Entry): ValueChange | null {
  const base = entry.addedPrice;
  if (base == null || entry.pending) return null;
  const price = unitPrice(entry);
  if (!price || price.currency !== (entry.addedCurrency ?? 'EUR')) return null;
  const unit = price.amount - base;
  return {
    unit,
    total: unit * entry.quantity,
    pct: base > 0 ? (unit / base) * 100 : 0,
    currency: price.currency,
  };
}
