/*
 * Covers the edits behind the filter form: replacing one field, toggling list members and reading
 * a quantity from typed text.
 */
import { expect, test } from 'vitest';
import { quantityFilter, toggledIn, withFilterField } from './filterEdits';

test('a field set to nothing or to an empty list is absent from the record', () => {
  const filter = { finish: 'foil' as const, langs: ['es'] };
  expect(withFilterField(filter, 'finish', undefined)).toEqual({ langs: ['es'] });
  // `toEqual` ignores undefined keys but not an empty array, so this fails if `langs` were kept as
  // `[]`.
  expect(withFilterField(filter, 'langs', [])).toEqual({ finish: 'foil' });
  // A blank text counts as a value; only undefined and empty arrays remove a field.
  expect(withFilterField(filter, 'set', ' ')).toEqual({ ...filter, set: ' ' });
  expect(filter).toEqual({ finish: 'foil', langs: ['es'] });
});

test('membership toggles keep the order of taps', () => {
  expect(toggledIn(undefined, 'NM')).toEqual(['NM']);
  expect(toggledIn(['NM'], 'LP')).toEqual(['NM', 'LP']);
  expect(toggledIn(['NM', 'LP'], 'NM')).toEqual(['LP']);
  expect(toggledIn(['LP'], 'LP')).toEqual([]);
});

// Zero is a valid bound, while signs, decimals, other notations and numbers too large for a stack
// give no filter.
test.each([
  ['2', { op: '>', value: 2 }],
  [' 3 ', { op: '>', value: 3 }],
  ['0', { op: '>', value: 0 }],
  ['', undefined],
  ['  ', undefined],
  ['2.5', undefined],
  ['-1', undefined],
  ['abc', undefined],
  ['0x3', undefined],
  ['1e1', undefined],
  ['+2', undefined],
  ['100000000000000000000', undefined],
])('quantity text %j', (text, result) => {
  expect(quantityFilter(text, '>')).toEqual(result);
});
