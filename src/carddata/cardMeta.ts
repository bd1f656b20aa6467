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

/**
 * A new download fills tables of these names beside the ones in use, which then take their
 * place in one short transaction: lookups read the old content meanwhile.
 */
const NEXT_SETS = 'sets_next';
const NEXT_PRINTINGS = 'printings_next';
/**
 * The name index goes by one of two names: the table taking over brings its own, built while it
 * filled, and an index cannot be renamed.
 */
const NAME_INDEXES = ['printings_lang_name', 'printings_lang_name_b'] as const;
/** A file with fewer printings than this share of the base's rows of its language is refused. */
export const META_MIN_SHARE = 0.5;

const tablesOf = (sets: string, printings: string) => `
CREATE TABLE IF NOT EXISTS ${sets} (code TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ${printings} (
  set_code TEXT NOT NULL, cn TEXT NOT NULL, lang TEXT NOT NULL, id TEXT NOT NULL,
  rarity TEXT NOT NULL, finishes TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (set_code, cn, lang)
) WITHOUT ROWID;`;

// A replace cut off by the end of the process leaves its tables behind: they go at the opening.
const SCHEMA = `PRAGMA journal_mode = WAL;${tablesOf('sets', 'printings')}
DROP TABLE IF EXISTS ${NEXT_SETS};
DROP TABLE IF EXISTS ${NEXT_PRINTINGS};`;

const insertSet = (table: string) => `INSERT OR REPLACE INTO ${table} (code, name) VALUES (?, ?)`;
const insertPrintings = (table: string, rows: number) =>
  `INSERT OR IGNORE INTO ${table} (set_code, cn, lang, id, rarity, finishes, name) VALUES ` +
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

/** The name of the index on the names of `table`, when it has one. */
async function nameIndexOf(db: SqlConnection, table: string): Promise<string | null> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?",
    [table],
  );
  return NAME_INDEXES.find((name) => rows.some((row) => row.name === name)) ?? null;
}

async function open(): Promise<SqlConnection> {
  const db = await platform().sql.open(CARD_META_DB);
  await db.exec(SCHEMA);
  if ((await nameIndexOf(db, 'printings')) === null) {
    await db.exec(`CREATE INDEX ${NAME_INDEXES[0]} ON printings (lang, name)`);
  }
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sets');
  hasData = (row?.n ?? 0) > 0;
  return db;
}

/** Opened on first use; a failed opening stays failed for the rest of the process. */
function metaDb(): Promise<SqlConnection> {
  opening ??= open();
  return opening;
}

/**
 * Room for a whole new base in the filling connection's page cache: a transaction that spilled
 * its pages into the file would have to shut lookups out (a rollback journal) until it ends.
 */
const FILL_CACHE_KIB = 96 * 1024;

let filling: Promise<SqlConnection> | null = null;

/** The connection that fills a new base, opened at the first replace; again after a failure. */
function fillDb(): Promise<SqlConnection> {
  if (!filling) {
    const made = (async () => {
      const db = await platform().sql.open(CARD_META_DB);
      await db.exec(`PRAGMA cache_size = -${FILL_CACHE_KIB}`);
      return db;
    })();
    made.catch(() => {
      if (filling === made) filling = null;
    });
    filling = made;
  }
  return filling;
}

/** Forgets the connection and every remembered state, as a new process would start; for tests. */
export function forgetCardMeta(): void {
  opening = null;
  filling = null;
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
  await metaDb();
  const stamp = Number((await getSetting(META_FETCHED_KEY)) ?? 0) || 0;
  const now = platform().clock.now();
  const due = !hasData || now - stamp > META_REFRESH_MS;
  if (!due || now - lastAttempt <= META_RETRY_MS) return;
  if (!(await largeDownloadsAllowed())) return;
  lastAttempt = platform().clock.now();
  try {
    await downloadAndImport();
  } catch (error) {
    logWarn('[cardMeta]', 'refresh failed', error);
  }
}

