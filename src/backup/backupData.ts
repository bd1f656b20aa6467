import { appDb } from '../db/appDb';
import { holdDataWriters } from '../db/dataWriters';
import { setSetting } from '../db/settings';
import { platform } from '../platform/platform';
import type { SqlExecutor, SqlStatement } from '../platform/sql';
import { documentPieces, encodePieces, type RowPages } from './backupCodec';
import {
  BACKUP_TABLES,
  BACKUP_VERSION,
  BACKUP_FORMAT,
  insertSql,
  isBackedUpSetting,
  makeBackup,
  type BackupDocument,
  type BackupTable,
  type BackupTables,
  type RawRow,
} from './backupDocument';

/** The safety copy of the data as it stood before the latest restore, in the document directory. */
export const BEFORE_RESTORE_FILE = 'before-restore.zelvanbackup';

export const beforeRestorePath = (): string =>
  `${platform().files.documentDir}${BEFORE_RESTORE_FILE}`;

/** Rows read per statement while exporting. */
const PAGE_ROWS = 500;

async function schemaOf(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ user_version: number }>('PRAGMA user_version');
  return row ? Number(row.user_version) : 1;
}

/** The app database's schema version, which documents are checked against. */
export async function currentSchema(): Promise<number> {
  return schemaOf(await appDb());
}

/** The table's stored columns, in its own order (computed lookup columns are not among them). */
async function columnsOf(db: SqlExecutor, table: BackupTable): Promise<string[]> {
  const rows = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

/** Every row of a table in its natural (rowid) order, a page at a time. */
async function* pagesOf(db: SqlExecutor, table: BackupTable): AsyncGenerator<RawRow[]> {
  const columns = (await columnsOf(db, table)).join(', ');
  const page = `SELECT rowid FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${PAGE_ROWS}`;
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const last = await db.get<{ last: number | null }>(`SELECT max(rowid) AS last FROM (${page})`, [
      after,
    ]);
    if (last?.last == null) return;
    yield await db.all<RawRow>(
      `SELECT ${columns} FROM ${table} WHERE rowid > ? AND rowid <= ? ORDER BY rowid`,
      [after, last.last],
    );
    after = last.last;
  }
}

async function settingsOf(db: SqlExecutor): Promise<Record<string, string>> {
  const rows = await db.all<{ key: string; value: string }>('SELECT key, value FROM settings');
  const settings: Record<string, string> = {};
  for (const { key, value } of rows) if (isBackedUpSetting(key)) settings[key] = value;
  return settings;
}

const appVersion = (): string => {
  const { version, buildVersion } = platform().app;
  return version || buildVersion || '';
};

/**
 * Reads the data as one snapshot: inside one transaction of the shared connection, which every
 * other statement and transaction waits for, so that no write lands between two tables.
 */
async function inSnapshot<T>(read: (db: SqlExecutor) => Promise<T>): Promise<T> {
  return (await appDb()).transaction(read);
}

/** The document of the current data. */
export async function exportBackup(): Promise<BackupDocument> {
  return inSnapshot(async (db) => {
    const schema = await schemaOf(db);
    const settings = await settingsOf(db);
    const tables = {} as BackupTables;
    for (const table of BACKUP_TABLES) {
      const rows: RawRow[] = [];
      for await (const page of pagesOf(db, table)) rows.push(...page);
      tables[table] = rows;
    }
    return makeBackup({ schema, app: appVersion(), tables, settings, now: platform().clock.now() });
  });
}

/**
 * The text form of the current data, the same as `encodeBackup(await exportBackup())` gives,
 * written while the rows are read so that they are never all held at once.
 */
export async function exportBackupText(): Promise<string> {
  return inSnapshot(async (db) => {
    const head = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      schema: await schemaOf(db),
      createdAt: platform().clock.now(),
      app: appVersion(),
    } as const;
    const settings = await settingsOf(db);
    const pages: RowPages = (table) => pagesOf(db, table);
    return encodePieces(documentPieces(head, pages, settings));
  });
}

/**
 * A text that changes whenever the user's cards, decks or collections do (settings play no
 * part), computed by one query. Besides the counts, sums and latest changes, the entries' latest
 * order time moves when entries change collection, which leaves their own times as they were.
 * Each part is read from an index that covers it, never from the rows with their cards.
 */
export async function dataFingerprint(): Promise<string> {
  const row = await (
    await appDb()
  ).get<{ fingerprint: string | null }>(
    `SELECT
      (SELECT count(*) || ':' || coalesce(sum(quantity), 0) || ':' || coalesce(max(updated_at), 0)
        FROM entries)
      || ':' || (SELECT coalesce(max(order_at), 0) FROM entries)
      || '|' || (SELECT count(*) || ':' || coalesce(max(updated_at), 0) FROM decks)
      || '|' || (SELECT count(*) || ':' || coalesce(sum(quantity), 0) FROM deck_cards)
      || '|' || (SELECT coalesce(group_concat(id || name || kind || coalesce(color, '')
        || coalesce(cover_url, ''), ','), '') FROM collections) AS fingerprint`,
  );
  return row?.fingerprint ?? '';
}

async function finalizeAll(statements: Iterable<SqlStatement>): Promise<void> {
  const results = await Promise.allSettled([...statements].map((s) => s.finalize()));
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

async function replaceData(doc: BackupDocument): Promise<void> {
  await (
    await appDb()
  ).exclusiveTransaction(async (tx) => {
    for (const table of [...BACKUP_TABLES].reverse()) await tx.run(`DELETE FROM ${table}`);
    const prepared = new Map<string, SqlStatement>();
    try {
      for (const table of BACKUP_TABLES) {
        const columns = await columnsOf(tx, table);
        for (const row of doc.tables[table]) {
          const insert = insertSql(table, row, columns);
          if (!insert) continue;
          let statement = prepared.get(insert.sql);
          if (!statement) {
            statement = await tx.prepare(insert.sql);
            prepared.set(insert.sql, statement);
          }
          await statement.run(insert.params);
        }
      }
    } catch (error) {
      // The failed insert is what the caller must hear of, not a statement that would not end.
      await finalizeAll(prepared.values()).catch(() => undefined);
      throw error;
    }
    await finalizeAll(prepared.values());
    for (const [key, value] of Object.entries(doc.settings)) await setSetting(key, value, tx);
  });
}

/**
 * Replaces the collections, entries, decks and deck cards by the document's and merges its
 * settings in (none is deleted), after writing a safety copy of the current data. `doc` must be
 * a checked document. First the collection writes still queued and the enrichment job under way
 * end and are held; on failure nothing has changed and they go on. After a success they stay
 * held, since what the running app holds in memory belongs to the data replaced: the caller
 * restarts the app.
 */
export async function restoreBackup(doc: BackupDocument): Promise<void> {
  const release = await holdDataWriters();
  try {
    await platform().files.writeBase64(beforeRestorePath(), await exportBackupText());
    await replaceData(doc);
  } catch (error) {
    release();
    throw error;
  }
}
