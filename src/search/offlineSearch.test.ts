/*
 * Runs the offline search on a real card base made from test cards: first the SQL statements by
 * themselves, then pages by name and by filters, the shared data behind them, and the cards of one
 * set. The base is built once and installed again before each test, while the price document is
 * module state that is set before and emptied after. Tests about caching or connections replace
 * `svc.platform.sql` with a wrapper that records, refuses or counts, and then look at which
 * statements or openings got through.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cardMetaRows } from '../../test-support/cardMetaTables';
import { withCardService } from '../../test-support/cardServiceSetup';
import { recordLog } from '../../test-support/recordingLog';
import { recordingSql, type SqlCall } from '../../test-support/recordingSql';
import {
  buildSearchRelease,
  installSearchBase,
  type SearchRelease,
} from '../../test-support/searchBase';
import {
  GOBLIN_COUNT,
  goblinName,
  searchTestCards,
  searchTestSets,
} from '../../test-support/searchCards';
import { setPriceDoc } from '../model/priceStore';
import type { CardGroup } from './cardGroup';
import {
  forgetOfflineSearch,
  OFFLINE_DATA_TTL_MS,
  offlineData,
  offlinePage,
  offlineSetCards,
} from './offlineSearch';
import { cardsByFiltersSql, printingsOfCardsSql } from './offlineSql';

/**
 * Filled once in `beforeAll` and shared by all tests, so a test must not change it.
 */
let release: SearchRelease;
beforeAll(async () => {
  release = await buildSearchRelease(searchTestCards());
});

const svc = withCardService(() => ({ cards: searchTestCards(), sets: searchTestSets() }));

// What the search holds in memory is dropped before the base is installed, so no test answers from
// data or a connection left by the one before.
beforeEach(async () => {
  forgetOfflineSearch();
  await installSearchBase(release);
  setPriceDoc(release.prices);
});
// Runs after a failed test too, so a faked clock or the test prices can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setPriceDoc({ version: 1, sets: {} });
});

/** A statement as built, run on the base's file. */
const baseRows = (statement: { sql: string; params: readonly unknown[] }) =>
  cardMetaRows(svc.platform.root, statement.sql, statement.params);

/**
 * Flattens a group to what the tests compare, with the representative as set/number/language.
 * `printings` is optional in a group, hence the guarded map.
 */
const brief = (g: CardGroup) => ({
  name: g.name,
  printedName: g.printedName,
  count: g.count,
  rep: `${g.rep.set}/${g.rep.collector_number}/${g.rep.lang}`,
  price: g.price,
  printings: g.printings?.map((p) => `${p.set}/${p.lang}`),
});

