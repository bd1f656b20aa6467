/*
 * Pins down the text fold from two sides. A table and one longer sentence give exact results for
 * accents, ligatures, apostrophes and blanks, while a property test compares random ASCII input
 * with a plain chain of replacements. Both matter because normalize takes a separate one-pass
 * route for ASCII, which must agree with the general one.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { normalize } from './normalize';

describe('normalize', () => {
  test.each([
    ['accents fold to bare letters', 'Ética Ñandú Çà ü', 'etica nandu ca u'],
    ['upper case folds to lower', 'LIGHTNING Bolt', 'lightning bolt'],
    [
      'ligatures are spelt out, capitals too',
      'Æther Vial Œuvre Straße ÆŒ',
      'aether vial oeuvre strasse aeoe',
    ],
    ['straight apostrophe is dropped, not spaced', "Urza's Saga", 'urzas saga'],
    ['curly apostrophe is dropped', 'Urza\u2019s Saga', 'urzas saga'],
    ['grave accent is dropped', 'Urza`s Saga', 'urzas saga'],
    ['punctuation runs become one blank', 'Fire // Ice -- (split)!!', 'fire ice split'],
    ['tabs and line breaks count as blanks', 'Sol\t\tRing\nbox', 'sol ring box'],
    ['blanks at both ends are trimmed', '   Sol Ring   ', 'sol ring'],
    ['digits are kept', 'Sol Ring (C21) 263', 'sol ring c21 263'],
    ['letters outside a–z become blanks', 'Ель Φ 日本 ok', 'ok'],
    ['the empty text stays empty', '', ''],
    ['a text of only other characters gives the empty text', ' ¡¿ — … ! ', ''],
  ])('%s', (_label, input, expected) => {
    expect(normalize(input)).toBe(expected);
  });

  test('a folded text holds only a–z, 0–9 and single blanks between words', () => {
    // The accents send the whole text down the decomposing route. The apostrophe vanishes without
    // a gap, so "l'Œil" gives "loeil", while " — " and "× " each shrink to one blank.
    const folded = normalize("  Jötun Grunt, l'Œil du Maître — 2× ÆTHERSNIPE  ");
    expect(folded).toBe('jotun grunt loeil du maitre 2 aethersnipe');
    expect(folded).toMatch(/^[a-z0-9]+( [a-z0-9]+)*$/);
  });

  test('plain ASCII texts fold exactly as the full fold over decomposition folds them', () => {
    // Ligature steps are left out here, since ASCII input cannot contain any.
    const full = (text: string) =>
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .replace(/['\u2019`]/g, '')
        .replace(/[^a-z0-9]+/g, ' ')
        .trim();
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii', maxLength: 40 }), (text) => {
        expect(normalize(text)).toBe(full(text));
      }),
      { numRuns: 2000 },
    );
  });
});
