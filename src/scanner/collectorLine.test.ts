/*
 * Runs tables of recognised text through the collector line parser and compares the set and number
 * pairs it gives back, order included. Short layouts come first, then texts shaped like whole
 * frames, noise, the scoring that ranks rival readings, and the helpers for numbers, set codes and
 * language. The last group covers a region where other text stands above the collector line, whose
 * own readings have to lead.
 */
import { describe, expect, it } from 'vitest';
import {
  collectorLanguage,
  collectorReadings,
  isPlausibleSet,
  normalizeCollectorNumber,
  parseCollectorCandidates,
  parseCollectorFromOcr,
  rankCandidates,
} from './collectorLine';

/** Candidates written as "set #number" for readable tables. */
function read(text: string): string[] {
  return parseCollectorCandidates(text).map((c) => `${c.setCode} #${c.collectorNumber}`);
}

/**
 * Cleaning takes out "© 2023" and then the Wizards phrase, so neither the year nor the words reach
 * the patterns as a number or a set code.
 */
const LEGAL = '™ & © 2023 Wizards of the Coast, LLC.';

describe('collector line candidates', () => {
  // Rows list the complete result, best first. For "ABC1234" the scores are 2 + 3 for abc1 #234, 1
  // + 3 for abc12 #34 and 4 + 2 − 4 for abc #1234, because numbers from 1000 to 2100 lose four
  // points.
  it.each<[string, string, string[]]>([
    ['set size and legal line', `0123/0280 R MOM • EN\n${LEGAL}`, ['mom #123', 'mom #280']],
    ['language code never a set', 'MOM 0123 EN', ['mom #123']],
    ['number and set on two lines', '0123 R\nMOM • EN', ['mom #123']],
    ['number before set size', '123/280 MOM', ['mom #123', 'mom #280']],
    ['middle dot between set and language', 'DMU·EN 045/281', ['dmu #45', 'dmu #281']],
    ['set code starting with a digit', 'R 0045 2XM • EN', ['2xm #45']],
    ['a year read as the number', 'C 2023 LTR', ['ltr #2023']],
    ['set code ending in digits', '0042 Q21', ['q21 #42', 'q2 #1']],
    ['letters glued to four digits', 'ABC1234', ['abc1 #234', 'abc12 #34', 'abc #1234']],
    ['set after the slash', '123/ABC', ['abc #123']],
    ['set and number joined by a dash', 'LTR-0042', ['ltr #42']],
    ['a single letter is no set', '123/280 M', []],
    ['a language alone', 'EN', []],
    ['empty text', '', []],
    ['only marks', ' ★ © ® | ', []],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // Only the best reading is pinned here, since artist names add weaker ones: in the core set
  // frame "John" also passes as a set, but john #123 scores 2 + 3 against 4 + 3 for m15 #123.
  it.each<[string, string, string]>([
    // frame of 2014–2019: number over set size, set code with digits
    [
      'core set frame',
      '123/269 R\nM15 • EN John Avon\n™ & © 2014 Wizards of the Coast',
      'm15 #123',
    ],
    ['modern frame without set size', '0231 C\nONE • EN Ryan Pancoast', 'one #231'],
    ['foil star between set and language', '0123/0280 R\nMOM ★ EN Magali Villeneuve', 'mom #123'],
    ['foil star read as an asterisk', '0045 U\nBRO * SP Svetlin Velinov', 'bro #45'],
    ['bullet read as a plus', '0045 U\nBRO + EN Svetlin Velinov', 'bro #45'],
    ['Spanish printing with a rarity letter glued', 'R0078\nWOE • SP', 'woe #78'],
    ['promo set with a letter suffix', '0012a PLST • EN', 'plst #12a'],
    ['lower case and no space', 'woe-0078 sp', 'woe #78'],
    ['stray characters around the line', '| 0078/0276 M ; WOE • ES :', 'woe #78'],
    [
      'old frame credit before the number',
      'Illus. Mark Poole ™ & © 1993 Wizards 123/302 LEA',
      'lea #123',
    ],
  ])('reads a real %s', (_name, text, first) => {
    expect(read(text)[0]).toBe(first);
    const best = parseCollectorFromOcr(text);
    expect(best && `${best.setCode} #${best.collectorNumber}`).toBe(first);
  });

  it('refuses an old frame that prints no set code', () => {
    expect(read('123/350 R')).toEqual([]);
    expect(parseCollectorFromOcr('123/350 R')).toBeNull();
  });

  it('never throws on noise and gives only well-formed candidates', () => {
    const noise = [
      '////',
      '0000000',
      'ÁÉÍ 12 óú',
      'a'.repeat(5000),
      '12/ /34',
      '\u0000\u0007',
      '(c) 2019',
      'Wizards of the',
      '𝔐𝔒𝔐 123',
      '1/2/3/4/5',
      '-.-.-',
      'mom 123 mom 123 mom 123',
    ];
    for (const text of noise) {
      for (const candidate of parseCollectorCandidates(text)) {
        expect(candidate.setCode).toMatch(/^[a-z0-9]{2,5}$/);
        expect(isPlausibleSet(candidate.setCode)).toBe(true);
        // Normalising a second time must change nothing, which shows that the number was stored in
        // its normal form.
        expect(candidate.collectorNumber).toBe(normalizeCollectorNumber(candidate.collectorNumber));
      }
    }
    expect(read('mom 123 mom 123 mom 123')).toEqual(['mom #123']);
  });

  it('ranks by set code shape and number range, keeping discovery order on ties', () => {
    const ranked = rankCandidates([
      { setCode: 'ab1c', collectorNumber: '5' }, // 2 + 3 − 5
      { setCode: 'sld', collectorNumber: '1500' }, // 4 + 2 − 4
      { setCode: 'plst', collectorNumber: '12a' }, // 2 + 3
      { setCode: 'mom', collectorNumber: '0' }, // 4 + 2
      { setCode: 'mom', collectorNumber: '9999' }, // 4 + 2
      { setCode: 'dmu', collectorNumber: '45' }, // 4 + 2 + 3
      { setCode: 'plst', collectorNumber: '12a' },
    ]);
    // The two mom rows tie at 6, as 0 and 9999 lie outside both scored ranges, and keep their
    // input order; the repeated plst row is dropped.
    expect(ranked.map((c) => `${c.setCode} #${c.collectorNumber}`)).toEqual([
      'dmu #45',
      'mom #0',
      'mom #9999',
      'plst #12a',
      'sld #1500',
      'ab1c #5',
    ]);
  });
});

describe('collector numbers and set codes', () => {
  // Leading zeros go but one digit has to stay, so "000" gives "0". A text with two trailing
  // letters or a mark does not fit the number pattern and is only trimmed and lower-cased.
  it.each([
    ['0123', '123'],
    ['000', '0'],
    ['012A', '12a'],
    [' 45 ', '45'],
    ['★12', '★12'],
    ['12ab', '12ab'],
    ['SLD-1', 'sld-1'],
  ])('normalises %s to %s', (text, expected) => {
    expect(normalizeCollectorNumber(text)).toBe(expected);
  });

  // Length and letters alone would let "zhs" and "illus" through; the list of language codes and
  // credit words refuses them, while "123" fails for want of a letter.
  it.each([
    ['MOM', true],
    ['2xm', true],
    ['plst', true],
    ['EN', false],
    ['zhs', false],
    ['illus', false],
    ['r', false],
    ['123', false],
    ['abcdef', false],
    ['m-1', false],
  ])('%s is a plausible set code: %s', (code, expected) => {
    expect(isPlausibleSet(code)).toBe(expected);
  });
});

describe('the language printed on the collector line', () => {
  // Only whole words of two capitals count, so MOM and R are passed over, and SP is answered as
  // es.
  it.each<[string, string | null]>([
    ['0123/0280 R\nMOM • EN Ilse Gort', 'en'],
    ['0146/0249 C\nM10 • SP Christopher Moeller', 'es'],
    ['KHM + FR', 'fr'],
    // A word of the artist's name or the legal line is not a code; two languages decide nothing.
    ['0123/0280 R\nMOM • En Ilse Gort', null],
    ['EN SP', null],
    ['', null],
  ])('%j reads %s', (text, lang) => {
    expect(collectorLanguage(text)).toBe(lang);
  });
});

describe('collector readings of a region', () => {
  const pairs = (text: string) =>
    collectorReadings(text).map((c) => `${c.setCode} #${c.collectorNumber}`);

  it('put the collector line’s own readings before those of lines above it', () => {
    const strip = 'ARA E A I PRE SE (EM SSA\n0155/0824 R\nLTR + EN Greg Staples';
    // Line breaks become spaces, so SSA stands right before 0155 and is found first; it ties with
    // ltr #155 at 9 and wins on discovery order.
    expect(parseCollectorCandidates(strip)[0]).toMatchObject({ setCode: 'ssa' });
    expect(pairs(strip).slice(0, 2)).toEqual(['ltr #155', 'ltr #824']);
    // Nothing is lost: the other readings follow, once each.
    expect(new Set(pairs(strip))).toEqual(
      new Set(parseCollectorCandidates(strip).map((c) => `${c.setCode} #${c.collectorNumber}`)),
    );
  });

  it.each(['0824 M\nLTR • EN', 'MOM 0123 EN', ''])(
    'without a number over a set size keep the parser’s order: %j',
    (text) => {
      expect(collectorReadings(text)).toEqual(parseCollectorCandidates(text));
    },
  );
});
