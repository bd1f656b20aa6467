/*
 * Checks the pure functions behind the mana components: finding brace groups, choosing background
 * and ink, shortening labels and cutting running text into pieces. The two parsers share one
 * pattern, so what counts as a symbol here also decides what stays plain text there.
 */
import { describe, expect, test } from 'vitest';
import { mana } from '../ui/theme';
import { manaSymbols, manaTextPieces, symbolBg, symbolFg, symbolLabel } from './manaSymbols';

describe('manaSymbols', () => {
  test.each<[string | undefined, string[]]>([
    ['{2}{W}{W}', ['2', 'W', 'W']],
    ['{W/U}{2/B}{G/P}{W/U/P}', ['W/U', '2/B', 'G/P', 'W/U/P']],
    ['{T}: Add {C}.', ['T', 'C']],
    // A "{" inside a group belongs to it; "{}" and a "{" never closed are plain text.
    ['{a{b}', ['a{b']],
    ['{}{R}', ['R']],
    ['Pay {2 or else', []],
    ['{1}{', ['1']],
    ['', []],
    [undefined, []],
  ])('%j', (text, symbols) => {
    expect(manaSymbols(text)).toEqual(symbols);
  });
});

describe('colour and ink', () => {
  // Columns are symbol, background and ink. "C" is not among the colour letters searched, so "C/W"
  // skips it and takes white, just as "2/R" skips the 2.
  test.each<[string, string, string]>([
    ['W', mana.W, mana.inkDark],
    ['U', mana.U, mana.inkLight],
    ['B', mana.B, mana.inkLight],
    ['R', mana.R, mana.inkLight],
    ['G', mana.G, mana.inkLight],
    // Hybrids take their first colour part.
    ['W/U', mana.W, mana.inkDark],
    ['U/B', mana.U, mana.inkLight],
    ['2/R', mana.R, mana.inkLight],
    ['G/P', mana.G, mana.inkLight],
    ['C/W', mana.W, mana.inkDark],
    ['2', mana.C, mana.inkDark],
    ['X', mana.C, mana.inkDark],
    ['C', mana.C, mana.inkDark],
    ['S', mana.C, mana.inkDark],
    ['T', mana.C, mana.inkDark],
    ['Q', mana.C, mana.inkDark],
    ['M', mana.C, mana.inkDark],
  ])('%s', (symbol, bg, fg) => {
    expect([symbolBg(symbol), symbolFg(symbol)]).toEqual([bg, fg]);
  });
});

test.each([
  ['W/U', 'WU'],
  ['W/U/P', 'WU/P'],
  ['10', '10'],
  ['T', 'T'],
])('the label of %s is %s', (symbol, label) => {
  expect(symbolLabel(symbol)).toBe(label);
});

test('running text keeps every character outside the symbols', () => {
  // "{T}" ends at index 3 and "{G}" starts at 9, so the slice between them is ": Add "; the
  // unclosed "{2" stays in the tail.
  expect(manaTextPieces('{T}: Add {G}. {2')).toEqual([
    { kind: 'symbol', symbol: 'T' },
    { kind: 'text', text: ': Add ' },
    { kind: 'symbol', symbol: 'G' },
    { kind: 'text', text: '. {2' },
  ]);
  expect(manaTextPieces('Flying')).toEqual([{ kind: 'text', text: 'Flying' }]);
  // Empty text gives no pieces rather than one empty run.
  expect(manaTextPieces('')).toEqual([]);
});
