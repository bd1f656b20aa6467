/*
 * Pins down how artwork candidates become one card and one printing: removing duplicates, the
 * promo rule, the choice of printing from the read text, close rivals, title matching and display
 * order. Small builders supply the data, so each case spells out only the fields it turns on. The
 * promo switch is state shared between calls, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ArtworkCandidate, PrintingRef } from '../platform/cardScanner';
import {
  ambiguousArtworks,
  bestByTitle,
  candidatePrintings,
  distinctCandidates,
  frontName,
  isPromoSet,
  orderPrintings,
  orderSections,
  pickPrinting,
  preferredVariant,
  setIgnorePromos,
} from './artworkScoring';

/**
 * The id is built from set and number, so the expectations can name a printing directly, as in
 * mom-123.
 */
function ref(set: string, collectorNumber: string): PrintingRef {
  return { set, collectorNumber, scryfallId: `${set}-${collectorNumber}` };
}

/**
 * The patch is spread last and overrides the defaults. Printings are empty by default, so a plain
 * candidate stands for its own single printing.
 */
function candidate(patch: Partial<ArtworkCandidate> = {}): ArtworkCandidate {
  return {
    name: 'Lightning Bolt',
    score: 0.5,
    illustrationId: 'ill-1',
    scryfallId: 'own-id',
    set: 'own',
    collectorNumber: '1',
    printings: [],
    ...patch,
  };
}

// The switch outlasts the test that sets it; without the reset, later cases would lose their promo
// printings.
afterEach(() => setIgnorePromos(false));

describe('distinct candidates', () => {
  it('keeps the best candidate of each illustration, best first, ties in order', () => {
    // Under x, c with 0.5 beats a with 0.45. b and d tie at 0.3 and keep their input order, and of
    // the two d entries only the better one stays.
    const list = [
      candidate({ scryfallId: 'a', illustrationId: 'x', score: 0.45 }),
      candidate({ scryfallId: 'b', illustrationId: 'y', score: 0.3 }),
      candidate({ scryfallId: 'c', illustrationId: 'x', score: 0.5 }),
      candidate({ scryfallId: 'd', illustrationId: '', score: 0.3 }),
      candidate({ scryfallId: 'd', illustrationId: '', score: 0.2 }),
    ];
    expect(
      distinctCandidates({ candidates: list }).map((c) => `${c.scryfallId}${c.score}`),
    ).toEqual(['c0.5', 'b0.3', 'd0.3']);
  });

  it('takes the front face of a name', () => {
    expect(frontName('Fire // Ice')).toBe('Fire');
    expect(frontName('Lightning Bolt')).toBe('Lightning Bolt');
  });
});

describe('promo rule', () => {
  // Case does not matter. pmoma fails by its five characters and xmom by its first letter.
  it.each([
    ['pmom', true],
    ['PLST', true],
    ['p30a', true],
    ['mom', false],
    ['pmoma', false],
    ['xmom', false],
  ])('%s is a promo set: %s', (code, expected) => {
    expect(isPromoSet(code)).toBe(expected);
  });

  it('drops promos only under the switch or the option, and never all of them', () => {
    const mixed = candidate({ printings: [ref('pmom', '1'), ref('mom', '1')] });
    // Dropping the promos here would leave nothing to choose from, so both printings are expected
    // to stay even with the switch on.
    const promos = candidate({ printings: [ref('pmom', '1'), ref('plst', '2')] });
    expect(candidatePrintings(mixed)).toHaveLength(2);
    expect(candidatePrintings(mixed, { ignorePromos: true })).toEqual([ref('mom', '1')]);

    setIgnorePromos(true);
    expect(candidatePrintings(mixed)).toEqual([ref('mom', '1')]);
    // An explicit option wins over the switch in both directions: true filters while the switch is
    // off, and false keeps both printings while it is on.
    expect(candidatePrintings(mixed, { ignorePromos: false })).toHaveLength(2);
    expect(candidatePrintings(promos)).toHaveLength(2);
    // Once the promo is gone a single printing remains, so the choice is certain even without any
    // text.
    expect(pickPrinting(mixed, '')).toEqual({ printing: ref('mom', '1'), certain: true });
  });

  it('builds the one printing of a candidate without printings from its own fields', () => {
    const lone = candidate({ set: 'mom', collectorNumber: '12', scryfallId: 'id-12' });
    const only = { set: 'mom', collectorNumber: '12', scryfallId: 'id-12' };
    expect(candidatePrintings(lone)).toEqual([only]);
    // With only one printing there is nothing to confuse, so unreadable text does not lower the
    // certainty.
    expect(pickPrinting(lone, 'garbage')).toEqual({ printing: only, certain: true });
  });
});

