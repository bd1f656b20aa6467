/*
 * Fills a fresh database with a large volume of data, keeps a separate copy, exports and encodes
 * the live data, then damages every table and brings the rows back by decoding, checking and
 * restoring. The kept copy must differ from the database after the damage and match it again at
 * the end.
 */
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { keepCopyOfData, storeUserData } from '../../test-support/backupVolume';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { appDb } from '../db/appDb';
import { decodeBackup, encodeBackup } from './backupCodec';
import { currentSchema, exportBackup, restoreBackup } from './backupData';
import { checkBackup } from './backupDocument';

const NONE = { collections: 0, entries: 0, decks: 0, deck_cards: 0, settings: 0 };

test(
  'a backup of 50 000 entries and 100 decks of 100 cards restores every row byte for byte',
  { timeout: 300_000 },
  async () => {
    const p = freshNodePlatform();
    await storeUserData({ entries: 50_000, decks: 100, deckCards: 100 });
    const kept = await keepCopyOfData(join(p.root, 'kept.db'));
    const db = await appDb();
    expect(await db.get('SELECT count(*) AS n FROM entries')).toEqual({ n: 50_000 });

    const text = await encodeBackup(await exportBackup());
    for (const table of ['deck_cards', 'decks', 'entries', 'collections']) {
      await db.run(`DELETE FROM ${table}`);
    }
    await db.run(`UPDATE settings SET value = 'list' WHERE key = 'viewCollection'`);
    // Proves that the comparison notices the damage; otherwise the same check after the restore
    // could pass without having compared anything.
    expect(await kept.differences()).not.toEqual(NONE);

    const check = checkBackup(await decodeBackup(text), await currentSchema());
    if (!('doc' in check)) throw new Error(check.problem);
    await restoreBackup(check.doc);
    expect(await kept.differences()).toEqual(NONE);
  },
);
