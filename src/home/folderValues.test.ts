/*
 * Checks which collections a load reads from storage and which it takes from the cache. A fake
 * read function records each id it is asked for, so most checks compare that list. The cache
 * belongs to the module and outlives a test, so it is emptied before each one; within a test,
 * clearing only the recorded ids separates a first load from a second.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import {
  folderLoadKey,
  forgetFolderValues,
  loadFolderValues,
  type FolderLoad,
} from './folderValues';

const folder = (id: string, cards: number, updatedAt = 1): Collection => ({
  id,
  name: id,
  kind: 'binder',
  createdAt: 0,
  cards,
  updatedAt,
});

/**
 * Folder a holds two copies at 2.00, hence the 4 euros expected of it.
 */
const stored: Record<string, Entry[]> = {
  a: [entry('a1', { card: card('a1', { prices: { eur: '2.00' } }), quantity: 2 })],
  b: [entry('b1', { card: card('b1', { prices: { eur: '5.00' } }) })],
  c: [entry('c1', { card: card('c1', { prices: { eur: '1.00' } }) })],
};

let reads: string[];
const read = async (id: string) => {
  reads.push(id);
  const rows = stored[id];
  // An id without rows rejects, which is how the failed read further down is made.
  if (!rows) throw new Error(`no such collection ${id}`);
  return rows;
};

/**
 * Of these four, c is skipped as the active one and empty for holding no cards, which leaves a and
 * b to read.
 */
const base: FolderLoad = {
  collections: [folder('a', 2), folder('b', 1), folder('empty', 0), folder('c', 1)],
  activeId: 'c',
  priceRevision: 1,
  countProxies: false,
};

beforeEach(() => {
  forgetFolderValues();
  reads = [];
});

describe('loading the other folders', () => {
  test('reads the collections that are not active and hold cards, in the store order', async () => {
    const values = await loadFolderValues(base, read);
    expect(reads).toEqual(['a', 'b']);
    expect([...values.keys()]).toEqual(['a', 'b']);
    expect(values.get('a')?.totals.eur).toBe(4);
  });

  test('a second load with nothing changed reads nothing and gives the same figures', async () => {
    const first = await loadFolderValues(base, read);
    reads = [];
    const again = await loadFolderValues({ ...base, collections: base.collections.slice() }, read);
    expect(reads).toEqual([]);
    // Compares identity, not content: the cached object itself has to come back.
    expect(again.get('a')).toBe(first.get('a'));
  });

  // Each change is laid over the base after a first load has cached a and b. Moving b's updatedAt
  // from 1 to 9 alters its version alone, so a still comes from the cache. With a active, b is
  // cached and only c has never been read.
  test.each<[string, Partial<FolderLoad>, string[]]>([
    ['a new price document reads every other folder again', { priceRevision: 2 }, ['a', 'b']],
    ['counting proxies reads every other folder again', { countProxies: true }, ['a', 'b']],
    [
      'a change of one folder reads that one alone',
      { collections: [folder('a', 2), folder('b', 1, 9), folder('c', 1)] },
      ['b'],
    ],
    ['another active folder: the one it was is read, the new one is not', { activeId: 'a' }, ['c']],
  ])('%s', async (_, change, expected) => {
    await loadFolderValues(base, read);
    reads = [];
    await loadFolderValues({ ...base, ...change }, read);
    expect(reads).toEqual(expected);
  });

  test('a failed read ends the walk; what was read before it stays cached', async () => {
    // The missing folder stands between the two good ones, so the walk reaches a but not b; the
    // load after it then needs b alone.
    const broken = { ...base, collections: [folder('a', 2), folder('gone', 3), folder('b', 1)] };
    await expect(loadFolderValues(broken, read)).rejects.toThrow('no such collection gone');
    expect(reads).toEqual(['a', 'gone']);
    reads = [];
    await loadFolderValues(base, read);
    expect(reads).toEqual(['b']);
  });

  test('the load key changes with what the figures depend on, and only with that', () => {
    const key = folderLoadKey(base);
    // A copied array must give the same key, since the key is text built from the contents.
    expect(folderLoadKey({ ...base, collections: base.collections.slice() })).toBe(key);
    // The active folder's own changes are read from memory: they do not ask for a load.
    expect(
      folderLoadKey({ ...base, collections: [...base.collections.slice(0, 3), folder('c', 7, 5)] }),
    ).toBe(key);
    expect(folderLoadKey({ ...base, priceRevision: 2 })).not.toBe(key);
    expect(folderLoadKey({ ...base, countProxies: true })).not.toBe(key);
    expect(folderLoadKey({ ...base, activeId: 'a' })).not.toBe(key);
  });
});
