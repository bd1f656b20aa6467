import { fetchSetReleaseDates } from '../carddata/cardSets';
import { CARD_META_DB, META_LANGS, toPrinting } from '../carddata/cardMeta';
import type { Price } from '../model/price';
import type { OfflinePrinting } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import type { SqlConnection } from '../platform/sql';
import { PAGE_SIZE, type CardGroup, type SearchPage } from './cardGroup';
import {
  buildNameIndex,
  matchSets,
  prepareRanking,
  rankNames,
  type NameIndexEntry,
  type NamePair,
  type RankedName,
  type SetEntry,
} from './nameIndex';
import {
  cardsByFiltersSql,
  groupPrintings,
  printingsOfCardsSql,
  type OfflineConditions,
  type PrintingRow,
} from './offlineSql';
import { cheaper, printingPrice } from './printingPrice';
import { comparePrintings, newestFirst } from './printingOrder';
import type { SearchFilters } from './searchFilters';

export interface OfflineSearchData {
  at: number;
  index: NameIndexEntry[];
  /** By name, locale-aware. */
  sets: SetEntry[];
}

export const OFFLINE_DATA_TTL_MS = 1_800_000;
export const NAME_BATCH = 60;
export const MAX_OFFLINE_SET_CODES = 300;
export const RELEASE_DATES_WAIT_MS = 1500;
/** The languages of the base besides English. */
export const OTHER_LANGS: readonly string[] = META_LANGS.filter((lang) => lang !== 'en');

const collator = new Intl.Collator();

let connection: Promise<SqlConnection> | null = null;
let cached: OfflineSearchData | null = null;
let loading: Promise<OfflineSearchData | null> | null = null;
let ranking: { text: string; ranked: RankedName[] } | null = null;

/**
 * The search's own connection to the base, opened on first use and kept; it only reads. A failed
 * opening is forgotten, so the next search opens again; so is a connection whose statement
 * failed (see `reading`), since a broken connection would otherwise fail every search after it.
 */
function searchDb(): Promise<SqlConnection> {
  if (!connection) {
    const opening = platform()
      .sql.open(CARD_META_DB)
      .then(async (db) => {
        await db.exec('PRAGMA query_only = 1');
        return db;
      });
    connection = opening;
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
  }
  return connection;
}

/** Runs reads on the search's connection; a failure drops the connection before passing on. */
async function reading<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
  const opened = searchDb();
  const db = await opened;
  try {
    return await work(db);
  } catch (error) {
    if (connection === opened) connection = null;
    throw error;
  }
}

/** Forgets the connection, the data and the ranking, as a new process would; for tests. */
export function forgetOfflineSearch(): void {
  connection = null;
  cached = null;
  loading = null;
  ranking = null;
}

const OTHER_PAIRS =
  'SELECT DISTINCT p.name AS name, COALESCE(e.name, p.name) AS en FROM printings p' +
  " LEFT JOIN printings e ON e.set_code = p.set_code AND e.cn = p.cn AND e.lang = 'en'" +
  ` WHERE p.lang IN (${OTHER_LANGS.map(() => '?').join(', ')})`;

function readOfflineData(): Promise<OfflineSearchData | null> {
  return reading(async (db) => {
    // Before the first download the file may not hold the tables yet: that is an empty base.
    const table = await db.get(
      "SELECT 1 AS n FROM sqlite_master WHERE type = 'table' AND name = 'sets'",
    );
    if (!table) return null;
    const sets = await db.all<SetEntry>('SELECT code, name FROM sets');
    if (sets.length === 0) return null;
    const english = await db.all<{ name: string }>(
      "SELECT DISTINCT name FROM printings WHERE lang = 'en'",
    );
    const pairs: NamePair[] = english.map(({ name }) => ({ name, en: name }));
    if (OTHER_LANGS.length > 0) pairs.push(...(await db.all<NamePair>(OTHER_PAIRS, OTHER_LANGS)));
    sets.sort((a, b) => collator.compare(a.name, b.name));
    const index = buildNameIndex(pairs);
    prepareRanking(index);
    return { at: platform().clock.now(), index, sets };
  });
}

