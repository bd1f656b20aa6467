/*
 * Sorts four small folders by each mode and compares the resulting id order. The data is built to
 * contain ties, such as a and d sharing a name and an update time, so the cases also pin that
 * equal keys keep their input order. The last test leaves out the stats lookup to reach its
 * default.
 */
import { describe, expect, test } from 'vitest';
import type { Collection } from '../model/collection';
import { FOLDER_SORTS, sortFolders } from './sortFolders';

const folder = (id: string, extra: Partial<Collection>): Collection => ({
  id,
  name: id,
  kind: 'binder',
  createdAt: 0,
  cards: 0,
  updatedAt: 0,
  ...extra,
});

const folders = [
  folder('a', { name: 'Deck 2', createdAt: 3, updatedAt: 10, cards: 5 }),
  folder('b', { name: 'deck 10', createdAt: 1, updatedAt: 30, cards: 9 }),
  folder('c', { name: ' Échange', createdAt: 2, updatedAt: 20, cards: 5 }),
  folder('d', { name: 'Deck 2', createdAt: 2, updatedAt: 10, cards: 1 }),
];
/**
 * Only a and b have stats; c and d get undefined and rank as 0. By change that gives b (1), c and
 * d (0), then a (-2), so a loss sorts below a folder without stats.
 */
const stats = (id: string) =>
  ({ a: { value: 5, change: -2 }, b: { value: 20, change: 1 } })[id as 'a' | 'b'];

describe('sortFolders', () => {
  test('offers six modes in order', () => {
    expect(FOLDER_SORTS).toEqual(['created', 'modified', 'name', 'value', 'change', 'cards']);
  });

  test.each([
    ['created', ['b', 'c', 'd', 'a']],
    ['an unknown mode', ['b', 'c', 'd', 'a']],
    ['modified', ['b', 'c', 'a', 'd']],
    ['name', ['b', 'a', 'd', 'c']],
    ['value', ['b', 'a', 'c', 'd']],
    ['change', ['b', 'c', 'd', 'a']],
    ['cards', ['b', 'a', 'c', 'd']],
  ])('%s', (mode, expected) => {
    expect(sortFolders(folders, mode, stats).map((f) => f.id)).toEqual(expected);
  });

  test('without a stats lookup every folder ranks as worth 0, in input order', () => {
    expect(sortFolders(folders, 'value').map((f) => f.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
