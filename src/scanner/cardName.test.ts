/*
 * Checks how a name is picked from recognised text and how two names are compared, with cases
 * close to the scoring limits.
 */
import { describe, expect, it } from 'vitest';
import { nameLinesFromOcr, nameSimilarity, parseNameFromOcr } from './cardName';

describe('name from recognised text', () => {
  // In tenths, a line scores 10 per letter, minus 20 per digit, minus its distance from length 18,
  // and needs 20. "Rayo" gets 40 - 14 = 26, while "XX1" gets 20 - 20 - 15 = -15.
  it.each<[string, string, string | null]>([
    ['a short name over a short line', 'Rayo\n1R', 'Rayo'],
    ['the longer, more name-like line', 'Tierra\nTorre de guardia', 'Torre de guardia'],
    ['earlier line on equal scores', 'Abcd\nEfgh', 'Abcd'],
    ['a line with digits scores too low', 'XX1', null],
    ['all lines too short', 'ab\n1\n\n—', null],
    ['a dash becomes a blank', 'Criatura — Elfo druida', 'Criatura Elfo druida'],
    ['accents and apostrophes are kept', "  Jötun's  Ángel,  sereno ", "Jötun's Ángel, sereno"],
    ['stray marks around the name', '|@ Llanowar Elves }}\n{G}', 'Llanowar Elves'],
    ['empty text', '', null],
    // 3 letters at length 8 score exactly 2; at length 7, 1.9
    ['score exactly at the threshold', "Abc'''''", "Abc'''''"],
    ['score just under the threshold', "Abc''''", null],
    ['a line of many digits loses to a plain one', 'Bosque 123456\nIsla', 'Isla'],
  ])('%s', (_name, text, expected) => {
    expect(parseNameFromOcr(text)).toBe(expected);
  });
});

describe('name similarity', () => {
  // An apostrophe folds to a blank, so "storm s edge" is one edit in 12 from "storms edge":
  // 0.9167. The letter æ has no accent to drop and becomes a blank too, leaving "ther" against
  // "aether", two edits in six.
  it.each<[string, string, number]>([
    ['Ángel sereno', 'Angel sereno', 1],
    ['Gran  Dragón,  rojo', 'gran dragon rojo', 1],
    ["Storm's Edge", 'Storms Edge', 0.9167],
    ['Lord of Ash', 'Lord of the Ash', 0.7333],
    ['æther', 'aether', 0.6667],
    ['', 'Rayo', 0],
    ['—', 'Rayo', 0],
    ['Rayo', '!!', 0],
    // one substitution in five letters, three edits in seven
    ['Shock', 'Shack', 0.8],
    ['kitten', 'sitting', 1 - 3 / 7],
  ])('%s ~ %s = %d', (a, b, expected) => {
    expect(nameSimilarity(a, b)).toBeCloseTo(expected, 4);
    expect(nameSimilarity(b, a)).toBeCloseTo(expected, 4);
  });
});

describe('name-like lines', () => {
  // The noise has 21 letters and scores 210 - 3 = 207, ahead of the 130 - 4 = 126 of "Llanowar
  // Elves".
  it.each<[string, string, string[]]>([
    [
      'the noise of an artwork edge first, the name after it',
      'Llanowar Elves\nWWMNNMMWMNWMWNWWMWMNN',
      ['WWMNNMMWMNWMWNWWMWMNN', 'Llanowar Elves'],
    ],
    ['lines that are not name-like are left out', 'Rayo\n1R\nXX1', ['Rayo']],
    ['equal scores keep the text order', 'Abcd\nEfgh', ['Abcd', 'Efgh']],
    ['nothing name-like', 'ab\n12', []],
  ])('%s', (_name, text, lines) => {
    expect(nameLinesFromOcr(text)).toEqual(lines);
    // Both functions must agree on the first line, ties included, although each does its own
    // ranking.
    expect(parseNameFromOcr(text)).toBe(lines[0] ?? null);
  });
});
