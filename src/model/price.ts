export type Currency = 'EUR' | 'USD';

/** An amount in currency units. */
export interface Price {
  amount: number;
  currency: Currency;
}
