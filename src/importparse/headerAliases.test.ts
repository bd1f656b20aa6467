/*
 * Pins how header texts fold to lookup keys and how a header row becomes column positions plus a
 * list of ignored headers.
 */
import { describe, expect, test } from 'vitest';
import { HEADER_ALIASES, headerKey, mapHeaders } from './headerAliases';

describe('header keys', () => {
  test.each([
    ['Card Name', 'cardname'],
    ['card_name', 'cardname'],
    ['CARDNAME', 'cardname'],
    [' Purchase price currency ', 'purchasepricecurrency'],
    ['Scryfall ID', 'scryfallid'],
    ['\uFEFFName', 'name'],
    ['Número', 'nmero'],
  ])('%j folds to %j', (header, key) => {
    expect(headerKey(header)).toBe(key);
  });

  test('the table holds 40 keys leading to 21 fields', () => {
    // A new alias or field has to change these counts too.
    expect(Object.keys(HEADER_ALIASES)).toHaveLength(40);
    expect(new Set(Object.values(HEADER_ALIASES)).size).toBe(21);
  });
});

describe('mapHeaders', () => {
  test('maps each field to its first column and reports the rest in column order', () => {
    const { fields, ignored } = mapHeaders([
      'Count',
      'Card Name',
      'Rarity',
      ' ',
      'Quantity',
      'Edition',
      '',
      ' Name ',
      'Product ID',
    ]);
    // Blank headers are not reported but still take a position, so Edition is at 5. Count and Card
    // Name come first and push Quantity and Name into the ignored list.
    expect(fields).toEqual({ quantity: 0, name: 1, setAny: 5, productId: 8 });
    expect(ignored).toEqual(['Rarity', 'Quantity', 'Name']);
  });

  test('does not take inherited object keys for headers', () => {
    // "constructor" folds to itself and would hit an inherited property in a plain lookup; the
    // other two lose capitals or underscores when folded.
    expect(mapHeaders(['constructor', 'toString', '__proto__', 'name'])).toEqual({
      fields: { name: 3 },
      ignored: ['constructor', 'toString', '__proto__'],
    });
  });
});
