import type { ListTotals } from './listTotals';
import type { Currency, Price } from './price';

/** Amounts within ±0.004 carry no sign. */
const SIGN_EPSILON = 0.004;
/** A total change below half a cent is not shown. */
const MIN_SHOWN_CHANGE = 0.005;
/** U+2212, not a hyphen. */
const MINUS = '\u2212';

/** Stands where an amount is not a number at all: a computation went wrong upstream. */
const NO_AMOUNT = '—';

/**
 * The amount with `decimals` decimals in plain digits. `toFixed` switches to exponent notation
 * from 1e21 on; every double that large is a whole number, which BigInt writes out in full.
 */
export function plainFixed(amount: number, decimals: number): string {
  if (Math.abs(amount) < 1e21) return amount.toFixed(decimals);
  return `${BigInt(amount).toString()}.${'0'.repeat(decimals)}`;
}

/**
 * The euro digits: two decimals rounded halves away from zero (toFixed rounds the exact value,
 * sign apart), "." between thousands and "," before the decimals. A value that is not a finite
 * number gives the dash.
 */
export function formatEur(amount: number): string {
  if (!Number.isFinite(amount)) return NO_AMOUNT;
  const fixed = plainFixed(amount, 2);
  const negative = fixed.startsWith('-');
  const [whole = '', decimals = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped},${decimals}`;
}

const eurText = (amount: number): string =>
  Number.isFinite(amount) ? `${formatEur(amount)} €` : NO_AMOUNT;
const usdText = (amount: number): string =>
  Number.isFinite(amount) ? `$${plainFixed(amount, 2)}` : NO_AMOUNT;

/** "—" for a missing price; "1.234,50 €" or "$1234.50". */
export function formatMoney(price: Price | null | undefined): string {
  if (!price) return '—';
  return price.currency === 'EUR' ? eurText(price.amount) : usdText(price.amount);
}

function signOf(value: number): string {
  if (value > SIGN_EPSILON) return '+';
  if (value < -SIGN_EPSILON) return MINUS;
  return '';
}

/** A signed change, with the signed percentage in parentheses when one is given. */
export function formatChange(
  amount: number,
  currency: Currency,
  percentage?: number | null,
): string {
  if (!Number.isFinite(amount)) return NO_AMOUNT;
  const abs = Math.abs(amount);
  const money = signOf(amount) + (currency === 'EUR' ? eurText(abs) : usdText(abs));
  // A percentage of a zero or broken baseline says nothing: the amount stands alone.
  if (percentage == null || !Number.isFinite(percentage)) return money;
  const pct = plainFixed(Math.abs(percentage), 1).replace('.', ',');
  return `${money} (${signOf(percentage)}${pct} %)`;
}

/** The euro part (when positive, or when there are no dollars) and the dollar part (when positive). */
export function formatAmounts(eur: number, usd: number): string {
  const parts: string[] = [];
  if (eur > 0 || usd === 0) parts.push(eurText(eur));
  if (usd > 0) parts.push(usdText(usd));
  return parts.join(' + ');
}

export function formatTotals(totals: ListTotals): string {
  return formatAmounts(totals.eur, totals.usd);
}

export function formatFilteredTotals(totals: ListTotals): string {
  return formatAmounts(totals.filteredEur, totals.filteredUsd);
}

/** The total change against the baselines: euros whenever there is a euro base, else dollars. */
export function formatTotalChange(totals: ListTotals): string | null {
  const pick =
    totals.baseEur > 0
      ? { change: totals.changeEur, base: totals.baseEur, currency: 'EUR' as const }
      : totals.baseUsd > 0
        ? { change: totals.changeUsd, base: totals.baseUsd, currency: 'USD' as const }
        : null;
  if (!pick || !Number.isFinite(pick.change) || Math.abs(pick.change) < MIN_SHOWN_CHANGE) {
    return null;
  }
  return formatChange(pick.change, pick.currency, (pick.change / pick.base) * 100);
}