/**
 * The name index and set list, read at most once per 30 minutes; null when the base holds no
 * sets or cannot be read, and then asked again at the next call. Callers that arrive while a
 * read is under way share it.
 */
export function offlineData(): Promise<OfflineSearchData | null> {
  if (cached && platform().clock.now() - cached.at < OFFLINE_DATA_TTL_MS) {
    return Promise.resolve(cached);
  }
  if (!loading) {
    const run = readOfflineData()
      .catch((error: unknown) => {
        logWarn('[search]', 'offline data failed', error);
        return null;
      })
      .then((data) => {
        cached = data;
        ranking = null;
        if (loading === run) loading = null;
        return data;
      });
    loading = run;
  }
  return loading;
}

export async function offlineSearchReady(): Promise<boolean> {
  return (await offlineData()) !== null;
}

/** The release dates, or none when they do not come within the wait. */
function releaseDatesSoon(): Promise<ReadonlyMap<string, string>> {
  return new Promise((resolve) => {
    const cancel = platform().timers.after(RELEASE_DATES_WAIT_MS, () => resolve(new Map()));
    void fetchSetReleaseDates().then((dates) => {
      cancel();
      resolve(dates);
    });
  });
}

interface GroupContext {
  setNames: ReadonlyMap<string, string>;
  dates: ReadonlyMap<string, string>;
  lang: string | null | undefined;
}

function toCards(rows: readonly PrintingRow[], ctx: GroupContext): OfflinePrinting[] {
  return [...rows]
    .sort(newestFirst(ctx.dates))
    .map((row) =>
      toPrinting(row, row.card, ctx.setNames.get(row.set_code) ?? row.set_code.toUpperCase()),
    );
}

/** A result group from a card's rows: newest first, cheapest price, preferred representative. */
function toGroup(
  name: string,
  rows: readonly PrintingRow[],
  ctx: GroupContext,
  matched: string | undefined,
): CardGroup {
  const printings = toCards(rows, ctx);
  const price = printings.reduce<Price | null>((best, p) => cheaper(best, printingPrice(p)), null);
  const lang = ctx.lang || (matched !== undefined ? 'es' : 'en');
  const inLang = printings.filter((p) => p.lang === lang);
  const candidates = inLang.length > 0 ? inLang : printings;
  const rep = candidates.find((p) => printingPrice(p) !== null) ?? candidates[0]!;
  const printedName = matched ?? rep.printed_name;
  return {
    name,
    ...(printedName !== undefined ? { printedName } : {}),
    count: printings.length,
    rep,
    price,
    printings,
  };
}

const setNamesOf = (data: OfflineSearchData) => new Map(data.sets.map((s) => [s.code, s.name]));

/** The groups of the named cards that have printings under the conditions, in name order. */
async function groupsOf(
  db: SqlConnection,
  names: readonly { name: string; via?: string }[],
  conditions: OfflineConditions,
  ctx: () => Promise<GroupContext>,
): Promise<{ at: number; group: CardGroup }[]> {
  if (names.length === 0) return [];
  const list = names.map((n) => n.name);
  const { sql, params } = printingsOfCardsSql(list, conditions, OTHER_LANGS);
  const rows = await db.all<PrintingRow>(sql, params);
  if (rows.length === 0) return [];
  const context = await ctx();
  const at = new Map(list.map((name, i) => [name, i]));
  return groupPrintings(rows, list).map(({ card, printings }) => {
    const i = at.get(card)!;
    return { at: i, group: toGroup(card, printings, context, names[i]!.via) };
  });
}

const emptyPage = (unknownSet = false): SearchPage => ({
  mode: 'offline',
  groups: [],
  next: null,
  ...(unknownSet ? { unknownSet: true as const } : {}),
});

