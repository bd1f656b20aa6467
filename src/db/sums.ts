import { MAX_QUANTITY } from '../model/quantity';

/**
 * A sum of quantities as SQL: TOTAL adds in floating point and never fails, where SUM stops
 * with an integer overflow once stored quantities near the largest stack add past 2^63.
 */
export const sumOf = (column: string): string => `TOTAL(${column})`;

/** A summed count as read back: whole and at most `MAX_QUANTITY`, like every stack. */
export const wholeCount = (total: number): number => Math.min(MAX_QUANTITY, total);