describe('the statements over the base', () => {
  test('printings of named cards bind names, conditions, other languages, names, conditions', () => {
    // The names and conditions are bound twice, with the other languages between them. The first
    // "es" after the rarity is the language condition and the next one is the language list. The
    // rarity is bound as its short code, "u" for uncommon.
    const statement = printingsOfCardsSql(
      ['Lightning Bolt', 'Sólo en español'],
      { setCodes: ['2x2', 'm10', 'pes'], rarity: 'uncommon', lang: 'es' },
      ['es'],
    );
    expect(statement.params).toEqual([
      'Lightning Bolt',
      'Sólo en español',
      '2x2',
      'm10',
      'pes',
      'u',
      'es',
      'es',
      'Lightning Bolt',
      'Sólo en español',
      '2x2',
      'm10',
      'pes',
      'u',
      'es',
    ]);
    const rows = baseRows(statement);
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          card: 'Lightning Bolt',
          set_code: '2x2',
          lang: 'es',
          name: 'Rayo',
        }),
        expect.objectContaining({
          card: 'Lightning Bolt',
          set_code: 'm10',
          lang: 'es',
          name: 'Rayo',
        }),
        expect.objectContaining({ card: 'Sólo en español', set_code: 'pes', cn: '1', lang: 'es' }),
      ]),
    );
    // `arrayContaining` tolerates extra rows, so the length is what proves that nothing else came
    // back.
    expect(rows).toHaveLength(3);
  });

  test('without conditions every language of each English printing comes back', () => {
    const statement = printingsOfCardsSql(['Lightning Bolt'], { setCodes: null }, ['es']);
    expect(statement.params).toEqual(['Lightning Bolt', 'es', 'Lightning Bolt']);
    const rows = baseRows(statement) as {
      set_code: string;
      lang: string;
    }[];
    // Sorted here because this test makes no claim about the order of the rows. The lea printing
    // has no Spanish row and still comes back.
    expect(rows.map((r) => `${r.set_code}/${r.lang}`).sort()).toEqual([
      '2x2/en',
      '2x2/es',
      'lea/en',
      'm10/en',
      'm10/es',
    ]);
  });

  test('card names by conditions alone: every name by name, limit and offset bound last', () => {
    const all = cardsByFiltersSql({ setCodes: null }, 1000, 0);
    expect(all.params).toEqual([1000, 0]);
    const names = baseRows(all) as { card: string }[];
    // A set, because a card with several printings must be listed once. The two names added below
    // exist only in Spanish, so the English filter misses them.
    const englishNames = new Set(
      searchTestCards()
        .filter((c) => (c.lang ?? 'en') === 'en')
        .map((c) => c.name),
    );
    expect(names.map((n) => n.card)).toEqual(
      [...englishNames, 'Sólo en español', 'Halconero abzano'].sort(),
    );
    const some = cardsByFiltersSql({ setCodes: ['gob', 'gzz'], rarity: 'rare', lang: 'en' }, 5, 60);
    expect(some.params).toEqual(['gob', 'gzz', 'r', 'en', 5, 60]);
    const page = baseRows(some) as {
      card: string;
      n: number;
    }[];
    // Offset 60 skips sixty names, so a page of five runs from the 61st to the 65th.
    expect(page).toEqual([61, 62, 63, 64, 65].map((n) => ({ card: goblinName(n), n: 2 })));
  });
});

