import { orderKey, type Entry } from './entry';
import { addQuantities } from './quantity';

/**
 * `row` taking the copies of `other`: quantities summed, the larger ordering key, and `other`'s
 * purchase price only when `row` has none. Everything else stays the row's own.
 */
export function stackOnto(row: Entry, other: Entry, updatedAt: number): Entry {
  const merged: Entry = {
    ...row,
    quantity: addQuantities(row.quantity, other.quantity),
    updatedAt,
    orderAt: Math.max(orderKey(row), orderKey(other)),
  };
  if (merged.purchasePrice == null && other.purchasePrice != null) {
    merged.purchasePrice = other.purchasePrice;
    merged.purchaseCurrency = other.purchaseCurrency ?? 'EUR';
  }
  return merged;
}
