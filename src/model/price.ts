export type Currency = 'EUR' | 'USD';

/** An amount in currency units. */
export interface Price {
  amount: number;
  currency: Currency;
}

/**
 * An amount an entry may hold (a purchase price or a value baseline): a number of at least 0
 * whose amount in cents is still a number, the rule the price field reads by. A negative amount,
 * or one near the largest number (1e308), would turn every sum over the collection into nonsense.
 */
export function isStoredAmount(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && Number.isFinite(value * 100);
}
