import type { Entry } from '../model/entry';
import { formatChange, formatMoney } from '../model/formatMoney';
import { unitPrice } from '../model/unitPrice';
import { valueChange } from '../model/valueChange';

/** Changes this small are rounding noise of the price feed. */
const CHANGE_SHOWN_ABOVE = 0.004;
/** Prices are decimal texts: 1.504 − 1.5 comes out a hair above 0.004 in binary. */
const FLOAT_SLACK = 1e-9;

export interface PriceLine {
  text: string;
  /** Pending or proxy. */
  muted: boolean;
  /** A proxy's price is shown but does not count. */
  struck: boolean;
}

export function entryPriceLine(entry: Entry): PriceLine {
  if (entry.pending) return { text: '…', muted: true, struck: false };
  const proxy = entry.proxy === true;
  return { text: formatMoney(unitPrice(entry)), muted: proxy, struck: proxy };
}

/** The unit change since the baseline, when there is one worth showing. */
export function entryChangeLine(entry: Entry): { text: string; up: boolean } | null {
  if (entry.proxy) return null;
  const change = valueChange(entry);
  if (!change || Math.abs(change.unit) <= CHANGE_SHOWN_ABOVE + FLOAT_SLACK) return null;
  return { text: formatChange(change.unit, change.currency), up: change.unit > 0 };
}