async function downloadAndImport(): Promise<void> {
  // Every file is in hand before the old content is touched, so a failed download changes nothing.
  const files: Uint8Array[] = [];
  for (const lang of META_LANGS) {
    files.push(await downloadRelease(metaUrl(lang), `meta-${lang}`));
  }
  const fill = await fillDb();
  const inUse = await nameIndexOf(fill, 'printings');
  const nextIndex = NAME_INDEXES.find((name) => name !== inUse)!;
  await fill.exec(
    `DROP TABLE IF EXISTS ${NEXT_SETS}; DROP TABLE IF EXISTS ${NEXT_PRINTINGS};` +
      tablesOf(NEXT_SETS, NEXT_PRINTINGS) +
      `CREATE INDEX ${nextIndex} ON ${NEXT_PRINTINGS} (lang, name);`,
  );
  try {
    // One transaction on a connection of its own: the base's connection, which every lookup
    // uses, is not held meanwhile, and reads the content in use until the swap.
    await fill.transaction(async (tx) => {
      for (const [i, bytes] of files.entries()) {
        const lang = META_LANGS[i]!;
        await refuseFarTooFew(tx, lang, await importFile(tx, bytes, `meta-${lang}`));
      }
    });
    // The one moment lookups wait: the filled tables take the place of the old ones.
    await fill.transaction((tx) =>
      tx.exec(
        `DROP TABLE sets; DROP TABLE printings; ` +
          `ALTER TABLE ${NEXT_SETS} RENAME TO sets; ALTER TABLE ${NEXT_PRINTINGS} RENAME TO printings;`,
      ),
    );
  } catch (error) {
    await fill
      .exec(`DROP TABLE IF EXISTS ${NEXT_SETS}; DROP TABLE IF EXISTS ${NEXT_PRINTINGS};`)
      .catch(() => undefined);
    throw error;
  }
  setNames = null;
  hasData = true;
  await setSetting(META_FETCHED_KEY, String(platform().clock.now()));
}

/**
 * Refuses a file that holds no printing, or far fewer than the base holds in its language: an
 * empty answer, a page of the host instead of the file, or a file cut short must not replace the
 * base and be taken as fresh for a week.
 */
async function refuseFarTooFew(db: SqlExecutor, lang: string, printings: number): Promise<void> {
  if (printings === 0) throw new Error(`meta-${lang}: no printings`);
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM printings WHERE lang = ?', [
    lang,
  ]);
  const held = row?.n ?? 0;
  if (printings < held * META_MIN_SHARE) {
    throw new Error(`meta-${lang}: ${printings} printings where the base holds ${held}`);
  }
}

/**
 * Inflates one file slice by slice into the tables being filled, each slice's complete lines
 * written before the next slice is inflated; gives the printing lines read.
 */
async function importFile(tx: SqlExecutor, bytes: Uint8Array, label: string): Promise<number> {
  const inflater = platform().gzip.createInflater();
  let carry = '';
  let printings = 0;
  const write = async (lines: readonly string[]) => {
    printings += await writeLines(tx, lines);
    // Other work of the thread (the lookups of a scan above all) gets its turn between slices.
    await platform().timers.pause();
  };
  if (bytes.length === 0) throw new Error(`${label}: empty file`);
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
    await write(text.slice(0, cut).split('\n'));
  }
  if (carry !== '') await write([carry]);
  return printings;
}

/** Writes the lines of one slice; gives how many printing lines it held. */
async function writeLines(tx: SqlExecutor, lines: readonly string[]): Promise<number> {
  let fullBatch: SqlStatement | null = null;
  let batch: SqlValue[] = [];
  let rows = 0;
  let printings = 0;
  try {
    for (const line of lines) {
      const f = line.split('\t');
      if (f[0] === 'S') {
        if (f.length >= 3) await tx.run(insertSet(NEXT_SETS), [f[1]!, f[2]!]);
      } else if (f[0] === 'C' && f.length >= 8) {
        batch.push(f[1]!, f[2]!, f[3]!, f[4]!, f[5]!, f[6]!, f[7]!);
        printings += 1;
        if (++rows === ROWS_PER_INSERT) {
          fullBatch ??= await tx.prepare(insertPrintings(NEXT_PRINTINGS, ROWS_PER_INSERT));
          await fullBatch.run(batch);
          batch = [];
          rows = 0;
        }
      }
    }
    if (rows > 0) await tx.run(insertPrintings(NEXT_PRINTINGS, rows), batch);
  } finally {
    await fullBatch?.finalize();
  }
  return printings;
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
