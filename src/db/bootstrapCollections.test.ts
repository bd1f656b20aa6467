/*
 * Runs the collection start-up against a Node platform's files and database, placing a legacy list
 * file by hand and then starting once or several times. Each test looks at three results that have
 * to agree: the collection list returned, the entries stored, and whether the file still lies at
 * its old path or at the migrated one. Calling bootstrapCollections again within a test stands for
 * the next app start, since database and files carry over between the calls. Tests that count
 * cards rely on beforeEach having installed a fresh platform.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import type { Entry } from '../model/entry';
import type { NodePlatform } from '../../test-support/nodePlatform';
import {
  bootstrapCollections,
  LEGACY_LIST_FILE,
  type LegacyScanList,
} from './bootstrapCollections';
import { createCollection, listCollections } from './collectionsDb';
import { loadEntries, syncEntries } from './entriesDb';

let p: NodePlatform;
let now: number;
const legacyPath = `/document/${LEGACY_LIST_FILE}`;
/**
 * Spelled out instead of built from MIGRATED_SUFFIX, so a changed suffix makes these tests fail.
 */
const migratedPath = `${legacyPath}.migrated`;

beforeEach(() => {
  p = freshNodePlatform();
  now = 5_000;
  // Each reading is one later than the last, so collections created in a row differ in created_at
  // and "oldest" is decided by time alone.
  p.clock = { now: () => (now += 1) };
});

/**
 * Without orderAt, like a record from before that field existed; after the import it is expected
 * to read back as 300, its addedAt.
 */
const { orderAt: _, ...oldEntry } = entry('e_old', { card: card('o'), quantity: 2, addedAt: 300 });
const legacyDoc: LegacyScanList = {
  version: 1,
  entries: [oldEntry as Entry, entry('e_new', { orderAt: 400 })],
};

