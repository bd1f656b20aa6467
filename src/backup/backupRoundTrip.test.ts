import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { storedRows, storeUserData } from '../../test-support/backupVolume';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { appDb } from '../db/appDb';
import { decodeBackup, encodeBackup } from './backupCodec';
import { currentSchema, exportBackup, restoreBackup } from './backupData';
import { checkBackup } from './backupDocument';

const digest = (rows: readonly string[]) => {
  const hash = createHash('sha256');
  for (const row of rows) hash.update(row).update('\n');
  return { rows: rows.length, sha256: hash.digest('hex') };
};

test(
  'a backup of 50 000 entries and 100 decks of 100 cards restores every row byte for byte',
  { timeout: 300_000 },
  async () => {
    freshNodePlatform();
    await storeUserData({ entries: 50_000, decks: 100, deckCards: 100 });
    const before = digest(await storedRows());
    expect(before.rows).toBe(3 + 50_000 + 100 + 10_000 + 1);

    const text = await encodeBackup(await exportBackup());
    const db = await appDb();
    for (const table of ['deck_cards', 'decks', 'entries', 'collections']) {
      await db.run(`DELETE FROM ${table}`);
    }
    await db.run(`UPDATE settings SET value = 'list' WHERE key = 'viewCollection'`);
    expect(digest(await storedRows())).not.toEqual(before);

    const check = checkBackup(await decodeBackup(text), await currentSchema());
    if (!('doc' in check)) throw new Error(check.problem);
    await restoreBackup(check.doc);
    expect(digest(await storedRows())).toEqual(before);
  },
);