describe('an offline name search', () => {
  test('a Spanish name finds the card with a Spanish representative and the cheapest price', async () => {
    const page = await offlinePage('rayo', {}, 0);
    expect(page.mode).toBe('offline');
    expect(page.next).toBeNull();
    // The query matched the Spanish name, so a Spanish printing represents the card. The price is
    // the cheapest in euros: the lea printing costs 0.50 dollars, as the next test shows, but a
    // smaller number in dollars doesn't beat 0.80 euros.
    expect(page.groups.map(brief)).toEqual([
      {
        name: 'Lightning Bolt',
        printedName: 'Rayo',
        count: 5,
        rep: '2x2/117/es',
        price: { amount: 0.8, currency: 'EUR' },
        printings: ['2x2/en', '2x2/es', 'm10/en', 'm10/es', 'lea/en'],
      },
    ]);
  });

  test('the language filter chooses the representative; set and rarity narrow the printings', async () => {
    const [english] = (await offlinePage('rayo', { lang: 'en' }, 0)).groups;
    // The filter moves the representative to English, yet `printedName` stays because "Rayo" is
    // still what matched. With "lightning" the English name matched, so there is none.
    expect(brief(english!)).toMatchObject({ rep: '2x2/117/en', count: 3, printedName: 'Rayo' });
    const [plain] = (await offlinePage('lightning', {}, 0)).groups;
    expect(brief(plain!)).toMatchObject({ rep: '2x2/117/en', printedName: undefined });
    const [common] = (await offlinePage('bolt', { rarity: 'common' }, 0)).groups;
    expect(brief(common!)).toMatchObject({
      rep: 'lea/161/en',
      count: 1,
      price: { amount: 0.5, currency: 'USD' },
    });
    // The filter takes a set's name as well as its code; here the name resolves to m10.
    const [m10] = (await offlinePage('bolt', { set: 'Magic 2010' }, 0)).groups;
    expect(brief(m10!).printings).toEqual(['m10/en', 'm10/es']);
  });

  test('dollar prices alone give the cheapest dollar price; a card held only in Spanish keeps its name', async () => {
    const [elf] = (await offlinePage('dollar elf', {}, 0)).groups;
    expect(elf!.price).toEqual({ amount: 1, currency: 'USD' });
    const [spanish] = (await offlinePage('solo espanol', {}, 0)).groups;
    expect(brief(spanish!)).toMatchObject({
      name: 'Sólo en español',
      printedName: 'Sólo en español',
      rep: 'pes/1/es',
      count: 1,
    });
    expect(spanish!.rep).toMatchObject({ set_name: 'Promos España', rarity: 'uncommon' });
  });

  // Each page's `next` is handed back as the following cursor until it is null, as a scrolling
  // list would do. A cursor that counted names fetched but not shown would leave gaps in `seen`.
  test('pages follow the ranking without repeats or gaps, even when a batch held more', async () => {
    const seen: string[] = [];
    const cursors: (number | null)[] = [];
    let cursor: number | null = 0;
    while (cursor !== null) {
      const page = await offlinePage('goblin', {}, cursor);
      seen.push(...page.groups.map((g) => g.name));
      cursors.push(page.next);
      cursor = page.next;
    }
    expect(cursors).toEqual([30, 60, null]);
    expect(seen).toEqual(Array.from({ length: GOBLIN_COUNT }, (_, i) => goblinName(i + 1)));
  });

  test('names without printings under the conditions are skipped, batch after batch', async () => {
    // Only the last ten goblins are in gzz, and they rank behind all the others. The search has to
    // pass over the earlier names within one call instead of returning an empty page.
    const page = await offlinePage('goblin', { set: 'gzz' }, 0);
    expect(page.groups.map((g) => g.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => goblinName(GOBLIN_COUNT - 9 + i)),
    );
    expect(page.next).toBeNull();
  });

  test('a set text that matches no set answers at once, marked', async () => {
    const calls: SqlCall[] = [];
    // Loads the shared data before the recorder goes in, so its own statements don't count. The
    // empty `calls` then shows that the search itself ran none.
    await offlineData();
    svc.platform.sql = recordingSql(svc.platform.sql, calls);
    expect(await offlinePage('bolt', { set: 'zendikar' }, 0)).toEqual({
      mode: 'offline',
      groups: [],
      next: null,
      unknownSet: true,
    });
    expect(calls).toEqual([]);
    expect(svc.sent()).toEqual([]);
  });
});

describe('an offline search by filters alone', () => {
  test('lists card names in name order, 30 a page, with row offsets as cursors', async () => {
    const names: string[] = [];
    const cursors: (number | null)[] = [];
    let cursor: number | null = 0;
    while (cursor !== null) {
      const page = await offlinePage('', { rarity: 'rare' }, cursor);
      names.push(...page.groups.map((g) => g.name));
      cursors.push(page.next);
      cursor = page.next;
    }
    // The expected names are worked out from the test cards: once per name, English and Spanish
    // only, a missing language counting as English. The plain `sort()` gives code-unit order,
    // which the base must match.
    const rares = [
      ...new Set(
        searchTestCards()
          .filter((c) => c.rarity === 'rare' && ['en', 'es'].includes(c.lang ?? 'en'))
          .map((c) => c.name),
      ),
    ].sort();
    expect(names).toEqual(rares);
    expect(cursors).toEqual([30, 60, null]);
  });

  test('no text and no set, rarity or language is an empty page', async () => {
    // Blank text with no condition would otherwise stand for the whole base.
    expect(await offlinePage('  ', {}, 0)).toEqual({ mode: 'offline', groups: [], next: null });
  });
});

