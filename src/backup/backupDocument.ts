import type { SqlValue } from '../platform/sql';

export const BACKUP_FORMAT = 'zelvan-backup';
export const BACKUP_VERSION = 1;
/** The tables a backup carries, in the order their rows are inserted; deletes run in reverse. */
export const BACKUP_TABLES = ['collections', 'entries', 'decks', 'deck_cards'] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

/** One database row as it is stored: column name to stored value. */
export type RawRow = Record<string, SqlValue>;

export type BackupTables = Record<BackupTable, RawRow[]>;

/** The document every backup file, safety copy and Drive copy holds; keys in this order. */
export interface BackupDocument {
  format: typeof BACKUP_FORMAT;
  version: number;
  schema: number;
  createdAt: number;
  app: string;
  tables: BackupTables;
  settings: Record<string, string>;
}

export type BackupProblem = 'notBackup' | 'newerVersion' | 'newerSchema' | 'unreadable';

export type BackupCheck = { problem: BackupProblem } | { doc: BackupDocument };

export interface BackupSummary {
  folders: number;
  cards: number;
  decks: number;
  createdAt: number;
}

const EXCLUDED_KEYS = new Set(['rulesUrl', 'rulesCheckedAt', 'restartTab']);

/** Whether a settings key travels with a backup: download stamps, rules state, the restart tab and Drive state stay on the phone. */
export function isBackedUpSetting(key: string): boolean {
  return !key.includes('FetchedAt') && !EXCLUDED_KEYS.has(key) && !key.startsWith('drive');
}

function backedUpSettings(settings: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value === 'string' && isBackedUpSetting(key)) out[key] = value;
  }
  return out;
}

export function makeBackup(input: {
  schema: number;
  app: string;
  tables: BackupTables;
  settings: Record<string, string>;
  now?: number;
}): BackupDocument {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    schema: input.schema,
    createdAt: input.now ?? Date.now(),
    app: input.app,
    tables: input.tables,
    settings: backedUpSettings(input.settings),
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const rowsOf = (value: unknown): RawRow[] =>
  Array.isArray(value) ? (value.filter(isObject) as RawRow[]) : [];

/** Checks a value read back from a file or from Drive and normalises it; never fails. */
export function checkBackup(value: unknown, currentSchema: number): BackupCheck {
  if (!isObject(value) || value.format !== BACKUP_FORMAT || !isObject(value.tables)) {
    return { problem: 'notBackup' };
  }
  const { version, schema, tables } = value;
  if (typeof version !== 'number' || version > BACKUP_VERSION) return { problem: 'newerVersion' };
  if (typeof schema !== 'number' || schema > currentSchema) return { problem: 'newerSchema' };
  return {
    doc: {
      format: BACKUP_FORMAT,
      version,
      schema,
      createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
      app: typeof value.app === 'string' ? value.app : '',
      tables: {
        collections: rowsOf(tables.collections),
        entries: rowsOf(tables.entries),
        decks: rowsOf(tables.decks),
        deck_cards: rowsOf(tables.deck_cards),
      },
      settings: isObject(value.settings) ? backedUpSettings(value.settings) : {},
    },
  };
}

export function backupSummary(doc: BackupDocument): BackupSummary {
  let cards = 0;
  for (const row of doc.tables.entries) {
    if (typeof row.quantity === 'number') cards += row.quantity;
  }
  return {
    folders: doc.tables.collections.length,
    cards,
    decks: doc.tables.decks.length,
    createdAt: doc.createdAt,
  };
}

/**
 * The insert of one stored row into a table as it is now: the table's columns that the row holds
 * (a null value counts), in the table's order; nothing when it holds none. Rows with the same
 * columns give the same text, so a restore prepares each distinct statement once.
 */
export function insertSql(
  table: BackupTable,
  row: RawRow,
  columns: readonly string[],
): { sql: string; params: SqlValue[] } | null {
  const kept = columns.filter((column) => Object.hasOwn(row, column));
  if (kept.length === 0) return null;
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${kept.join(', ')}) VALUES (${kept.map(() => '?').join(', ')})`,
    params: kept.map((column) => row[column] ?? null),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "zelvan-YYYY-MM-DD.zelvanbackup" after the local date of `time`. */
export function backupFileName(time: number = Date.now()): string {
  const d = new Date(time);
  return `zelvan-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.zelvanbackup`;
}
