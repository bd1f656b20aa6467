/*
 * Checks the name index from the score of a single name up to the ranking and the set filter. The
 * fast ranking, which searches one long text and sorts by buckets, is compared with a slow version
 * that scores each form and sorts once; both go through the same folding and the same
 * `matchScore`. Hand-written cases pin the order and the choice of printed name, and random ones
 * look for disagreement between the two versions.
 */
import { describe, expect, test } from 'vitest';
import { random } from '../../test-support/syntheticCards';
import { normalize } from '../text/normalize';
import { buildNameIndex, matchScore, matchSets, rankNames, type NameIndexEntry } from './nameIndex';

/** The ranking as its rule reads: every form scored, then one sort by the three keys. */
function plainRanking(index: readonly NameIndexEntry[], text: string) {
  const query = normalize(text);
  if (query === '') return [];
  return index
    .map((entry) => {
      // −1 stands for no match yet, so the first matching form is taken whatever its score. After
      // that only a strictly lower score replaces it, so on a tie the earlier form stays, and form
      // 0 is the English name.
      let best = -1;
      let form = 0;
      entry.norms.forEach((norm, i) => {
        const score = matchScore(norm, query);
        if (score >= 0 && (best < 0 || score < best)) [best, form] = [score, i];
      });
      // An entry without a match keeps form 0 here, which gives it a harmless length until the
      // filter drops it.
      return { entry, best, form, length: entry.norms[form]!.length };
    })
    .filter((r) => r.best >= 0)
    .sort(
      (a, b) =>
        a.best - b.best ||
        a.length - b.length ||
        (a.entry.name < b.entry.name ? -1 : a.entry.name > b.entry.name ? 1 : 0),
    )
    .map((r) =>
      r.form === 0
        ? { entry: r.entry, score: r.best }
        : { entry: r.entry, score: r.best, via: r.entry.printed[r.form - 1] },
    );
}

describe('the score of a query in a name', () => {
  // Only the first occurrence counts: in "thunderbolt bolt" the query is first met inside a word,
  // giving 3, although a later word equals it. Score 4 needs a query of several words, in any
  // order, each found somewhere.
  test.each([
    ['lightning bolt', 'bolt', 2],
    ['boltwork', 'bolt', 1],
    ['thunderbolt', 'bolt', 3],
    ['lightning bolt', 'light bolt', 4],
    ['thunderbolt bolt', 'bolt', 3],
    ['bolt', 'bolt', 0],
    ['lightning bolt', 'bolt light', 4],
    ['lightning bolt', 'bolt shock', -1],
    ['lightning bolt', '', -1],
    ['lightning bolt', 'zap', -1],
  ])('%s ∋ %s → %i', (name, query, score) => {
    expect(matchScore(name, query)).toBe(score);
  });
});

describe('the name index', () => {
  test('one entry per English name, printed names once each in the order met', () => {
    const index = buildNameIndex([
      { name: 'Lightning Bolt', en: 'Lightning Bolt' },
      { name: 'Shock', en: 'Shock' },
      { name: 'Rayo', en: 'Lightning Bolt' },
      { name: 'Lightning Bolt', en: 'Lightning Bolt' },
      { name: 'Relámpago', en: 'Lightning Bolt' },
      { name: 'Rayo', en: 'Lightning Bolt' },
      { name: 'Descarga', en: 'Descarga' },
    ]);
    // The second "Rayo" adds nothing, and an English pair adds no printed name. `norms` stays one
    // longer than `printed`, so form i belongs to printed name i − 1.
    expect(index).toEqual([
      {
        name: 'Lightning Bolt',
        printed: ['Rayo', 'Relámpago'],
        norms: ['lightning bolt', 'rayo', 'relampago'],
      },
      { name: 'Shock', printed: [], norms: ['shock'] },
      { name: 'Descarga', printed: [], norms: ['descarga'] },
    ]);
  });
});

