import { readCount } from '../model/quantity';
import type { CollectionFilter, QuantityOp } from './collectionFilter';

/** The filter with one field replaced; nothing, or an empty list, removes the field. */
export function withFilterField<K extends keyof CollectionFilter>(
  filter: CollectionFilter,
  key: K,
  value: CollectionFilter[K] | undefined,
): CollectionFilter {
  const next = { ...filter };
  if (value === undefined || (Array.isArray(value) && value.length === 0)) delete next[key];
  else next[key] = value;
  return next;
}

/** The list with `item` added at its end, or taken out when it is there. */
export function toggledIn<T>(list: readonly T[] | undefined, item: T): T[] {
  const current = list ?? [];
  return current.includes(item) ? current.filter((x) => x !== item) : [...current, item];
}

/** A quantity filter from the field's text: plain digits within what a stack holds, else none. */
export function quantityFilter(text: string, op: QuantityOp): CollectionFilter['quantity'] {
  const value = readCount(text);
  return value === null ? undefined : { op, value };
}