/** One page of the offline search; `cursor` is a ranked position, or a row offset by filters. */
export async function offlinePage(
  text: string,
  filters: SearchFilters,
  cursor: number,
): Promise<SearchPage> {
  const data = await offlineData();
  if (!data) throw new Error('the offline card base is not available');
  const codes = matchSets(filters.set, data.sets);
  if (codes && codes.length === 0) return emptyPage(true);
  const conditions: OfflineConditions = {
    setCodes: codes ? codes.slice(0, MAX_OFFLINE_SET_CODES) : null,
    rarity: filters.rarity ?? null,
    lang: filters.lang ?? null,
  };
  return reading(async (db) => {
    let context: Promise<GroupContext> | null = null;
    const ctx = () => {
      context ??= releaseDatesSoon().then((dates) => ({
        setNames: setNamesOf(data),
        dates,
        lang: filters.lang,
      }));
      return context;
    };

    if (text.trim() === '') {
      if (!conditions.setCodes && !conditions.rarity && !conditions.lang) return emptyPage();
      const { sql, params } = cardsByFiltersSql(conditions, PAGE_SIZE + 1, cursor);
      const rows = await db.all<{ card: string }>(sql, params);
      const names = rows.slice(0, PAGE_SIZE).map((r) => ({ name: r.card }));
      const groups = (await groupsOf(db, names, conditions, ctx)).map((g) => g.group);
      return { mode: 'offline', groups, next: rows.length > PAGE_SIZE ? cursor + PAGE_SIZE : null };
    }

    if (ranking?.text !== text) ranking = { text, ranked: rankNames(data.index, text) };
    const { ranked } = ranking;
    const groups: CardGroup[] = [];
    let position = cursor;
    while (groups.length < PAGE_SIZE && position < ranked.length) {
      const batch = ranked.slice(position, position + NAME_BATCH);
      const names = batch.map((r) => ({ name: r.entry.name, via: r.via }));
      let last = -1;
      for (const { at, group } of await groupsOf(db, names, conditions, ctx)) {
        if (groups.length === PAGE_SIZE) break;
        groups.push(group);
        last = at;
      }
      position = groups.length === PAGE_SIZE ? position + last + 1 : position + batch.length;
    }
    return { mode: 'offline', groups, next: position < ranked.length ? position : null };
  });
}

/** The group of one card name from the base, without conditions; null when it has none. */
export async function offlineGroupForCard(name: string): Promise<CardGroup | null> {
  const data = await offlineData();
  if (!data) return null;
  return reading(async (db) => {
    const conditions: OfflineConditions = { setCodes: null };
    const ctx = async () => ({
      setNames: setNamesOf(data),
      dates: await releaseDatesSoon(),
      lang: null,
    });
    const [found] = await groupsOf(db, [{ name }], conditions, ctx);
    return found ? found.group : null;
  });
}

/** Every printing of a set from the base, one per collector number; null when it has none. */
export async function offlineSetCards(setCode: string): Promise<OfflinePrinting[] | null> {
  const data = await offlineData();
  if (!data) return null;
  return reading(async (db) => {
    const code = setCode.toLowerCase();
    const rows = await db.all<PrintingRow>(
      'SELECT COALESCE(e.name, p.name) AS card, p.set_code, p.cn, p.lang, p.id, p.rarity, p.finishes, p.name' +
        ' FROM printings p' +
        " LEFT JOIN printings e ON e.set_code = p.set_code AND e.cn = p.cn AND e.lang = 'en'" +
        ' WHERE p.set_code = ?',
      [code],
    );
    if (rows.length === 0) return null;
    const setName = data.sets.find((s) => s.code === code)?.name ?? code.toUpperCase();
    const seen = new Set<string>();
    const cards: OfflinePrinting[] = [];
    for (const row of rows.sort(comparePrintings)) {
      if (seen.has(row.cn)) continue;
      seen.add(row.cn);
      cards.push(toPrinting(row, row.card, setName));
    }
    return cards;
  });
}