describe('printing choice', () => {
  const twoMom = [ref('mom', '123'), ref('mom', '124')];
  // Columns: printings, read text, locked set, expected id, certainty. The clues rank as set with
  // number, set alone, number alone, locked set, the candidate's own printing, then the first one.
  // For MOM 9 two printings share the set and neither has number 9, so the lock on dmu decides,
  // and with certainty as it leaves one. A number alone, or a locked set with two printings, still
  // gives a choice but an uncertain one.
  it.each<[string, PrintingRef[], string, string | null, string, boolean]>([
    ['set and number', twoMom, '0123/0280 R MOM • EN', null, 'mom-123', true],
    [
      'set alone before number',
      [ref('mom', '45'), ref('xyz', '123')],
      'MOM 0123',
      null,
      'mom-45',
      true,
    ],
    [
      'number alone is not certain',
      [ref('abc', '45'), ref('xyz', '123')],
      'MOM 0123',
      null,
      'xyz-123',
      false,
    ],
    [
      'canonical numbers compare',
      [ref('mom', '0123'), ref('mom', '7')],
      'MOM 123',
      null,
      'mom-0123',
      true,
    ],
    [
      'two printings of the read set fall to the lock',
      [ref('mom', '1'), ref('mom', '2'), ref('dmu', '3')],
      'MOM 9',
      'dmu',
      'dmu-3',
      true,
    ],
    [
      'a locked set two printings share',
      [ref('one', '1'), ref('mom', '2'), ref('mom', '3')],
      '',
      'MOM',
      'mom-2',
      false,
    ],
    [
      'a locked set no printing has is ignored',
      [ref('one', '1'), ref('own', '1')],
      '',
      'zzz',
      'own-1',
      false,
    ],
    [
      'the candidate own printing',
      [ref('one', '1'), ref('own', '1')],
      'unreadable',
      null,
      'own-1',
      false,
    ],
    ['else the first printing', [ref('one', '1'), ref('two', '1')], '', null, 'one-1', false],
  ])('%s', (_name, printings, text, locked, expectedId, certain) => {
    // The own id equals that of ref('own', '1'), which is how the fallback to the candidate's own
    // printing is recognised.
    const c = candidate({ printings, scryfallId: 'own-1' });
    const choice = pickPrinting(c, text, locked);
    expect(choice.printing.scryfallId).toBe(expectedId);
    expect(choice.certain).toBe(certain);
  });
});

describe('ambiguous artworks', () => {
  // Against 0.6, the scores 0.55, 0.52 and 0.51 are close enough and 0.3 is not. The title route
  // keeps cards with the same front name, s2 and s3; the fallback route reports s1 and s2, whose
  // full names differ from the chosen one.
  const chosen = candidate({ name: 'Bolt', score: 0.6, scryfallId: 'c' });
  const list = [
    chosen,
    candidate({ name: 'Shock', score: 0.55, scryfallId: 's1' }),
    candidate({ name: 'Bolt // Back', score: 0.52, scryfallId: 's2' }),
    candidate({ name: 'Bolt', score: 0.51, scryfallId: 's3' }),
    candidate({ name: 'Bolt', score: 0.3, scryfallId: 's4' }),
  ];
  it.each<[string, string[]]>([
    ['fallback', ['s1', 's2']],
    ['title', ['s2', 's3']],
    ['art', []],
    ['collector', []],
  ])('under the route %s', (route, expected) => {
    // The cast only satisfies the type, since the table hands the routes over as plain strings.
    const found = ambiguousArtworks(list, chosen, route as 'art');
    expect(found.map((c) => c.scryfallId)).toEqual(expected);
  });

  it('compares strictly with the band and needs candidates', () => {
    const top = candidate({ score: 1, scryfallId: 'top' });
    // A gap of exactly 0.1 must stay outside. In floating point 1 - 0.9 falls just below 0.1 while
    // 1 - 0.1 equals 0.9, so rewriting the comparison as a difference of scores can change this
    // result.
    const onEdge = candidate({ score: 0.9, scryfallId: 'edge' });
    const inside = candidate({ score: 0.91, scryfallId: 'inside' });
    expect(
      ambiguousArtworks([top, onEdge, inside], top, 'fallback').map((c) => c.scryfallId),
    ).toEqual(['inside']);
    expect(ambiguousArtworks([], chosen, 'fallback')).toEqual([]);
  });
});

