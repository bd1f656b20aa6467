import type { SqlExecutor } from '../platform/sql';
import { appDb } from './appDb';

/** The text under `key`, or null when the key has never been stored. */
export async function getSetting(key: string): Promise<string | null> {
  const db = await appDb();
  const row = await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
  return row ? row.value : null;
}

/**
 * Stores `value` under `key`; there is no delete: a key is cleared by storing "". Inside a
 * transaction, pass its handle as `db` so that the write commits or rolls back with it.
 */
export async function setSetting(key: string, value: string, db?: SqlExecutor): Promise<void> {
  await (db ?? (await appDb())).run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, value],
  );
}