describe('ranking', () => {
  // Shortens each result to name and score, with the printed name as a third item only when one
  // was behind the match.
  const ranked = (names: [string, string][], text: string) =>
    rankNames(buildNameIndex(names.map(([name, en]) => ({ name, en }))), text).map((r) =>
      r.via === undefined ? [r.entry.name, r.score] : [r.entry.name, r.score, r.via],
    );

  test('by score, then shorter best form, then English name by code units', () => {
    // "Boltwork" and "boltwork" tie on score 1 and length 8, so code units decide and the capital
    // comes first. "bolt zeta" (9) precedes "Bolt Alpha" (10) by length, before names are
    // compared.
    expect(
      ranked(
        [
          ['bolt zeta', 'bolt zeta'],
          ['Thunderbolt', 'Thunderbolt'],
          ['Boltwork', 'Boltwork'],
          ['Lightning Bolt', 'Lightning Bolt'],
          ['Bolt', 'Bolt'],
          ['boltwork', 'boltwork'],
          ['Bolt Alpha', 'Bolt Alpha'],
        ],
        'BOLT',
      ),
    ).toEqual([
      ['Bolt', 0],
      ['Boltwork', 1],
      ['boltwork', 1],
      ['bolt zeta', 1],
      ['Bolt Alpha', 1],
      ['Lightning Bolt', 2],
      ['Thunderbolt', 3],
    ]);
  });

  test('a printed name that matches better sets via; an equal score keeps the English name', () => {
    const names: [string, string][] = [
      ['Lightning Bolt', 'Lightning Bolt'],
      ['Rayo', 'Lightning Bolt'],
      ['Rayo de luz', 'Ray of Light'],
      ['Ray of Light', 'Ray of Light'],
      ['Rayo rayo', 'Rayo'],
    ];
    // The first two both score 0 with a form of length 4, so the English names order them. The
    // entry "Rayo" also has the printed name "Rayo rayo", but that scores only 1 and sets no
    // `via`.
    expect(ranked(names, 'rayo')).toEqual([
      ['Lightning Bolt', 0, 'Rayo'],
      ['Rayo', 0],
      ['Ray of Light', 1, 'Rayo de luz'],
    ]);
    expect(
      ranked(
        [
          ['Shock', 'Shock'],
          ['Shockwave', 'Shock'],
        ],
        'shock',
      ),
    ).toEqual([['Shock', 0]]);
  });

  test('the length that orders is that of the best form, folded', () => {
    // "fuego" has 5 characters and "fuegos" 6, so Fire Ant leads. Its English name, with 8, would
    // have put it second.
    expect(
      ranked(
        [
          ['Fire Ant', 'Fire Ant'],
          ['Fuego', 'Fire Ant'],
          ['Fuegos', 'Fuegos'],
        ],
        'fueg',
      ),
    ).toEqual([
      ['Fire Ant', 1, 'Fuego'],
      ['Fuegos', 1],
    ]);
  });

  test('agrees with the plain reading of the rule over random names and queries', () => {
    const next = random(99);
    // One of the eight characters is a blank, so a word can hold, begin or end with blanks, or
    // consist of nothing else.
    const letters = 'abel rno';
    const word = () =>
      Array.from(
        { length: 1 + Math.floor(next() * 5) },
        () => letters[Math.floor(next() * 8)],
      ).join('');
    const pairs = Array.from({ length: 400 }, (_, i) => {
      // Two words made only of blanks trim to an empty text, and the numbered name stands in for
      // it. The accented names make the folding take part too.
      const en = `${word()} ${word()}`.trim() || `n${i}`;
      return next() < 0.4 ? { name: `${word()}á ${word()}`, en } : { name: en, en };
    });
    const index = buildNameIndex(pairs);
    for (let k = 0; k < 300; k++) {
      const text = next() < 0.3 ? `${word()} ${word()}` : word();
      // The query doubles as the failure message, so a mismatch shows which text caused it.
      expect(rankNames(index, text), text).toEqual(plainRanking(index, text));
    }
  });

  // These texts fold to an empty query, which must not count as a prefix of every name.
  test.each(['', '  ', '!?…', "'"])('the text %j gives nothing', (text) => {
    expect(ranked([['Bolt', 'Bolt']], text)).toEqual([]);
  });
});

describe('set resolution', () => {
  const sets = [
    { code: 'dom', name: 'Dominaria' },
    { code: 'dmu', name: 'Dominaria United' },
    { code: 'dmr', name: 'Dominaria Remastered' },
    { code: 'ktk', name: 'Khans of Tarkir' },
    { code: 'p10e', name: 'Tenth Edition Promos DMU' },
  ];

  // An exact code wins alone: "DMU" leaves out p10e although its name contains that word. Without
  // an exact code, names and code beginnings count together, so "d" also finds p10e through its
  // name. Null means no condition, while an empty list means that no set fits.
  test.each<[string | undefined, string[] | null]>([
    ['DMU', ['dmu']],
    [' d m u ', ['dmu']],
    ['dominaria', ['dom', 'dmu', 'dmr']],
    ['Domináriá Unit', ['dmu']],
    ['domin', ['dom', 'dmu', 'dmr']],
    ['d', ['dom', 'dmu', 'dmr', 'p10e']],
    ['khans tarkir', ['ktk']],
    ['tark', ['ktk']],
    ['p1', ['p10e']],
    ['zendikar', []],
    ['', null],
    ['  ', null],
    [undefined, null],
  ])('%j → %j', (text, codes) => {
    expect(matchSets(text, sets)).toEqual(codes);
  });
});
