import type { Entry } from '../model/entry';
import { plainFixed } from '../model/formatMoney';
import { isStoredAmount } from '../model/price';

/** Digits with an optional point and decimals (or a point and decimals): nothing else is a price. */
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * The amount a price field holds: trimmed, its first comma read as the decimal point, a plain
 * decimal number of at least 0, rounded to the nearest cent; null for anything else, and for an
 * amount an entry does not store.
 */
export function readPurchasePrice(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!DECIMAL.test(t)) return null;
  // Shifting the decimal text rounds the written digits, not their binary approximation.
  const cents = Math.round(Number(`${t}e2`));
  const amount = cents / 100;
  return isStoredAmount(amount) ? amount : null;
}

/**
 * The field's text for an amount: two decimals with a decimal comma, or empty. Written in full
 * digits, as the field reads no exponent: a shown "1e+21" would clear the price at the next edit.
 */
export function purchasePriceText(amount: number | null | undefined): string {
  return amount == null ? '' : plainFixed(amount, 2).replace('.', ',');
}

/** The patch of the price field: the amount read and a currency, or neither. */
export function purchasePatch(text: string, currency: Entry['purchaseCurrency']) {
  const amount = readPurchasePrice(text);
  return amount === null
    ? { purchasePrice: null }
    : { purchasePrice: amount, purchaseCurrency: currency ?? 'EUR' };
}