describe('best by title', () => {
  // Lightning Bolt sits sixth, beyond the five that are looked at, so even an exact title finds
  // nothing. Negote is one edit in six letters from Negate, about 0.83, and Negate is fourth,
  // hence c3.
  const names = ['Shock', 'Opt', 'Duress', 'Negate', 'Ponder', 'Lightning Bolt'];
  const list = names.map((name, i) => candidate({ name, scryfallId: `c${i}` }));

  it('looks at the first five candidates only', () => {
    expect(bestByTitle(list, 'Lightning Bolt')).toBeNull();
    expect(bestByTitle(list, 'Negote')?.scryfallId).toBe('c3');
  });

  it('matches front names, keeps the earlier on ties and needs the threshold', () => {
    // Both front names are Fire and match equally well, so the earlier candidate wins.
    const split = [
      candidate({ name: 'Fire // Ice', scryfallId: 'f' }),
      candidate({ name: 'Fire', scryfallId: 'g' }),
    ];
    expect(bestByTitle(split, 'Fire')?.scryfallId).toBe('f');
    // two edits in seven letters: 0.71, under the threshold; three in eleven: 0.73
    expect(bestByTitle([candidate({ name: 'abcdefg' })], 'abcdexy')).toBeNull();
    expect(bestByTitle([candidate({ name: 'abcdefghijk' })], 'abcdefghxyz')).not.toBeNull();
    expect(bestByTitle([candidate({ name: 'Rayo' })], '')).toBeNull();
  });
});

describe('printing order', () => {
  // Leaves released_at out entirely when none is given, so the ordering has to fall back on the
  // date of the set.
  const card = (id: string, set: string, collector_number: string, released_at?: string) => ({
    id,
    set,
    collector_number,
    ...(released_at ? { released_at } : {}),
  });

  it('puts the suggested card first, then newest, set, number and whole number', () => {
    const cards = [
      card('undated', 'zzz', '1'),
      card('old', 'lea', '1', '1993-08-05'),
      card('b13', 'mom', '13'),
      card('b12a', 'mom', '12a'),
      card('b12', 'mom', '12'),
      card('star', 'mom', '★1'),
      card('dmu', 'dmu', '5'),
      card('suggested', 'lea', '2', '1993-08-05'),
    ];
    const dates = new Map([
      ['mom', '2023-04-21'],
      ['dmu', '2023-04-21'],
    ]);
    // After the suggested card, dmu and mom share a date and are ordered by set code. Within mom,
    // 12 comes before 12a by the whole number, then 13, and ★1 follows the plain numbers. The 1993
    // card is next, and the one with no date of its own or of its set goes last.
    expect(orderPrintings(cards, dates, 'suggested').map((c) => c.id)).toEqual([
      'suggested',
      'dmu',
      'b12',
      'b12a',
      'b13',
      'star',
      'old',
      'undated',
    ]);
    // The input array must keep its order; sorting it in place would move the suggested card to
    // the front here.
    expect(cards[0]!.id).toBe('undated');
  });

  it('prefers the card own release date over its set', () => {
    // Card b's own date of 2030 beats the 2023 date of the set, which a falls back on.
    const cards = [card('a', 'mom', '1'), card('b', 'mom', '2', '2030-01-01')];
    expect(orderPrintings(cards, new Map([['mom', '2023-04-21']])).map((c) => c.id)).toEqual([
      'b',
      'a',
    ]);
  });

  it('picks the variant in the language, else English, else the first', () => {
    const es = { id: 'es', lang: 'es' };
    // Has no lang field and must still count as English.
    const en = { id: 'en' };
    const fr = { id: 'fr', lang: 'fr' };
    expect(preferredVariant([fr, en, es], 'es')).toBe(es);
    expect(preferredVariant([fr, en], 'es')).toBe(en);
    expect(preferredVariant([fr], 'es')).toBe(fr);
    expect(preferredVariant([], 'es')).toBeNull();
  });

  it('orders sections: first, same front name, the rest by name, empty ones dropped', () => {
    // One placeholder card makes a section non-empty by default; passing an empty array makes one
    // that must be dropped.
    const section = (name: string, cards: unknown[] = [{}]) => ({ key: name, name, cards });
    const first = section('Bolt');
    const ordered = orderSections(first, [
      section('Zap'),
      section('Bolt // Back'),
      section('Arc'),
      section('Bolt', []),
      section('Bolt'),
    ]);
    // The first Bolt keeps its place, the non-empty Bolt and Bolt // Back follow as they share its
    // front name, and Arc and Zap come by name.
    expect(ordered.map((s) => s.name)).toEqual(['Bolt', 'Bolt', 'Bolt // Back', 'Arc', 'Zap']);
    // The leading section gets no exception: without cards it is dropped like the others.
    expect(orderSections(section('Bolt', []), [section('Arc')]).map((s) => s.name)).toEqual([
      'Arc',
    ]);
  });
});
