/*
 * Pins the exact text of the money formats: grouped euros, plain dollars, signed changes and list
 * totals. The tables use amounts at the edges, such as halves that round, values around the sign
 * and display thresholds, amounts from 1e21 up and values that are not finite. The total
 * formatters read a totals record, which a helper fills with just the fields a case needs.
 */
import { describe, expect, test } from 'vitest';
import {
  formatAmounts,
  formatChange,
  formatEur,
  formatFilteredTotals,
  formatMoney,
  formatTotalChange,
  formatTotals,
} from './formatMoney';
import { emptyTotals, type ListTotals } from './listTotals';
import type { Currency } from './price';

const MINUS = '\u2212';

/**
 * Fields a case leaves out keep their values from `emptyTotals`, so a row that names no base tests
 * totals without a baseline.
 */
const totals = (fields: Partial<ListTotals>): ListTotals => ({ ...emptyTotals(), ...fields });

describe('euro digits', () => {
  // 0.125 is exact in binary, a true half, and so rounds away from zero to 0,13. A negative amount
  // keeps its hyphen even when its digits round to zero, as -0.001 shows.
  test.each([
    [0, '0,00'],
    [5, '5,00'],
    [100, '100,00'],
    [1000, '1.000,00'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [999999.999, '1.000.000,00'],
    [0.125, '0,13'],
    // 1.005 is stored a hair below the half, and the exact value is what is rounded.
    [1.005, '1,00'],
    [-0.125, '-0,13'],
    [-0.5, '-0,50'],
    [-1234.5, '-1.234,50'],
    [-0.001, '-0,00'],
  ])('formatEur(%s) is %s', (amount, text) => {
    expect(formatEur(amount)).toBe(text);
  });
});

describe('formatMoney', () => {
  // Dollars get no thousands separator and a decimal point, so 1234.5 reads "$1234.50" where euros
  // read "1.234,50 €".
  test.each([
    [{ amount: 1234.5, currency: 'EUR' }, '1.234,50 €'],
    [{ amount: 1234567.891, currency: 'EUR' }, '1.234.567,89 €'],
    [{ amount: 0.125, currency: 'EUR' }, '0,13 €'],
    [{ amount: 0, currency: 'EUR' }, '0,00 €'],
    [{ amount: 1234.5, currency: 'USD' }, '$1234.50'],
    [{ amount: 0.125, currency: 'USD' }, '$0.13'],
    [{ amount: 0, currency: 'USD' }, '$0.00'],
  ] as const)('%o is %s', (price, text) => {
    expect(formatMoney(price)).toBe(text);
  });

  test('a missing price is the em dash alone', () => {
    expect(formatMoney(null)).toBe('—');
    expect(formatMoney(undefined)).toBe('—');
  });
});

describe('formatChange', () => {
  // The percentage has the same dead band as the amount, applied separately: -0.004 gives "0,0 %"
  // and 0.0041 gives "+0,0 %". It takes a decimal comma in both currencies and no thousands
  // separator, so 1234.56 becomes "1234,6".
  test.each<[number, Currency, number | undefined, string]>([
    [3.456, 'EUR', undefined, '+3,46 €'],
    [-12, 'USD', undefined, `${MINUS}$12.00`],
    [0.003, 'EUR', undefined, '0,00 €'],
    [0.004, 'EUR', undefined, '0,00 €'],
    [-0.004, 'EUR', undefined, '0,00 €'],
    // The sign follows the dead band, the digits the rounding.
    [-0.0041, 'EUR', undefined, `${MINUS}0,00 €`],
    [0.0041, 'USD', undefined, '+$0.00'],
    [-0.125, 'EUR', undefined, `${MINUS}0,13 €`],
    [-1234.5, 'EUR', undefined, `${MINUS}1.234,50 €`],
    [3.456, 'EUR', 12.3, '+3,46 € (+12,3 %)'],
    [-1234.5, 'EUR', -50, `${MINUS}1.234,50 € (${MINUS}50,0 %)`],
    [2, 'USD', -12.34, `+$2.00 (${MINUS}12,3 %)`],
    [5, 'EUR', 0, '+5,00 € (0,0 %)'],
    [5, 'EUR', -0.004, '+5,00 € (0,0 %)'],
    [5, 'EUR', 0.0041, '+5,00 € (+0,0 %)'],
    [5, 'EUR', 1234.56, '+5,00 € (+1234,6 %)'],
  ])('%s %s with %s %% is %s', (amount, currency, pct, text) => {
    expect(formatChange(amount, currency, pct)).toBe(text);
  });

  test('the minus is U+2212, never a hyphen', () => {
    const text = formatChange(-1, 'EUR', -1);
    expect(text).not.toContain('-');
    // Three parts mean two minus signs, one for the amount and one for the percentage.
    expect(text.split(MINUS)).toHaveLength(3);
  });
});

describe('amounts and totals', () => {
  // Two zeros still print the euro part, so the text is not empty; zero euros beside dollars are
  // left out.
  test.each([
    [0, 0, '0,00 €'],
    [12.5, 3, '12,50 € + $3.00'],
    [0, 3, '$3.00'],
    [1234.5, 0, '1.234,50 €'],
    [0.01, 0.01, '0,01 € + $0.01'],
  ])('formatAmounts(%s, %s) is %s', (eur, usd, text) => {
    expect(formatAmounts(eur, usd)).toBe(text);
  });

  test('formatTotals reads the value fields and formatFilteredTotals the filtered ones', () => {
    // The value and filtered fields differ, so reading the wrong pair would change the text.
    const t = totals({ eur: 12.5, usd: 3, filteredEur: 0, filteredUsd: 2 });
    expect(formatTotals(t)).toBe('12,50 € + $3.00');
    expect(formatFilteredTotals(t)).toBe('$2.00');
  });

  // A change of -0.005 lies on the display threshold and is shown, since only smaller ones are
  // hidden. On a base of 1000 it is -0.0005 %, inside the dead band, so the percentage has no sign
  // while the amount has one.
  test.each<[Partial<ListTotals>, string | null]>([
    [{ baseEur: 10, changeEur: 2.5 }, '+2,50 € (+25,0 %)'],
    // A euro base hides the dollars even when the euro change is too small to show.
    [{ baseEur: 10, changeEur: 0.004, baseUsd: 10, changeUsd: 5 }, null],
    [{ baseEur: 10, changeEur: -0.0049 }, null],
    [{ baseEur: 1000, changeEur: -0.005 }, `${MINUS}0,01 € (0,0 %)`],
    [{ baseUsd: 20, changeUsd: -5 }, `${MINUS}$5.00 (${MINUS}25,0 %)`],
    [{ baseUsd: 20, changeUsd: 0.001 }, null],
    [{ changeEur: 5, changeUsd: 5 }, null],
  ])('formatTotalChange of %o is %s', (fields, text) => {
    expect(formatTotalChange(totals(fields))).toBe(text);
  });
});

describe('huge and broken amounts', () => {
  // The calls are wrapped in functions so that formatting runs inside its own test. The largest
  // double has 309 digits, so only its first 12 characters are compared.
  test.each<[string, () => string, string]>([
    ['formatEur(1e21)', () => formatEur(1e21), '1.000.000.000.000.000.000.000,00'],
    ['formatEur(-1.5e22)', () => formatEur(-1.5e22), '-15.000.000.000.000.000.000.000,00'],
    [
      'euros of 1e21',
      () => formatMoney({ amount: 1e21, currency: 'EUR' }),
      '1.000.000.000.000.000.000.000,00 €',
    ],
    [
      'dollars of 1.5e22',
      () => formatMoney({ amount: 1.5e22, currency: 'USD' }),
      '$15000000000000000000000.00',
    ],
    ['largest double', () => formatEur(Number.MAX_VALUE).slice(0, 12), '179.769.313.'],
    [
      'a change of 2e21 with 3e21 %',
      () => formatChange(2e21, 'USD', 3e21),
      '+$2000000000000000000000.00 (+3000000000000000000000,0 %)',
    ],
    [
      'totals of 1e21 and 1e21',
      () => formatAmounts(1e21, 1e21),
      '1.000.000.000.000.000.000.000,00 € + $1000000000000000000000.00',
    ],
  ])('%s prints every digit', (_, text, expected) => {
    expect(text()).toBe(expected);
  });

  test.each([NaN, Infinity, -Infinity])('%s never reaches the screen', (bad) => {
    // `formatTotalChange` may give null, which becomes an empty string here so that the pattern
    // below can be matched against it.
    const texts = [
      formatEur(bad),
      formatMoney({ amount: bad, currency: 'EUR' }),
      formatMoney({ amount: bad, currency: 'USD' }),
      formatChange(bad, 'EUR', 10),
      formatChange(5, 'EUR', bad),
      formatAmounts(bad, 0),
      formatAmounts(0, bad),
      formatTotals(totals({ eur: bad, usd: 2 })),
      formatTotalChange(totals({ baseEur: 10, changeEur: bad })) ?? '',
      formatTotalChange(totals({ baseEur: bad, changeEur: 3 })) ?? '',
    ];
    // The pattern also catches exponent notation such as "1e+21".
    for (const text of texts) expect(text).not.toMatch(/NaN|Infinity|e[+-]\d/);
    expect(formatMoney({ amount: bad, currency: 'EUR' })).toBe('—');
    // A broken percentage drops only the parentheses, while a broken amount turns the whole text
    // into the dash.
    expect(formatChange(5, 'EUR', bad)).toBe('+5,00 €');
  });
});
