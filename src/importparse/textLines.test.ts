/*
 * Holds the hand-written character test for import text to the regex engine's own `\s`, and checks
 * whole-word search at its borders.
 */
import { expect, test } from 'vitest';
import { hasWholeWord, isSpace } from './textLines';

test('isSpace agrees with the white space of \\s on every UTF-16 code unit', () => {
  const differing: number[] = [];
  for (let code = 0; code <= 0xffff; code += 1) {
    if (isSpace(code) !== /\s/.test(String.fromCharCode(code))) differing.push(code);
  }
  expect(differing).toEqual([]);
});

test.each([
  ['Signed', 'signed', true],
  ['foo,SIGNED;bar', 'signed', true],
  ['signed-copy', 'signed', true],
  ['unsigned', 'signed', false],
  ['signed_copy', 'signed', false],
  ['signed2 signed', 'signed', true],
  ['ñsignedñ', 'signed', true],
])('hasWholeWord(%j, %j) is %j', (text, word, expected) => {
  // In "signed2 signed" the "2" rules out the first hit, so the search has to go on to the second.
  expect(hasWholeWord(text, word)).toBe(expected);
});
