/*
 * Turns an entry into the ready texts of a valuation box: unit price, change since the baseline,
 * the baseline itself and the total. The change is worked out once and decides both its own field
 * and the baseline's, so the two appear or vanish together.
 */
import type { Entry } from '../model/entry';
import { formatChange, formatMoney } from '../model/formatMoney';
import { unitPrice } from '../model/unitPrice';
import { valueChange } from '../model/valueChange';
import { es } from '../text/es';

/**
 * A unit change within 0.004 either way gets the flat icon, though its text is still given.
 */
const MOVE = 0.004;

export interface EntryValuation {
  unitText: string;
  change: { icon: 'trending-up' | 'trending-down' | 'horizontal-rule'; text: string } | null;
  /** The baseline, shown with the change. */
  addedText: string | null;
  /** The price of every copy, for more than one priced copy. */
  totalText: string | null;
}

/** What the editor's valuation box shows of an entry. */
export function entryValuation(entry: Entry, showChanges: boolean): EntryValuation {
  // Without a price `unitText` is still filled, but there is no total. Three copies at 1.50 total
  // 4.50.
  const price = unitPrice(entry);
  const change = showChanges && !entry.proxy ? valueChange(entry) : null;
  return {
    unitText: formatMoney(price),
    change: change && {
      icon:
        change.unit > MOVE
          ? 'trending-up'
          : change.unit < -MOVE
            ? 'trending-down'
            : 'horizontal-rule',
      text: formatChange(change.unit, change.currency, change.pct),
    },
    addedText:
      change && entry.addedPrice != null
        ? `${es.addedPriceLabel} ${formatMoney({ amount: entry.addedPrice, currency: entry.addedCurrency ?? 'EUR' })}`
        : null,
    totalText:
      price && entry.quantity > 1
        ? `${es.listTotal}: ${formatMoney({ amount: price.amount * entry.quantity, currency: price.currency })}`
        : null,
  };
}
