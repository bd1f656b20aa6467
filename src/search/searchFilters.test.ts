/*
 * Checks which filters count as active, which of them need the card service, and what survives
 * when a filters record is read back from JSON. The reading tests call `recordLog` before
 * `readFilters`, and some then compare the lines logged for dropped fields. One record with every
 * field filled serves both the counting table and the round trip, so a new filter field belongs in
 * it too.
 */
import { describe, expect, test } from 'vitest';
import { recordLog } from '../../test-support/recordingLog';
import { filterCount, needsOnline, readFilters, type SearchFilters } from './searchFilters';
import { scryfallQuery } from './scryfallQuery';

/**
 * Holds values that every field reader accepts, several of them 0, so a truthiness check in place
 * of `isActive` would miscount. Its 18 fields count as 16: `colorMode` is left out and the two
 * price ends count as one.
 */
const everyField: SearchFilters = {
  set: 'ktk',
  rarity: 'rare',
  lang: 'es',
  colors: ['W'],
  colorMode: 'identity',
  colorCount: 0,
  type: 'elf',
  format: 'modern',
  oracle: 'draw',
  manaValue: { op: '=', value: 0 },
  manaCost: 'G',
  priceMin: 0,
  priceMax: 3,
  power: { op: '>=', value: 1 },
  toughness: { op: '<=', value: 1 },
  finish: 'foil',
  artist: 'Kev',
  layout: 'split',
};

describe('active filters', () => {
  test.each<[string, SearchFilters, number, boolean]>([
    ['nothing', {}, 0, false],
    ['only the colour mode', { colorMode: 'identity' }, 0, false],
    [
      'blank texts, empty lists and nulls',
      {
        set: ' ',
        type: '',
        oracle: '  ',
        colors: [],
        rarity: null,
        manaValue: null,
        priceMin: null,
      },
      0,
      false,
    ],
    ['the price range counts once', { priceMin: 1, priceMax: 2 }, 1, true],
    ['one end of the price range', { priceMax: 0 }, 1, true],
    ['0 is active', { colorCount: 0 }, 1, true],
    [
      'set, rarity and language stay offline',
      { set: 'ktk', rarity: 'rare', lang: 'es', colorMode: 'identity' },
      3,
      false,
    ],
    ['every field', everyField, 16, true],
  ])('%s', (_, filters, count, online) => {
    // The two results are independent: set, rarity and language raise the count to 3 and still
    // need no online search.
    expect(filterCount(filters)).toBe(count);
    expect(needsOnline(filters)).toBe(online);
  });
});

describe('filters read from stored JSON', () => {
  test('a record the controls could make comes back whole', () => {
    const log = recordLog();
    expect(readFilters(JSON.parse(JSON.stringify(everyField)), 'searchPresets')).toEqual(
      everyField,
    );
    expect(log.lines).toEqual([]);
  });

  // Twelve of the fourteen keys go. `finish: null` stays because its reader is nullable, yet it
  // adds no term to the query. The log lines follow the key order of `stored`, so reordering it
  // means reordering the expected list.
  test('wrong types and values outside their lists are dropped and logged, the rest kept', () => {
    const log = recordLog();
    const stored = {
      set: 'dmu',
      rarity: 'legendary',
      lang: 'es OR 1=1',
      colors: 'WU',
      colorMode: 'both',
      colorCount: 9,
      type: 42,
      format: 'f:x',
      manaValue: { op: '>', value: 2 },
      power: { op: '=', value: '2' },
      priceMin: '1',
      finish: null,
      layout: 'saga',
      extra: true,
    };
    const filters = readFilters(stored, 'searchPresets');
    expect(filters).toEqual({ set: 'dmu', finish: null });
    expect(scryfallQuery('', filters)).toBe('s:dmu');
    expect(log.printed()).toEqual(
      [
        'rarity',
        'lang',
        'colors',
        'colorMode',
        'colorCount',
        'type',
        'format',
        'manaValue',
        'power',
        'priceMin',
        'layout',
        'extra',
      ].map((key) => `searchPresets filter dropped: ${key}`),
    );
  });

  // The reader keeps first occurrences of known letters and then compares lengths: `['W', 'W']`
  // shrinks to one entry out of two and is refused, not repaired.
  test('a colour list with a stranger or a repeat is dropped whole', () => {
    recordLog();
    expect(readFilters({ colors: ['W', 'X'] }, 'k')).toEqual({});
    expect(readFilters({ colors: ['W', 'W'] }, 'k')).toEqual({});
    expect(readFilters({ colors: ['U', 'B'] }, 'k')).toEqual({ colors: ['U', 'B'] });
  });

  // Anything but a plain record gives `{}` and never throws; null does so without a log line.
  test.each([null, 'text', 3, ['W']])('%j is no filters at all', (raw) => {
    recordLog();
    expect(readFilters(raw, 'k')).toEqual({});
  });
});
