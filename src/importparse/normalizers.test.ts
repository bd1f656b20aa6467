/*
 * Pins, table by table, what each normalizer makes of the spellings found in import cells, and
 * which texts it refuses with undefined. The refused rows matter as much as the accepted ones:
 * they show where folding stops and where a near miss must not be guessed at. The functions are
 * pure, so the cases do not depend on each other.
 */
import { describe, expect, test } from 'vitest';
import {
  looksLikeSetCode,
  normalizeBool,
  normalizeCollectorNumber,
  normalizeCondition,
  normalizeCurrency,
  normalizeFinish,
  normalizeLanguage,
  normalizeSetCode,
  parsePrice,
  parseQuantity,
} from './normalizers';

describe('parseQuantity', () => {
  // An absent or blank cell means one copy, but a written zero is refused. The full-width digit is
  // refused because just ASCII digits count, and the last row is the largest count accepted.
  test.each([
    [undefined, 1],
    ['', 1],
    ['  ', 1],
    ['4', 4],
    [' 12 ', 12],
    ['007', 7],
    ['0', undefined],
    ['00', undefined],
    ['2.5', undefined],
    ['x2', undefined],
    ['-1', undefined],
    ['+3', undefined],
    ['１', undefined],
    ['1 000', undefined],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('%j gives %j', (text, expected) => {
    expect(parseQuantity(text)).toBe(expected);
  });

  test('refuses a count too large to be held exactly instead of rounding it', () => {
    // This is one more than Number.MAX_SAFE_INTEGER, the first value past the limit.
    expect(parseQuantity('9007199254740992')).toBeUndefined();
    expect(parseQuantity('1'.repeat(25))).toBeUndefined();
    // Four hundred nines convert to Infinity, which the upper bound also stops.
    expect(parseQuantity('9'.repeat(400))).toBeUndefined();
  });
});

describe('normalizeBool', () => {
  test.each(['true', 'YES', ' y ', '1', 'x', 'Si', 'sí', 'Verdadero'])('%j is true', (text) => {
    // The accented "sí" is listed beside "si", since this function trims and lowercases but keeps
    // accents.
    expect(normalizeBool(text)).toBe(true);
  });
  test.each(['false', 'No', 'n', '0', 'FALSO', '', '   '])('%j is false', (text) => {
    // A blank cell is a plain false, not an unknown value.
    expect(normalizeBool(text)).toBe(false);
  });
  test.each(['maybe', 'signed', '2', 'true!'])('%j is neither', (text) => {
    // The whole word must match, so the "!" in "true!" is enough to make it unknown.
    expect(normalizeBool(text)).toBeUndefined();
  });
});

describe('normalizeFinish', () => {
  // Word order counts: "Etched Foil" folds to a known key, "Foil Etched" does not. "sí" loses its
  // accented letter and becomes "s", which is unknown, while "si" still reads as yes. "--" folds
  // to nothing and must give undefined, not the false that an empty text means to normalizeBool.
  test.each([
    ['etched', 'etched'],
    ['Etched Foil', 'etched'],
    ['E', 'etched'],
    ['foil', 'foil'],
    ['F', 'foil'],
    ['Holo', 'foil'],
    ['holo-foil', 'foil'],
    ['normal', 'nonfoil'],
    ['Non-Foil', 'nonfoil'],
    ['regular', 'nonfoil'],
    ['true', 'foil'],
    ['Yes', 'foil'],
    ['1', 'foil'],
    ['si', 'foil'],
    ['false', 'nonfoil'],
    ['No', 'nonfoil'],
    ['0', 'nonfoil'],
    ['Foil Etched', undefined],
    ['sí', undefined],
    ['Gold', undefined],
    ['--', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeFinish(text)).toBe(expected);
  });
});

describe('normalizeCondition', () => {
  // "NM-Foil" works because the hyphen makes "foil" a word of its own, which is dropped; in
  // "NMFoil" it is joined to other letters and stays. "Gem Mint 10" folds to "gemmint", which is
  // not a key, as parts of a text are not searched.
  test.each([
    ['M', 'MT'],
    ['Mint', 'MT'],
    ['NM', 'NM'],
    ['Near Mint', 'NM'],
    ['near_mint', 'NM'],
    ['NM-Foil', 'NM'],
    ['Near Mint Foil', 'NM'],
    ['NMM', 'NM'],
    ['Excellent', 'EX'],
    ['SP', 'EX'],
    ['Slightly Played', 'EX'],
    ['Good (Lightly Played)', 'GD'],
    ['good', 'GD'],
    ['LP', 'LP'],
    ['light_played', 'LP'],
    ['Lightly Played', 'LP'],
    ['Played', 'PL'],
    ['MP', 'PL'],
    ['Moderately Played', 'PL'],
    ['Heavily Played', 'PL'],
    ['HP', 'PL'],
    ['Poor', 'PO'],
    ['D', 'PO'],
    ['DMG', 'PO'],
    ['Damaged', 'PO'],
    ['NMFoil', undefined],
    ['Foil', undefined],
    ['Gem Mint 10', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeCondition(text)).toBe(expected);
  });
});

describe('normalizeLanguage', () => {
  // "SP" is Spanish here, though the same letters are a condition in normalizeCondition.
  // "Français" is refused because "ç" is not among the letters kept, so it folds to "franais".
  test.each([
    ['en', 'en'],
    ['English', 'en'],
    ['Inglés', 'en'],
    ['Español', 'es'],
    ['castellano', 'es'],
    ['SP', 'es'],
    ['Français', undefined],
    ['Francés', 'fr'],
    ['GER', 'de'],
    ['Alemán', 'de'],
    ['Italiano', 'it'],
    ['pt-BR', 'pt'],
    ['Portuguese (Brazil)', 'pt'],
    ['Brazilian Portuguese', 'pt'],
    ['JP', 'ja'],
    ['Japonés', 'ja'],
    ['KR', 'ko'],
    ['Russian', 'ru'],
    ['zh_CN', 'zhs'],
    ['zh-Hans', 'zhs'],
    ['Chinese Simplified', 'zhs'],
    ['Simplified Chinese', 'zhs'],
    ['Chino simplificado', 'zhs'],
    ['zh_TW', 'zht'],
    ['Chinese Traditional', 'zht'],
    ['CT', 'zht'],
    ['Hebrew', 'he'],
    ['Latin', 'la'],
    ['Ancient Greek', 'grc'],
    ['Arabic', 'ar'],
    ['Sanskrit', 'sa'],
    ['Phyrexian', 'ph'],
    ['Quenya', 'qya'],
    ['Klingon', undefined],
    ['--', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeLanguage(text)).toBe(expected);
  });
});

describe('normalizeCurrency', () => {
  // The whole text has to be a code or sign, so "euro" is refused here, whereas parsePrice finds
  // "eur" anywhere in its text.
  test.each([
    ['EUR', 'EUR'],
    [' eur ', 'EUR'],
    ['€', 'EUR'],
    ['USD', 'USD'],
    ['$', 'USD'],
    ['us$', 'USD'],
    ['GBP', undefined],
    ['euro', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeCurrency(text)).toBe(expected);
  });
});

describe('set codes and collector numbers', () => {
  // DAR is an alias that leads to dom; other codes are just trimmed and lowercased.
  test.each([
    ['M10', 'm10'],
    [' dom ', 'dom'],
    ['DAR', 'dom'],
    ['', undefined],
    ['  ', undefined],
  ])('normalizeSetCode(%j) gives %j', (text, expected) => {
    expect(normalizeSetCode(text)).toBe(expected);
  });

  // The length limits are two and five: "PLST1" just fits, "PLIST2" is one too long.
  test.each([
    ['DOM', true],
    [' m10 ', true],
    ['PLST1', true],
    ['ab', true],
    ['a', false],
    ['PLIST2', false],
    ['Dominaria', false],
    ['C-21', false],
  ])('looksLikeSetCode(%j) is %j', (text, expected) => {
    expect(looksLikeSetCode(text)).toBe(expected);
  });

  // One "#" is removed, so "##5" keeps its second. A total is cut off only when digits alone
  // follow the slash and no blank comes before it, which leaves "12/3a" and "1 2/3" whole.
  test.each([
    ['146', '146'],
    ['#146', '146'],
    [' #12a ', '12a'],
    ['##5', '#5'],
    ['123/280', '123'],
    ['#7/20', '7'],
    ['ABC-1/99', 'ABC-1'],
    ['1 2/3', '1 2/3'],
    ['12/3a', '12/3a'],
    ['★51', '★51'],
    ['#', undefined],
    ['', undefined],
  ])('normalizeCollectorNumber(%j) gives %j', (text, expected) => {
    expect(normalizeCollectorNumber(text)).toBe(expected);
  });
});

describe('parsePrice', () => {
  // A lone comma is a decimal mark, so "1,000" is 1 and not a thousand. Repeated marks such as
  // "1.2.3" and "1,2,3" leave no valid decimal, and the 400 nines overflow to Infinity.
  test.each([
    ['1.234,56 €', { amount: 1234.56, currency: 'EUR' }],
    ['$1,234.56', { amount: 1234.56, currency: 'USD' }],
    ['12,5', { amount: 12.5 }],
    ['1,000', { amount: 1 }],
    ['0', { amount: 0 }],
    ['-0', { amount: 0 }],
    ['.5', { amount: 0.5 }],
    ['5.', { amount: 5 }],
    ['3 EUR', { amount: 3, currency: 'EUR' }],
    ['2.50 usd', { amount: 2.5, currency: 'USD' }],
    ['€ 1 000,00', { amount: 1000, currency: 'EUR' }],
    ['US$ 7', { amount: 7, currency: 'USD' }],
    ['abc', undefined],
    ['€', undefined],
    ['', undefined],
    ['-5', undefined],
    ['1-2', undefined],
    ['1.2.3', undefined],
    ['1,2,3', undefined],
    ['9'.repeat(400), undefined],
  ])('%j gives %j', (text, expected) => {
    const price = parsePrice(text);
    if (expected === undefined) expect(price).toBeUndefined();
    else expect(price).toEqual(expected);
  });

  test('a price of minus zero is a plain zero', () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(parsePrice('-0')?.amount, 0)).toBe(true);
  });
});
