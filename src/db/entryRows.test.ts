/*
 * Checks how entries become rows of `entries` and back again, by running SQL on the database of a
 * fresh Node platform. Writes go through syncEntries; the result is then looked at either through
 * loadEntries, which rebuilds entries, or as the raw row, which shows the stored form that a
 * rebuilt entry hides. Where a test needs a value the write would not produce, it changes the row
 * by SQL between the write and the read.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { recordLog } from '../../test-support/recordingLog';
import { card, entry, storedCollections } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { Entry } from '../model/entry';
import { appDb } from './appDb';
import { loadEntries, syncEntries } from './entriesDb';
import type { EntryRow } from './entryRows';

beforeEach(async () => {
  freshNodePlatform();
  // The upsert takes no row for a collection that does not exist, so without these the writes
  // below would store nothing.
  await storedCollections('c1', 'c2');
});

async function storedRow(entryId: string): Promise<EntryRow> {
  const db = await appDb();
  const row = await db.get<EntryRow>('SELECT * FROM entries WHERE entry_id = ?', [entryId]);
  if (!row) throw new Error(`no row ${entryId}`);
  return row;
}

describe('entry rows', () => {
  test('every field of an entry survives a write and a read', async () => {
    // No optional value here equals its fallback: USD rather than EUR, orderAt 300 rather than
    // addedAt 100, so a field lost on the way shows up.
    const full: Entry = {
      entryId: 'e_full',
      card: card('x', { name: 'Ragavan', lang: 'es', prices: { eur: '1.00' }, extra: { a: [1] } }),
      source: 'artwork',
      quantity: 3,
      finish: 'etched',
      condition: 'LP',
      addedAt: 100,
      updatedAt: 200,
      orderAt: 300,
      pending: true,
      purchasePrice: 2.5,
      purchaseCurrency: 'USD',
      altered: true,
      misprint: true,
      signed: true,
      proxy: true,
      addedPrice: 1.25,
      addedCurrency: 'USD',
    };
    const plain = entry('e_plain', { card: card('y'), addedAt: 10, updatedAt: 20, orderAt: 30 });
    await syncEntries('c1', [], [full, plain]);
    const [first, second] = await loadEntries('c1');
    expect(first).toStrictEqual(full);
    // Flags and amounts the entry lacks come back absent, not false or null.
    expect(second).toStrictEqual(plain);
    // toStrictEqual ignores the order of keys, so this also pins the order in which the entry is
    // rebuilt.
    expect(Object.keys(second!)).toEqual(Object.keys(plain));
  });

  test('flags and amounts are stored as 0/1 and NULL pairs', async () => {
    await syncEntries(
      'c1',
      [],
      [
        entry('e_a', { altered: true, purchasePrice: 4 }),
        entry('e_b', { purchaseCurrency: 'USD', addedCurrency: 'USD' }),
      ],
    );
    expect(await storedRow('e_a')).toMatchObject({
      altered: 1,
      misprint: 0,
      signed: 0,
      proxy: 0,
      pending: 0,
      purchase_price: 4,
      purchase_currency: 'EUR',
      added_price: null,
      added_currency: null,
    });
    // A currency without its amount stores neither.
    expect(await storedRow('e_b')).toMatchObject({
      purchase_price: null,
      purchase_currency: null,
      added_price: null,
      added_currency: null,
    });
  });

  test.each([
    ['USD', 'USD'],
    ['EUR', 'EUR'],
    ['usd', 'EUR'],
    ['GBP', 'EUR'],
    [null, 'EUR'],
  ])('a stored currency %s reads back as %s', async (stored, read) => {
    // Both amounts are needed: a row whose added_price is NULL reads back without an
    // addedCurrency.
    await syncEntries('c1', [], [entry('e_1', { purchasePrice: 1, addedPrice: 2 })]);
    const db = await appDb();
    await db.run('UPDATE entries SET purchase_currency = ?, added_currency = ?', [stored, stored]);
    const [loaded] = await loadEntries('c1');
    expect(loaded).toMatchObject({ purchaseCurrency: read, addedCurrency: read });
  });

  test('an upsert never changes added_at, and order_at falls back to addedAt', async () => {
    const { orderAt: _, ...legacy } = entry('e_1', { addedAt: 500, updatedAt: 500 });
    await syncEntries('c1', [], [legacy]);
    expect(await storedRow('e_1')).toMatchObject({ added_at: 500, order_at: 500 });
    // The same id takes the conflict branch, which rewrites the row and moves it to c2. The
    // missing orderAt falls back to the incoming addedAt, 900, while the stored added_at stays
    // 500.
    await syncEntries('c2', [], [{ ...legacy, addedAt: 900, updatedAt: 950, quantity: 4 }]);
    expect(await storedRow('e_1')).toMatchObject({
      collection_id: 'c2',
      added_at: 500,
      updated_at: 950,
      order_at: 900,
      quantity: 4,
    });
  });

  test('a row whose card is not valid JSON is left out of the read, the others are read', async () => {
    recordLog();
    await syncEntries('c1', [], [entry('e_1'), entry('e_2', { orderAt: 2 })]);
    const db = await appDb();
    // Broken by SQL because the write path makes this text with JSON.stringify, which would parse.
    await db.run("UPDATE entries SET card_json = '{broken' WHERE entry_id = 'e_1'");
    expect((await loadEntries('c1')).map((e) => e.entryId)).toEqual(['e_2']);
  });
});
