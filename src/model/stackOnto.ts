import { copyMarks, orderKey, type Entry } from './entry';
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
  return merged.purchasePrice == null
    ? copyMarks(merged, {}, other.purchasePrice, other.purchaseCurrency)
    : merged;
}
