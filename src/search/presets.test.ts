/*
 * Checks how filter sets are compared and how named presets survive being written to and read from
 * the settings store. The comparison tests are pure, while the storage tests go through the real
 * settings code on a platform built anew before each test. Saves and deletes are judged by the
 * list they return and by a later read of the stored value. The last test also swaps the
 * platform's SQL access to make reads fail.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { getSetting, setSetting } from '../db/settings';
import {
  currentPreset,
  deletePreset,
  loadPresets,
  PRESETS_KEY,
  sameFilters,
  savePreset,
  type FilterPreset,
} from './presets';
import type { SearchFilters } from './searchFilters';

let p: NodePlatform;
beforeEach(() => {
  // Kept in a variable because the failed-read test replaces `p.sql` on this same platform.
  p = freshNodePlatform();
});

const names = (list: FilterPreset[]) => list.map((x) => x.name);

describe('matching filters', () => {
  test.each<[string, SearchFilters, SearchFilters, boolean]>([
    [
      'key order does not matter',
      { rarity: 'rare', lang: 'es' },
      { lang: 'es', rarity: 'rare' },
      true,
    ],
    ['empty entries are ignored', { set: '', colors: [], format: null, type: undefined }, {}, true],
    [
      'an empty set text matches no set field',
      { set: '', rarity: 'rare' },
      { rarity: 'rare' },
      true,
    ],
    ['a blank text is not empty', { set: ' ' }, {}, false],
    ['0 is not empty', { colorCount: 0 }, {}, false],
    ['colours only in the same order', { colors: ['R', 'W'] }, { colors: ['W', 'R'] }, false],
    [
      'a number never matches a text',
      { priceMin: 1 } as SearchFilters,
      { priceMin: '1' } as unknown as SearchFilters,
      false,
    ],
    ['a colour mode written counts', { colorMode: 'color' }, {}, false],
  ])('%s', (_, a, b, same) => {
    // Both sides are reduced to JSON of their non-empty entries sorted by key, so key order
    // vanishes, but array order and the difference between 1 and "1" remain.
    expect(sameFilters(a, b)).toBe(same);
  });

  test('the current preset is the first that matches', () => {
    const presets = [
      { name: 'a', filters: { rarity: 'rare' } },
      { name: 'b', filters: { rarity: 'rare', set: '' } },
    ];
    // The empty `set` of "b" is dropped before comparing, so both presets match and position
    // decides.
    expect(currentPreset(presets, { rarity: 'rare' })?.name).toBe('a');
    expect(currentPreset(presets, { rarity: 'mythic' })).toBeNull();
  });
});

describe('stored presets', () => {
  test('saving under an existing name replaces it and moves it last; case makes another name', async () => {
    await savePreset('Rojas', { colors: ['R'] });
    await savePreset('Raras', { rarity: 'rare' });
    await savePreset('raras', { rarity: 'rare', lang: 'es' });
    // The old "Rojas" is filtered out and the new one appended, hence last; names are compared
    // exactly, so "Raras" and "raras" both stay.
    const list = await savePreset('Rojas', { colors: ['R'], type: 'creature' });
    expect(list).toEqual([
      { name: 'Raras', filters: { rarity: 'rare' } },
      { name: 'raras', filters: { rarity: 'rare', lang: 'es' } },
      { name: 'Rojas', filters: { colors: ['R'], type: 'creature' } },
    ]);
    expect((await loadPresets()).presets).toEqual(list);
    expect(names(await deletePreset('Raras'))).toEqual(['raras', 'Rojas']);
  });

  test('quick saves and deletes run in the order asked, none losing another', async () => {
    const done = await Promise.all([
      savePreset('a', { rarity: 'rare' }),
      savePreset('b', { rarity: 'common' }),
      deletePreset('a'),
      savePreset('c', { lang: 'es' }),
    ]);
    // The calls start together, but each one reads only after the previous has written: the delete
    // sees a and b and leaves b, then the last save adds c.
    expect(done.map(names)).toEqual([['a'], ['a', 'b'], ['b'], ['b', 'c']]);
    expect(JSON.parse((await getSetting(PRESETS_KEY))!)).toHaveLength(2);
  });

  test('broken items are skipped and logged, broken filter fields dropped', async () => {
    const log = recordLog();
    await setSetting(
      PRESETS_KEY,
      JSON.stringify([
        { name: 'ok', filters: { rarity: 'rare', format: 'x' } },
        { name: 3 },
        null,
        { name: 'nofilters' },
      ]),
    );
    expect(await loadPresets()).toEqual({
      presets: [{ name: 'ok', filters: { rarity: 'rare' } }],
      readFailed: false,
    });
    // The first item loses only its unknown format and is kept; the other three lack a text name
    // or filters, and the null item is read as an empty object instead of throwing.
    expect(log.printed()).toEqual([
      'searchPresets filter dropped: format',
      'searchPresets preset skipped',
      'searchPresets preset skipped',
      'searchPresets preset skipped',
    ]);
  });

  test.each(['not json', '{"name":"x"}', 'null'])(
    'a stored %j reads as none, and a save starts a fresh list',
    async (text) => {
      recordLog();
      await setSetting(PRESETS_KEY, text);
      // The read itself succeeded, so `readFailed` stays false and the next save may replace the
      // unusable text.
      expect(await loadPresets()).toEqual({ presets: [], readFailed: false });
      expect(names(await savePreset('n', { rarity: 'rare' }))).toEqual(['n']);
    },
  );

  test('a failed read says so, and a save then fails instead of writing over what is stored', async () => {
    await savePreset('kept', { rarity: 'rare' });
    const log = recordLog();
    const real = p.sql;
    p.sql = { open: () => Promise.reject(new Error('disk gone')) };
    const { forgetAppDb } = await import('../db/appDb');
    // Forgetting the open database makes the next settings access open it again, this time through
    // the failing `p.sql`.
    forgetAppDb();
    expect(await loadPresets()).toEqual({ presets: [], readFailed: true });
    // The rejection comes from the read that precedes every write, so nothing is stored.
    await expect(savePreset('new', { lang: 'es' })).rejects.toThrow('disk gone');
    expect(log.printed()[0]).toBe('searchPresets load failed: disk gone');
    p.sql = real;
    // Forgotten again so that the restored SQL access is used; finding "kept" proves the failed
    // save left the stored list alone.
    forgetAppDb();
    expect(names((await loadPresets()).presets)).toEqual(['kept']);
  });
});
