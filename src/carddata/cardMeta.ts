import { serviceBases } from '../config/serviceBases';
import { getSetting, setSetting } from '../db/settings';
import type { OfflinePrinting } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import type { SqlConnection, SqlExecutor, SqlStatement, SqlValue } from '../platform/sql';
import { imageUriFromId } from './cardImages';
import { largeDownloadsAllowed } from './largeDownloads';
import { downloadRelease } from './releaseDownload';

export type { OfflinePrinting };

export const CARD_META_DB = 'card-meta.db';
/** The languages the base holds, downloaded and imported in this order. */
export const META_LANGS = ['en', 'es'] as const;
export type MetaLang = (typeof META_LANGS)[number];
/** When the base was last replaced, in decimal milliseconds; backups leave it out. */
export const META_FETCHED_KEY = 'metaFetchedAt.v2';
export const META_REFRESH_MS = 7 * 86_400_000;
export const META_RETRY_MS = 3_600_000;
/** Compressed bytes fed to the inflater at a time, so the decoded text is never held whole. */
export const INFLATE_SLICE = 262_144;
export const ROWS_PER_INSERT = 400;

const SCHEMA = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS sets (code TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS printings (
  set_code TEXT NOT NULL, cn TEXT NOT NULL, lang TEXT NOT NULL, id TEXT NOT NULL,
  rarity TEXT NOT NULL, finishes TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (set_code, cn, lang)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS printings_lang_name ON printings (lang, name);`;

const INSERT_SET = 'INSERT OR REPLACE INTO sets (code, name) VALUES (?, ?)';
const insertPrintings = (rows: number) =>
  'INSERT OR IGNORE INTO printings (set_code, cn, lang, id, rarity, finishes, name) VALUES ' +
  Array<string>(rows).fill('(?, ?, ?, ?, ?, ?, ?)').join(', ');

const ENGLISH_NAMES = [
  'SELECT e.name AS en, p.name AS name FROM printings p',
  "LEFT JOIN printings e ON e.set_code = p.set_code AND e.cn = p.cn AND e.lang = 'en'",
  'WHERE p.name = ? COLLATE NOCASE LIMIT 60',
].join('\n');

/** Rarity letters of the base and the words they stand for. */
export const RARITY_CODES: Readonly<Record<string, string>> = {
  c: 'common',
  u: 'uncommon',
  r: 'rare',
  m: 'mythic',
  s: 'special',
  b: 'bonus',
};
const FINISHES: Record<string, string> = { n: 'nonfoil', f: 'foil', e: 'etched' };

/** One row of the `printings` table. */
export interface MetaRow {
  set_code: string;
  cn: string;
  lang: string;
  id: string;
  rarity: string;
  finishes: string;
  name: string;
}

interface SetNames {
  /** In the order the table gives them, each with the key of its name. */
  list: { code: string; key: string }[];
  byCode: Map<string, string>;
}

/** The download address of one language's file. */
export const metaUrl = (lang: string): string =>
  `${serviceBases().dataIndex}/releases/download/meta/meta-${lang}.tsv.gz`;

let opening: Promise<SqlConnection> | null = null;
let hasData = false;
let setNames: Promise<SetNames> | null = null;
let refreshing: Promise<void> | null = null;
let lastAttempt = 0;

async function open(): Promise<SqlConnection> {
  const db = await platform().sql.open(CARD_META_DB);
  await db.exec(SCHEMA);
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sets');
  hasData = (row?.n ?? 0) > 0;
  return db;
}

/** Opened on first use; a failed opening stays failed for the rest of the process. */
function metaDb(): Promise<SqlConnection> {
  opening ??= open();
  return opening;
}

/** Forgets the connection and every remembered state, as a new process would start; for tests. */
export function forgetCardMeta(): void {
  opening = null;
  hasData = false;
  setNames = null;
  refreshing = null;
  lastAttempt = 0;
}

/**
 * Replaces the base with the published files when that is due (no data, or the last success over
 * a week ago), the last attempt is over an hour ago and a large download may start. Concurrent
 * callers share one run. Download, inflate and SQL failures keep the old content and are not
 * passed on; only a base that cannot be opened or a settings store that cannot be read fail.
 */
export function syncCardMeta(): Promise<void> {
  refreshing ??= refresh().finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function refresh(): Promise<void> {
  const db = await metaDb();
  const stamp = Number((await getSetting(META_FETCHED_KEY)) ?? 0) || 0;
  const now = platform().clock.now();
  const due = !hasData || now - stamp > META_REFRESH_MS;
  if (!due || now - lastAttempt <= META_RETRY_MS) return;
  if (!(await largeDownloadsAllowed())) return;
  lastAttempt = platform().clock.now();
  try {
    await downloadAndImport(db);
  } catch (error) {
    logWarn('[cardMeta]', 'refresh failed', error);
  }
}

async function downloadAndImport(db: SqlConnection): Promise<void> {
  // Every file is in hand before the old content is touched, so a failed download changes nothing.
  const files: Uint8Array[] = [];
  for (const lang of META_LANGS) {
    files.push(await downloadRelease(metaUrl(lang), `meta-${lang}`));
  }
  await db.exclusiveTransaction(async (tx) => {
    await tx.exec('DELETE FROM printings; DELETE FROM sets;');
    for (const bytes of files) await importFile(tx, bytes);
  });
  setNames = null;
  hasData = true;
  await setSetting(META_FETCHED_KEY, String(platform().clock.now()));
}

/** Inflates one file slice by slice and writes each slice's complete lines before the next. */
async function importFile(tx: SqlExecutor, bytes: Uint8Array): Promise<void> {
  const inflater = platform().gzip.createInflater();
  const fullBatch = await tx.prepare(insertPrintings(ROWS_PER_INSERT));
  try {
    let carry = '';
    for (let at = 0; at < bytes.length; at += INFLATE_SLICE) {
      const end = Math.min(at + INFLATE_SLICE, bytes.length);
      const out = inflater.push(bytes.subarray(at, end), end === bytes.length);
      if ('error' in out) throw new Error(`meta inflate: ${out.error}`);
      const text = carry + out.text;
      const cut = text.lastIndexOf('\n');
      if (cut < 0) {
        carry = text;
        continue;
      }
      carry = text.slice(cut + 1);
      await writeLines(tx, fullBatch, text.slice(0, cut).split('\n'));
    }
    if (carry !== '') await writeLines(tx, fullBatch, [carry]);
  } finally {
    await fullBatch.finalize();
  }
}

async function writeLines(
  tx: SqlExecutor,
  fullBatch: SqlStatement,
  lines: readonly string[],
): Promise<void> {
  let batch: SqlValue[] = [];
  let rows = 0;
  for (const line of lines) {
    const f = line.split('\t');
    if (f[0] === 'S') {
      if (f.length >= 3) await tx.run(INSERT_SET, [f[1]!, f[2]!]);
    } else if (f[0] === 'C' && f.length >= 8) {
      batch.push(f[1]!, f[2]!, f[3]!, f[4]!, f[5]!, f[6]!, f[7]!);
      if (++rows === ROWS_PER_INSERT) {
        await fullBatch.run(batch);
        batch = [];
        rows = 0;
      }
    }
  }
  if (rows > 0) await tx.run(insertPrintings(rows), batch);
}

/** Runs a lookup over a base that holds data; without data, or on any failure, the fallback. */
async function lookup<T>(fallback: T, work: (db: SqlConnection) => Promise<T>): Promise<T> {
  try {
    const db = await metaDb();
    if (!hasData) return fallback;
    return await work(db);
  } catch (error) {
    logWarn('[cardMeta]', 'lookup failed', error);
    return fallback;
  }
}

function readSetNames(db: SqlConnection): Promise<SetNames> {
  if (!setNames) {
    const reading = db.all<{ code: string; name: string }>('SELECT * FROM sets').then((rows) => ({
      list: rows.map((s) => ({ code: s.code, key: setNameKey(s.name) })),
      byCode: new Map(rows.map((s) => [s.code, s.name])),
    }));
    setNames = reading;
    reading.catch(() => {
      if (setNames === reading) setNames = null;
    });
  }
  return setNames;
}

/** A row as a card record, under the card name `name` and in the set named `setName`. */
export function toPrinting(row: MetaRow, name: string, setName: string): OfflinePrinting {
  return {
    id: row.id,
    name,
    ...(row.lang !== 'en' ? { printed_name: row.name } : {}),
    set: row.set_code,
    set_name: setName,
    collector_number: row.cn,
    rarity: RARITY_CODES[row.rarity] ?? '',
    lang: row.lang,
    finishes: Array.from(row.finishes)
      .map((letter) => FINISHES[letter])
      .filter((f): f is string => f !== undefined),
    image_uris: {
      normal: imageUriFromId(row.id, 'normal'),
      small: imageUriFromId(row.id, 'small'),
    },
  };
}

/**
 * The printings of a set (any case) and collector number (exact) in every language the base
 * holds, the English one first; every record carries the English name when there is one. Null
 * when the base has none, holds no data or fails.
 */
export function localPrinting(
  setCode: string,
  collectorNumber: string,
): Promise<OfflinePrinting[] | null> {
  return lookup<OfflinePrinting[] | null>(null, async (db) => {
    const rows = await db.all<MetaRow>('SELECT * FROM printings WHERE set_code = ? AND cn = ?', [
      setCode.toLowerCase(),
      collectorNumber,
    ]);
    if (rows.length === 0) return null;
    const english = rows.findIndex((r) => r.lang === 'en');
    const ordered = english > 0 ? [rows[english]!, ...rows.filter((_, i) => i !== english)] : rows;
    const first = ordered[0]!;
    const sets = await readSetNames(db);
    const setName = sets.byCode.get(first.set_code) ?? first.set_code.toUpperCase();
    return ordered.map((row) => toPrinting(row, first.name, setName));
  });
}

/**
 * The English names of the printings printed with this name (ASCII case ignored), without
 * repeats; a printing with no English row gives its own name. Empty when none or on failure.
 */
export function localEnglishNames(printedName: string): Promise<string[]> {
  return lookup<string[]>([], async (db) => {
    const rows = await db.all<{ en: string | null; name: string }>(ENGLISH_NAMES, [
      printedName.trim(),
    ]);
    return [...new Set(rows.map((r) => r.en ?? r.name))];
  });
}

/** The comparison key of a set name: case, accents, "&" against "and" and punctuation ignored. */
export function setNameKey(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replaceAll('&', 'and')
    .replace(/[^a-z0-9]/g, '');
}

/** The code of the first set whose name has the same key as `setName`, or null. */
export function localSetCode(setName: string): Promise<string | null> {
  return lookup<string | null>(null, async (db) => {
    const key = setNameKey(setName);
    const sets = await readSetNames(db);
    return sets.list.find((s) => s.key === key)?.code ?? null;
  });
}

const PRINTINGS_NAMED = [
  'SELECT p.* FROM printings e',
  'JOIN printings p ON p.set_code = e.set_code AND p.cn = e.cn',
  "WHERE e.lang = 'en' AND e.name = ? LIMIT 120",
].join('\n');

/**
 * Every printing, in every language the base holds, of the card with this English name (exact,
 * as the base writes it): for each set and number the English one first, each record carrying
 * the English name. Empty when none, without data or on failure.
 */
export function localPrintingsNamed(englishName: string): Promise<OfflinePrinting[]> {
  return lookup<OfflinePrinting[]>([], async (db) => {
    const rows = await db.all<MetaRow>(PRINTINGS_NAMED, [englishName.trim()]);
    const sets = await readSetNames(db);
    const english = (r: MetaRow) => (r.lang === 'en' ? 0 : 1);
    const ordered = [...rows].sort(
      (a, b) =>
        a.set_code.localeCompare(b.set_code) || a.cn.localeCompare(b.cn) || english(a) - english(b),
    );
    return ordered.map((row) =>
      toPrinting(
        row,
        englishName.trim(),
        sets.byCode.get(row.set_code) ?? row.set_code.toUpperCase(),
      ),
    );
  });
}

/** Whether the base holds a download's content: without one, no lookup can answer offline. */
export function holdsOfflineData(): Promise<boolean> {
  return lookup(false, async () => true);
}
