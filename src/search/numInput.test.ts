/*
 * Checks how typed text is read as a number and when a field keeps that text instead of the value
 * given from outside.
 */
import { describe, expect, test } from 'vitest';
import { echoedText, readNumber } from './numInput';

describe('a number field', () => {
  test.each<[string, number | null]>([
    ['2,5', 2.5],
    ['2,', 2],
    [' 3 ', 3],
    ['0', 0],
    ['-1', -1],
    ['.5', 0.5],
    ['1,5,2', null],
    ['abc', null],
    ['', null],
    ['  ', null],
    ['0x10', null],
    ['1e3', null],
    ['Infinity', null],
  ])('reads %j as %j', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  test.each<[string, number | null | undefined, string]>([
    ['2,', 2, '2,'],
    ['2,50', 2.5, '2,50'],
    ['2,5', 3, '3'],
    ['2,5', null, ''],
    ['abc', null, 'abc'],
    ['', 1.25, '1.25'],
    ['', undefined, ''],
  ])('text %j given %j from outside shows %j', (text, value, shown) => {
    // "2," already reads as 2, so the comma survives while the user is still typing; "abc" reads
    // as null and therefore stays beside a null value.
    expect(echoedText(text, value)).toBe(shown);
  });
});