describe('bootstrapCollections', () => {
  test('an empty database gets one binder "Escaneos"; a second start creates nothing', async () => {
    const first = await bootstrapCollections();
    expect(first).toEqual([
      expect.objectContaining({ name: 'Escaneos', kind: 'binder', cards: 0 }),
    ]);
    // The first start returns the object createCollection built, the second a row read from the
    // database, so equality also shows that the two agree in every field.
    expect(await bootstrapCollections()).toEqual(first);
  });

  test('the legacy list goes into the oldest collection once and the file is moved aside', async () => {
    const oldest = await createCollection('Oldest');
    await createCollection('Newer');
    await p.files.writeText(legacyPath, JSON.stringify(legacyDoc));
    const list = await bootstrapCollections();
    // 3 is 2 copies of e_old plus 1 of e_new. The list read before the import would still say 0,
    // so this also proves that it is read again afterwards.
    expect(list[0]).toMatchObject({ id: oldest.id, cards: 3 });
    expect((await loadEntries(oldest.id)).map((e) => [e.entryId, e.orderAt])).toEqual([
      ['e_new', 400],
      ['e_old', 300],
    ]);
    expect(await p.files.exists(legacyPath)).toBe(false);
    expect(await p.files.exists(migratedPath)).toBe(true);
  });

  // Both documents yield no entries, so the import returns before its transaction and leaves the
  // imported flag unset; the move still follows because nothing was thrown.
  test.each([
    ['another version', JSON.stringify({ version: 2, entries: legacyDoc.entries })],
    ['no entries', JSON.stringify({ version: 1, entries: [] })],
  ])('a document with %s is moved aside without importing', async (_, text) => {
    await p.files.writeText(legacyPath, text);
    const [only] = await bootstrapCollections();
    expect(only?.cards).toBe(0);
    expect(await p.files.exists(migratedPath)).toBe(true);
  });

  test('an unreadable file stays, the start goes on, and it is tried again at the next start', async () => {
    // JSON.parse throws on the cut-off text before anything is written. Neither the entries nor
    // the flag are stored and the move is skipped, which is what lets the next start try again.
    await p.files.writeText(legacyPath, '{"version": 1, "entries": [');
    expect(await bootstrapCollections()).toHaveLength(1);
    expect(await p.files.exists(legacyPath)).toBe(true);
    await p.files.writeText(legacyPath, JSON.stringify(legacyDoc));
    const [only] = await bootstrapCollections();
    expect(only?.cards).toBe(3);
  });

  test('when the move fails after the import, later starts never import again', async () => {
    await p.files.writeText(legacyPath, JSON.stringify(legacyDoc));
    // A non-empty folder in the way makes the rename fail.
    await p.files.writeText(`${migratedPath}/blocker`, 'x');
    // The transaction has committed and the import has returned true by the time the move throws,
    // so the list is still read again and shows 3 cards.
    const [first] = await bootstrapCollections();
    expect(first?.cards).toBe(3);
    expect(await p.files.exists(legacyPath)).toBe(true);

    // The user edits, deletes and moves the imported entries.
    const stored = await loadEntries(first!.id);
    // After the edits only e_old remains, with 7 copies. Importing again would show up as a
    // returning e_new or a changed quantity.
    const edited = stored.map((e) => (e.entryId === 'e_old' ? { ...e, quantity: 7 } : e));
    await syncEntries(
      first!.id,
      stored,
      edited.filter((e) => e.entryId !== 'e_new'),
    );

    // The stored flag stops the import before the file is even read; the move is tried again and
    // fails again on the same folder.
    expect((await bootstrapCollections())[0]?.cards).toBe(7);
    expect((await loadEntries(first!.id)).map((e) => [e.entryId, e.quantity])).toEqual([
      ['e_old', 7],
    ]);

    // Once the way is clear the file is moved, still without importing.
    await p.files.remove(migratedPath);
    // Now the move succeeds although the import wrote nothing: it depends on the import not
    // throwing, not on its result.
    expect((await bootstrapCollections())[0]?.cards).toBe(7);
    expect(await p.files.exists(migratedPath)).toBe(true);
    expect(await listCollections()).toHaveLength(1);
  });

  describe('a legacy list with bad records', () => {
    afterEach(() => {
      vi.restoreAllMocks();
    });

    test('imports the good ones once, skips and logs each bad one, and moves the file', async () => {
      const log = recordLog();
      const good = entry('e_good', { quantity: 3, addedAt: 300 });
      // Only record 1 can be kept. Record 3 is well formed but carries the id record 1 has already
      // taken, so the first one wins and the count stays 3, not 9 or 12.
      const doc = {
        version: 1,
        entries: [
          { ...entry('e_text'), quantity: 'abc' },
          good,
          { ...entry('e_nocard'), card: undefined },
          { ...good, quantity: 9 },
          entry('e_flag', { proxy: 'yes' as unknown as true }),
          'e_string',
        ],
      };
      await p.files.writeText(legacyPath, JSON.stringify(doc));
      const [only] = await bootstrapCollections();
      expect(only?.cards).toBe(3);
      expect((await loadEntries(only!.id)).map((e) => [e.entryId, e.quantity])).toEqual([
        ['e_good', 3],
      ]);
      // The numbers are positions in the file, counted from 0 with the good record included, so 1
      // is missing here.
      expect(log.printed()).toEqual([
        '[collections] legacy list entry 0 skipped: bad quantity',
        '[collections] legacy list entry 2 skipped: bad card',
        '[collections] legacy list entry 3 skipped: repeated entryId',
        '[collections] legacy list entry 4 skipped: bad proxy',
        '[collections] legacy list entry 5 skipped: not an object',
      ]);
      expect(await p.files.exists(migratedPath)).toBe(true);
      expect(await p.files.exists(legacyPath)).toBe(false);
      log.clear();
      // The file is gone from its old path, so this start returns before reading any record and
      // has nothing to log.
      expect((await bootstrapCollections())[0]?.cards).toBe(3);
      expect(log.lines).toEqual([]);
    });

    test('a list of bad records only imports nothing and is moved aside all the same', async () => {
      const log = recordLog();
      await p.files.writeText(
        legacyPath,
        JSON.stringify({ version: 1, entries: [{ ...entry('e_x'), finish: 'gold' }] }),
      );
      // With every record refused the result is the same as for an empty list: no flag, no
      // entries, and the file is moved all the same.
      expect((await bootstrapCollections())[0]?.cards).toBe(0);
      expect(log.printed()).toEqual(['[collections] legacy list entry 0 skipped: bad finish']);
      expect(await p.files.exists(migratedPath)).toBe(true);
    });
  });
});
