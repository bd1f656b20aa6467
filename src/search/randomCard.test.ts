/*
 * Covers the restrictions for a random card: reading them from settings, writing them back,
 * turning them into a search query and counting them. Stored text may be anything, so the reading
 * tests check both what is kept and that the query builder accepts it. The query also depends on
 * the shared appearance settings.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { getSetting, setSetting } from '../db/settings';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import {
  loadRandomFilters,
  RANDOM_FILTERS_KEY,
  randomFilterCount,
  randomQuery,
  storeRandomFilters,
  type RandomFilters,
} from './randomCard';

beforeEach(() => {
  freshNodePlatform();
});
// Appearance outlives a single test, so `showDigital` would otherwise leak into the next one.
afterEach(() => replaceAppearance(DEFAULT_APPEARANCE));

describe('the stored restrictions', () => {
  // Fields are judged one by one: an unknown key or a value of the wrong kind is dropped while the
  // rest stays, and a null rarity is kept as a value of its own.
  test.each<[string | null, RandomFilters]>([
    [null, {}],
    ['not json', {}],
    ['null', {}],
    ['[1,2]', {}],
    [
      '{"colors":["U","R"],"type":"creature","rarity":"rare","format":"modern","set":"ktk"}',
      { colors: ['U', 'R'], type: 'creature', rarity: 'rare', format: 'modern' },
    ],
    ['{"colors":"UR","rarity":null}', { rarity: null }],
    ['{"colors":[{"x":1}],"type":7,"format":"f:x OR"}', {}],
  ])('%j reads as %j', async (text, filters) => {
    recordLog();
    if (text !== null) await setSetting(RANDOM_FILTERS_KEY, text);
    const read = await loadRandomFilters();
    expect(read).toEqual(filters);
    // Whatever was stored, the query builder takes it.
    expect(() => randomQuery(read)).not.toThrow();
  });

  test('a change is written as JSON without empty fields; none for rarity is null', async () => {
    storeRandomFilters({ colors: ['G'], rarity: null });
    // The store call is not awaited, so the setting is polled until the write arrives.
    await expect.poll(() => getSetting(RANDOM_FILTERS_KEY)).toBe('{"colors":["G"],"rarity":null}');
  });
});

describe('a roll', () => {
  test('asks for paper cards unless digital ones are shown', () => {
    expect(randomQuery({})).toBe('game:paper');
    expect(randomQuery({ colors: ['W', 'U'], rarity: 'rare' })).toBe('c:wu r:rare game:paper');
    replaceAppearance({ ...DEFAULT_APPEARANCE, showDigital: true });
    expect(randomQuery({})).toBe('');
    expect(randomQuery({ type: 'creature', format: 'pauper' })).toBe('t:creature f:pauper');
  });

  test.each<[RandomFilters, number]>([
    [{}, 0],
    [{ colors: ['W', 'U'], rarity: 'rare' }, 3],
    [{ colors: [], type: 'land', rarity: null, format: 'modern' }, 2],
  ])('%j counts %i', (filters, count) => {
    // Each colour counts separately, so two colours and a rarity make 3; an empty colour list and
    // a null rarity add nothing.
    expect(randomFilterCount(filters)).toBe(count);
  });
});
