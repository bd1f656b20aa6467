/*
 * Creates, changes and deletes collections through the database functions and reads them back with
 * listCollections, which derives card counts and the last change from the entries. The clock
 * stands still unless a test moves it, so exact times can be expected. A last test fills one
 * collection with enormous stacks and sends it through each query that adds up quantities,
 * start-up included.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { appDb } from './appDb';
import { COLLECTION_KINDS } from '../model/collection';
import {
  createCollection,
  deleteCollection,
  listCollections,
  renameCollection,
  setCollectionKind,
  setCollectionStyle,
} from './collectionsDb';
import { loadEntries, syncEntries } from './entriesDb';
import { bootstrapCollections } from './bootstrapCollections';
import { cardLocations, ownedByName, ownedBySet } from './cardOwnership';
import { MAX_QUANTITY } from '../model/quantity';

let p: NodePlatform;
let now: number;
beforeEach(() => {
  p = freshNodePlatform();
  now = 1_000_000;
  p.clock = { now: () => now };
});
// Takes down the platform that beforeEach made, so each test cleans up its own one.
afterEach(() => removeNodePlatform(p));

describe('collections', () => {
  test('kinds are offered binder first', () => {
    expect(COLLECTION_KINDS).toEqual(['binder', 'list']);
  });

  test('created collections list oldest first with their card counts and last change', async () => {
    const first = await createCollection('  Mazos  ');
    // Without this step both collections would share a created_at and the order would fall to
    // rowid.
    now += 10;
    const second = await createCollection('   ', 'list');
    expect(first).toEqual({
      id: first.id,
      name: 'Mazos',
      kind: 'binder',
      createdAt: 1_000_000,
      cards: 0,
      updatedAt: 1_000_000,
    });
    // The last part may be empty, so a test must not count on a fixed id length.
    expect(first.id).toMatch(/^c_[0-9a-z]+_[0-9a-z]{0,6}$/);
    expect(second).toMatchObject({ name: 'Escaneos', kind: 'list' });
    // B is both pending and a proxy and still counts: the listing adds up every entry, 3 + 2 = 5,
    // unlike the ownership queries.
    await syncEntries(
      second.id,
      [],
      [
        entry('A', { quantity: 3, updatedAt: 5_000_000 }),
        entry('B', { quantity: 2, updatedAt: 4_000_000, pending: true, proxy: true }),
      ],
    );
    // The first collection has no entries. The left join keeps its row, the missing latest change
    // falls back to createdAt, and so it equals the object returned at creation. The second takes
    // the later of its two entry times.
    expect(await listCollections()).toEqual([first, { ...second, cards: 5, updatedAt: 5_000_000 }]);
  });

  test('a stored kind other than "list" reads as a binder', async () => {
    const c = await createCollection('X', 'list');
    const db = await appDb();
    // Written with plain SQL because the CollectionKind type does not admit such a value.
    await db.run("UPDATE collections SET kind = 'shelf' WHERE id = ?", [c.id]);
    expect((await listCollections())[0]?.kind).toBe('binder');
    await setCollectionKind(c.id, 'list');
    expect((await listCollections())[0]?.kind).toBe('list');
  });

  test('rename stores the trimmed name and refuses a blank one, keeping the old name', async () => {
    const c = await createCollection('Old');
    await renameCollection(c.id, '  New  ');
    // The blank name is refused before any statement runs, which is why the name from the previous
    // rename is still there.
    await expect(renameCollection(c.id, '  ')).rejects.toThrow(/blank/);
    expect((await listCollections())[0]?.name).toBe('New');
  });

  test('style: a key left out keeps its value, null clears it, and empty text reads as none', async () => {
    const c = await createCollection('S');
    await setCollectionStyle(c.id, { color: '#ff0000', coverUrl: 'https://img/x.jpg' });
    // Here color is undefined, so no statement touches it, while null passes the check and is
    // written over the stored cover.
    await setCollectionStyle(c.id, { coverUrl: null });
    expect((await listCollections())[0]).toMatchObject({ color: '#ff0000' });
    expect((await listCollections())[0]).not.toHaveProperty('coverUrl');
    // Unlike null, the empty text itself is stored; it is the conversion of the row that leaves
    // the key out.
    await setCollectionStyle(c.id, { color: '' });
    expect((await listCollections())[0]).not.toHaveProperty('color');
  });

  test('delete removes the collection and only its entries', async () => {
    const a = await createCollection('A');
    const b = await createCollection('B');
    await syncEntries(a.id, [], [entry('A1'), entry('A2')]);
    await syncEntries(b.id, [], [entry('B1')]);
    await deleteCollection(a.id);
    expect((await listCollections()).map((c) => c.id)).toEqual([b.id]);
    // Asking for the entries of a deleted collection gives an empty list, not an error.
    expect(await loadEntries(a.id)).toEqual([]);
    expect((await loadEntries(b.id)).map((e) => e.entryId)).toEqual(['B1']);
  });
});

describe('sums of very large stacks', () => {
  test('listing, start-up and the ownership queries never fail, and counts stay whole', async () => {
    const c = await createCollection('Huge');
    // Enough stacks of the largest quantity to pass the 64-bit integer range when added up.
    const huge = Array.from({ length: 1_100 }, (_, i) =>
      entry(`h${i}`, { card: card('same', { name: 'Same' }), quantity: MAX_QUANTITY }),
    );
    // The single extra card shares the collection with the huge stacks, to show that its own count
    // of 1 stays exact beside a capped one.
    await syncEntries(c.id, [], [...huge, entry('one', { card: card('solo'), quantity: 1 })]);
    // The expected total is the largest quantity itself, not the true sum: a count that grows past
    // it is capped there.
    expect((await listCollections())[0]?.cards).toBe(MAX_QUANTITY);
    expect((await bootstrapCollections()).map((x) => x.cards)).toEqual([MAX_QUANTITY]);
    // The stacks are 1,100 separate entries of one printing, so they fall into a single group
    // whose sum has to be capped as well.
    expect((await ownedBySet()).get('tst')).toEqual(
      new Map([
        ['same', MAX_QUANTITY],
        ['solo', 1],
      ]),
    );
    expect((await ownedByName()).get('Same')).toBe(MAX_QUANTITY);
    expect((await cardLocations('Same'))[0]?.copies).toBe(MAX_QUANTITY);
  });
});
