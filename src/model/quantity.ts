/** The largest quantity a stack holds: beyond it whole numbers are no longer exact. */
export const MAX_QUANTITY = Number.MAX_SAFE_INTEGER;

/**
 * The whole part of a quantity, held within ±`MAX_QUANTITY`; null for NaN, the infinities and
 * anything that is not a number, which callers refuse.
 */
export function wholeQuantity(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.max(-MAX_QUANTITY, Math.min(MAX_QUANTITY, Math.trunc(value)));
}

/** The quantity of two stacks put together. */
export function addQuantities(a: number, b: number): number {
  return Math.min(MAX_QUANTITY, a + b);
}

/**
 * A count typed in a field: plain decimal digits (blanks around allowed), at most `MAX_QUANTITY`;
 * null for anything else, such as "0x3", "1e1", "2.0" or "-1", which `Number` would read.
 */
export function readCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_QUANTITY ? value : null;
}
