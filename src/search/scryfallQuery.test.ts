/*
 * Pins the exact search text that `scryfallQuery` builds from a name text, a filters record and
 * its options. A table takes the terms mostly one kind at a time; two further tests cover the cap
 * on set codes and the order of the terms. Whole strings are compared, so a stray blank, a changed
 * case or a moved term fails. The cases share no state, as the function works from its arguments
 * alone.
 */
import { describe, expect, test } from 'vitest';
import type { SearchFilters } from './searchFilters';
import { scryfallQuery, type QueryOptions } from './scryfallQuery';

/**
 * Distinct codes numbered from zero, so `codes(3)` is s0, s1, s2 and a test can tell which ones a
 * cut kept.
 */
const codes = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);

describe('the query text', () => {
  // A row holds the label, name text, filters, options and expected text; `undefined` options fall
  // back to the function's default `{}`. Where a filter is given but the expected text is empty,
  // the value was dropped whole: `2H` fails the mana pattern at H, so no `m:2` is left over. In
  // the oracle row, `""` cannot match the phrase pattern, which needs a character between the
  // quotes, so it is taken as a plain token and comes out as `o:""`.
  test.each<[string, string, SearchFilters, QueryOptions | undefined, string]>([
    ['nothing', '', {}, undefined, ''],
    ['blanks only', '   ', {}, undefined, ''],
    [
      'the example',
      'lightning bolt',
      { colors: ['R'], rarity: 'common', lang: 'es' },
      undefined,
      'lightning bolt c:r r:common lang:es',
    ],
    ['words keep their case', 'Lightning  BOLT', {}, undefined, 'Lightning BOLT'],
    ['accented letters stay bare', 'dragón ángel', {}, undefined, 'dragón ángel'],
    ['other scripts stay bare', '稲妻 молния', {}, undefined, '稲妻 молния'],
    [
      'hyphen, apostrophe and comma are quoted',
      "jace's mind-sculptor, x",
      {},
      undefined,
      '"jace\'s" "mind-sculptor," x',
    ],
    ['quotes and backslashes leave a quoted word', 'a"b\\c', {}, undefined, '"abc"'],
    ['an exact name', 'ignored', {}, { exactName: 'Fire // "Ice"\\' }, '!"Fire // Ice"'],
    // colours
    ['C wins over everything', '', { colors: ['W', 'C', 'M'] }, undefined, 'c:c'],
    ['C in identity mode', '', { colors: ['C', 'W'], colorMode: 'identity' }, undefined, 'id:c'],
    ['M alone', '', { colors: ['M'] }, undefined, 'c:m'],
    [
      'M alone in identity mode adds nothing',
      '',
      { colors: ['M'], colorMode: 'identity' },
      undefined,
      '',
    ],
    ['letters and M', '', { colors: ['W', 'M'] }, undefined, 'c:w c:m'],
    ['letters keep the order chosen', '', { colors: ['U', 'B'] }, undefined, 'c:ub'],
    [
      'identity drops M',
      '',
      { colors: ['G', 'M', 'W'], colorMode: 'identity' },
      undefined,
      'id<=gw',
    ],
    ['colour count 0', '', { colorCount: 0 }, undefined, 'c=0'],
    // type, oracle
    [
      'type words lower-cased',
      '',
      { type: ' Legendary  Creature ' },
      undefined,
      't:legendary t:creature',
    ],
    [
      'a type word of other characters keeps its case',
      '',
      { type: 'Time-Lord' },
      undefined,
      't:"Time-Lord"',
    ],
    [
      'oracle words and phrases',
      '',
      { oracle: 'Draw "a card" +1/+1 "" x' },
      undefined,
      'o:draw o:"a card" o:"+1/+1" o:"" o:x',
    ],
    ['oracle phrase with a backslash', '', { oracle: '"deals \\3"' }, undefined, 'o:"deals 3"'],
    // numbers
    ['mana value', '', { manaValue: { op: '>=', value: 3 } }, undefined, 'mv>=3'],
    [
      'numbers in their shortest form',
      '',
      { power: { op: '=', value: 2.5 }, toughness: { op: '<=', value: 0 } },
      undefined,
      'pow=2.5 tou<=0',
    ],
    ['prices, 0 included', '', { priceMin: 0, priceMax: 12.5 }, undefined, 'eur>=0 eur<=12.5'],
    [
      'a non-finite value adds nothing',
      '',
      { manaValue: { op: '=', value: Number.NaN }, priceMin: Infinity },
      undefined,
      '',
    ],
    // mana cost
    [
      'mana cost upper-cased, blanks dropped',
      '',
      { manaCost: ' {1}{u} 2ww ' },
      undefined,
      'm:{1}{U}2WW',
    ],
    ['hybrid and phyrexian symbols', '', { manaCost: '{W/P}{2/G}' }, undefined, 'm:{W/P}{2/G}'],
    ['a letter outside the symbols adds nothing', '', { manaCost: '2H' }, undefined, ''],
    ['a plus adds nothing', '', { manaCost: '1+U' }, undefined, ''],
    // the rest
    [
      'finish, artist, layout',
      '',
      { finish: 'etched', artist: ' Rebecca "Guay" ', layout: 'mdfc' },
      undefined,
      'is:etched a:"Rebecca Guay" is:mdfc',
    ],
    ['a blank artist adds nothing', '', { artist: '  ' }, undefined, ''],
    ['format', '', { format: 'pauper' }, undefined, 'f:pauper'],
    // sets
    ['a set text that looks like a code', '', { set: ' DMU ' }, undefined, 's:dmu'],
    ['a set name is left out', '', { set: 'Dominaria' }, undefined, ''],
    ['a set text of one character is left out', '', { set: 'd' }, undefined, ''],
    ['null codes read the text', '', { set: 'm21' }, { setCodes: null }, 's:m21'],
    ['an empty code list writes nothing', '', { set: 'dmu' }, { setCodes: [] }, ''],
    ['one code, no brackets', '', { set: 'x' }, { setCodes: ['dmu'] }, 's:dmu'],
    ['several codes in one bracket', '', {}, { setCodes: ['a1', 'b2'] }, '(s:a1 or s:b2)'],
  ])('%s', (_, text, filters, options, expected) => {
    // A filter that adds nothing yields an empty list, not an empty text, so joining with blanks
    // leaves no doubled or trailing ones.
    expect(scryfallQuery(text, filters, options)).toBe(expected);
  });

  // The cut keeps the front of the list: s0 to s19 stay, s20 to s24 go. The 20 is written out
  // here, so changing `MAX_ONLINE_SET_CODES` fails this test.
  test('25 set codes write only the first 20', () => {
    const query = scryfallQuery('', {}, { setCodes: codes(25) });
    expect(query).toBe(
      `(${codes(20)
        .map((c) => `s:${c}`)
        .join(' or ')})`,
    );
  });

  test('every group in its fixed order', () => {
    // The keys stand in a different order from the terms expected below, which shows that the
    // order comes from the function and not from the record. `colorMode` is absent, so the colour
    // reads `c:g`; identity mode would give `id<=g`.
    const all: SearchFilters = {
      set: 'ktk',
      rarity: 'rare',
      lang: 'en',
      colors: ['G'],
      colorCount: 2,
      type: 'elf',
      format: 'modern',
      oracle: 'mana',
      manaValue: { op: '<=', value: 1 },
      manaCost: 'G',
      priceMin: 1,
      priceMax: 2,
      power: { op: '>=', value: 1 },
      toughness: { op: '>=', value: 1 },
      finish: 'foil',
      artist: 'Kev',
      layout: 'split',
    };
    // Without `setCodes`, `ktk` is accepted as a code by its shape, two to six letters or digits.
    // The price range gives two terms, one for each end.
    expect(scryfallQuery('elves', all)).toBe(
      'elves c:g c=2 t:elf f:modern o:mana mv<=1 m:G eur>=1 eur<=2 pow>=1 tou>=1 is:foil a:"Kev" is:split r:rare s:ktk lang:en',
    );
  });
});