describe('the offline data', () => {
  test('is read once per 30 minutes, and a failed opening is tried again', async () => {
    // Only `Date` is faked, so timers and the asynchronous file work go on as usual while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const calls: SqlCall[] = [];
    const real = svc.platform.sql;
    let refuse = true;
    svc.platform.sql = recordingSql(
      {
        // `refuse` is read at each opening, so switching it off later lets the same wrapper
        // through without replacing it.
        open: (name) => (refuse ? Promise.reject(new Error('cannot open')) : real.open(name)),
      },
      calls,
    );
    const log = recordLog();
    expect(await offlineData()).toBeNull();
    expect(log.printed()).toEqual(['[search] offline data failed: cannot open']);
    refuse = false;
    const first = await offlineData();
    expect(first?.index.length).toBeGreaterThan(GOBLIN_COUNT);
    expect(await offlineData()).toBe(first);
    // One millisecond before the limit the same object comes back; the next millisecond completes
    // the 30 minutes and forces a new read. `toBe` compares identity, so an equal copy would not
    // pass as cached.
    vi.setSystemTime(Date.now() + OFFLINE_DATA_TTL_MS - 1);
    expect(await offlineData()).toBe(first);
    vi.setSystemTime(Date.now() + 1);
    const second = await offlineData();
    expect(second).not.toBe(first);
    // Two reads of the sets are the first success and the one after expiry. The refused opening
    // never got as far as a statement.
    expect(calls.filter((c) => c.sql.startsWith('SELECT code, name FROM sets'))).toHaveLength(2);
  });

  test('a connection whose statement failed is dropped, and the next search opens another', async () => {
    recordLog();
    const real = svc.platform.sql;
    let opens = 0;
    let broken = true;
    svc.platform.sql = {
      async open(name) {
        opens++;
        const db = await real.open(name);
        return {
          ...db,
          // Opening works but the query fails, which is a different failure from a refused
          // opening: a connection exists by then and has to be given up. The other methods are
          // those of the real connection.
          all: (sql, params) =>
            broken ? Promise.reject(new Error('connection lost')) : db.all(sql, params),
        } as typeof db;
      },
    };
    expect(await offlineData()).toBeNull();
    broken = false;
    expect(await offlineData()).not.toBeNull();
    // The first opening belongs to the failed read and the second to the retry. The page search
    // after it must reuse that second connection, so the count stays at 2.
    expect(opens).toBe(2);
    expect((await offlinePage('bolt', {}, 0)).groups).toHaveLength(1);
    expect(opens).toBe(2);
  });

  test('callers that come together share one read; the sets are sorted by name', async () => {
    const calls: SqlCall[] = [];
    svc.platform.sql = recordingSql(svc.platform.sql, calls);
    // Both calls start before either has finished, so the second can't find finished data and has
    // to join the read in progress.
    const [a, b] = await Promise.all([offlineData(), offlineData()]);
    expect(a).toBe(b);
    expect(calls.filter((c) => c.sql.startsWith('SELECT code, name FROM sets'))).toHaveLength(1);
    const names = a!.sets.map((s) => s.name);
    // The comparison is by locale here, unlike the code-unit order of the card names.
    expect(names).toEqual([...names].sort((x, y) => x.localeCompare(y)));
  });

  test('the connection only reads', async () => {
    await offlineData();
    const calls: SqlCall[] = [];
    svc.platform.sql = recordingSql(svc.platform.sql, calls);
    forgetOfflineSearch();
    await offlineData();
    expect(calls[0]).toMatchObject({ sql: 'PRAGMA query_only = 1' });
  });
});

describe('the cards of one set', () => {
  test('come from the base one per number, in number order, English first', async () => {
    // The code is given in capitals and still finds the set. m10 holds the card in English and
    // Spanish, and the English one is kept.
    const cards = await offlineSetCards('M10');
    expect(cards?.map((c) => `${c.collector_number}/${c.lang}/${c.name}`)).toEqual([
      '146/en/Lightning Bolt',
    ]);
    const goblins = await offlineSetCards('gzz');
    expect(goblins?.map((c) => c.collector_number)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(GOBLIN_COUNT - 9 + i)),
    );
    expect(goblins?.[0]).toMatchObject({ set_name: 'Goblin Zone', rarity: 'rare' });
    // An unknown set gives null, not an empty list, so a caller can tell the two apart.
    expect(await offlineSetCards('zzz')).toBeNull();
  });
});
