/*
 * Drives the search functions against a fake card service and checks both the pages they return
 * and the exact queries the service receives. The first group has no offline base, so its searches
 * go to the service; the last group installs a small base made from the same test cards and shows
 * which searches it takes over. Between them, the failure cases turn thrown errors into the status
 * a screen shows. Appearance, prices and remembered offline data live outside the tests, so hooks
 * reset them around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { withCardService } from '../../test-support/cardServiceSetup';
import { serviceError } from '../../test-support/fakeCardService';
import { recordingSql, type SqlCall } from '../../test-support/recordingSql';
import {
  buildSearchRelease,
  installSearchBase,
  type SearchRelease,
} from '../../test-support/searchBase';
import { goblinName, searchTestCards, searchTestSets } from '../../test-support/searchCards';
import { setServiceBases } from '../config/serviceBases';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import { setPriceDoc } from '../model/priceStore';
import {
  failStatus,
  groupForCard,
  groupPrintingsList,
  isNetworkError,
  searchMode,
  searchPage,
  setCardList,
} from './cardSearch';
import { forgetOfflineSearch } from './offlineSearch';
import type { SearchFilters } from './searchFilters';

/**
 * Five cards a page keep the paging cases small: ten goblins take two requests, and the eight
 * pages a set listing may read come to 40 cards.
 */
const svc = withCardService(() => ({
  cards: searchTestCards(),
  sets: searchTestSets(),
  pageSize: 5,
}));

/** The `q` of every search the service received. */
const queries = () =>
  svc.fake.requests.filter((r) => r.path === '/cards/search').map((r) => r.query.get('q'));
/**
 * Whole parameter records rather than `q` alone, so that a `toEqual` on them also fails when an
 * unexpected parameter, such as `page`, is sent.
 */
const searches = () =>
  svc.fake.requests
    .filter((r) => r.path === '/cards/search')
    .map((r) => Object.fromEntries(r.query.entries()));

// Outer `beforeEach` hooks run before nested ones, so this comes ahead of the hook that installs a
// base in the last group.
beforeEach(() => forgetOfflineSearch());
// Tests switch `showDigital` on and load a price document; left in place, these would change the
// `-is:digital` suffix and the prices the next test expects.
afterEach(() => {
  replaceAppearance(DEFAULT_APPEARANCE);
  setPriceDoc({ version: 1, sets: {} });
});

/** Points the card service at a port where nothing listens. */
const goOffline = () => setServiceBases({ scryfall: 'http://127.0.0.1:9' });

describe('without an offline base', () => {
  test('every search goes online, with the digital rule read at the moment of the request', async () => {
    // A set filter does not need the service by itself, as the same filter runs offline once a
    // base is installed. The answer here comes from the base not being ready.
    expect(await searchMode({ set: 'ktk' })).toBe('online');
    const page = await searchPage('lightning', {});
    expect(page).toMatchObject({ mode: 'online', next: null });
    // An online group has a null count because the service's page does not say how many printings
    // match; with the price document empty, the price is 1.3.
    expect(page.groups.map((g) => [g.name, g.count, g.rep.set, g.price])).toEqual([
      ['Lightning Bolt', null, '2x2', { amount: 1.3, currency: 'EUR' }],
    ]);
    // The setting changes between two calls with nothing rebuilt, so the second query loses
    // `-is:digital` only if the setting is read per request.
    replaceAppearance({ ...DEFAULT_APPEARANCE, showDigital: true });
    await searchPage('lightning', { rarity: 'uncommon' });
    expect(searches()).toEqual([
      { q: 'lightning -is:digital prefer:newest', unique: 'cards', order: 'name' },
      { q: 'lightning r:uncommon prefer:newest', unique: 'cards', order: 'name' },
    ]);
  });

  test('a set name is left out of the query; alone it sends nothing', async () => {
    // Without a base the set codes are null, so "Magic 2010" cannot be resolved and is dropped,
    // while "M10" can serve as a code itself and becomes `s:m10`.
    await searchPage('bolt', { set: 'Magic 2010', type: 'instant' });
    await searchPage('bolt', { set: 'M10', type: 'instant' });
    // With the set name dropped the query is empty, and the page returns before any request. It
    // carries no `unknownSet`, since that mark needs a base that looked and found no match.
    expect(await searchPage('', { set: 'Magic 2010' })).toEqual({
      mode: 'online',
      groups: [],
      next: null,
    });
    expect(queries()).toEqual([
      'bolt t:instant -is:digital prefer:newest',
      'bolt t:instant s:m10 -is:digital prefer:newest',
    ]);
  });

  test('pages are numbered from 2 and end when the service says no more', async () => {
    // No cursor means page 1 online, and `next` is that page plus one while the service reports
    // more.
    const first = await searchPage('goblin', {});
    expect(first.groups.map((g) => g.name)).toEqual([1, 2, 3, 4, 5].map(goblinName));
    expect(first.next).toBe(2);
    const second = await searchPage('goblin', {}, first.next);
    expect(second.groups.map((g) => g.name)).toEqual([6, 7, 8, 9, 10].map(goblinName));
    // The first request carries no `page` parameter at all; the second carries the cursor as text.
    expect(searches().map((s) => s.page)).toEqual([undefined, '2']);
    const empty = await searchPage('nothing-like-this', {});
    expect(empty).toEqual({ mode: 'online', groups: [], next: null });
  });

  // Eight searches at the queue's pace of one per 500 ms.
  test('a set is read online, up to 8 pages', { timeout: 30_000 }, async () => {
    // The code is lowercased before use, which is why "GOB" is sent as `e:gob`. Eight pages of
    // five cards give the 40 expected below.
    const cards = await setCardList('GOB');
    expect(cards).toHaveLength(40);
    expect(searches()).toHaveLength(8);
    // Neither the digital suffix nor `prefer:newest` is added here: a set listing asks for every
    // print of the set, whatever the appearance setting.
    expect(searches()[0]).toEqual({ q: 'e:gob', unique: 'prints', order: 'set' });
  });

  test('a card opened alone is its own group', async () => {
    const bolt = cardFixture('Normal-Spell-LightningBolt');
    // With no base to build a group from, the card itself supplies name, representative and price,
    // and the `printings` field is absent.
    expect(await groupForCard(bolt)).toEqual({
      name: 'Lightning Bolt',
      count: null,
      rep: bolt,
      price: { amount: 1.3, currency: 'EUR' },
    });
  });

  test('the printings of an online result come from up to 3 pages of the service', async () => {
    const [bolt] = (await searchPage('lightning', { type: 'instant' })).groups;
    const printings = await groupPrintingsList(bolt!, { type: 'instant', set: 'Magic 2010' });
    expect(printings.map((p) => p.set).sort()).toEqual(['2x2', 'lea', 'm10']);
    // `slice(1)` skips the search that found the card. The exact name replaces the typed text, and
    // the unresolved set name is dropped, so printings from sets other than Magic 2010 are listed
    // too.
    expect(searches().slice(1)).toEqual([
      { q: '!"Lightning Bolt" t:instant -is:digital', unique: 'prints', order: 'released' },
    ]);
    svc.fake.requests.length = 0;
    const goblins = await groupPrintingsList({ ...bolt!, name: goblinName(1) }, {});
    expect(goblins.map((g) => g.name)).toEqual([goblinName(1)]);
    // An empty answer falls back to the representative, so the list of printings has at least one
    // entry.
    const none = await groupPrintingsList({ ...bolt!, name: 'No Such Card' }, {});
    expect(none).toEqual([bolt!.rep]);
  });
});

describe('failures', () => {
  // Columns are the label, the error, the mode, the filters and the expected status. The error's
  // text is judged first: the service's prefix gives `error` whatever the mode. Otherwise offline
  // mode gives `offline`, and online mode depends on whether the filters need the service.
  test.each<[string, unknown, 'offline' | 'online', SearchFilters, string]>([
    ['a refusal of the service', new Error('Scryfall 400: bad'), 'online', {}, 'error'],
    [
      'no connection, only a text and no base',
      new TypeError('fetch failed'),
      'online',
      {},
      'offlineNoData',
    ],
    [
      'no connection with a type filter',
      new TypeError('fetch failed'),
      'online',
      { type: 'elf' },
      'offline',
    ],
    ['a database failure offline', new Error('SQLITE_CORRUPT'), 'offline', {}, 'offline'],
    ['a thrown text', 'gone', 'offline', {}, 'offline'],
  ])('%s', (_, error, mode, filters, status) => {
    expect(failStatus(error, mode, filters)).toBe(status);
  });

  test('the service refusing a query fails with its own prefix', async () => {
    // Replaces the fake's search answer with a refusal, so that the error is built by the real
    // lookup code instead of being written by hand as in the table above.
    svc.fake.route({
      method: 'GET',
      path: '/cards/search',
      handle: () => serviceError(400, 'bad_request', 'All of your terms were ignored.'),
    });
    const error = await searchPage('x', { type: 'y' }).catch((e: unknown) => e);
    expect(isNetworkError(error)).toBe(false);
    expect(failStatus(error, 'online', { type: 'y' })).toBe('error');
  });

  test('no connection fails as a network failure', async () => {
    goOffline();
    const error = await searchPage('bolt', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Empty filters could have been served by a base, so the status says that offline data is what
    // is lacking; a type filter would give plain `offline`.
    expect(failStatus(error, 'online', {})).toBe('offlineNoData');
  });
});

describe('with an offline base', () => {
  let release: SearchRelease;
  // The release is built once for the group because the tests only install it; the installation
  // itself is repeated for each test.
  beforeAll(async () => {
    release = await buildSearchRelease(searchTestCards());
  });
  // The prices have to be set again each time, since the outer `afterEach` empties the price
  // document.
  beforeEach(async () => {
    await installSearchBase(release);
    setPriceDoc(release.prices);
  });

  test('set, rarity and language search offline; any other filter online', async () => {
    // `colorMode` without any colors does not send the search online; it only says how colors
    // would be compared.
    expect(
      await searchMode({ set: 'ktk', rarity: 'rare', lang: 'es', colorMode: 'identity' }),
    ).toBe('offline');
    expect(await searchMode({ oracle: 'draw' })).toBe('online');
    const page = await searchPage('bolt', {});
    expect(page.mode).toBe('offline');
    expect(svc.sent().filter((s) => s.includes('/cards/search'))).toEqual([]);
  });

  test('online, a set name resolves to the codes of the base', async () => {
    // The type and color filters force these searches online although a base is installed; the
    // base then serves just to turn the set text into codes. One match gives `s:m10`, two give a
    // bracketed `or` group.
    await searchPage('bolt', { set: 'Magic 2010', type: 'instant' });
    await searchPage('goblin', { set: 'goblin', colors: ['R'] });
    expect(queries()).toEqual([
      'bolt t:instant s:m10 -is:digital prefer:newest',
      'goblin c:r (s:gob or s:gzz) -is:digital prefer:newest',
    ]);
  });

  test('an online search without a set text leaves the base unread', async () => {
    // At the app's start the base may be written or busy; a search with nothing to resolve
    // against it must not wait for it.
    const calls: SqlCall[] = [];
    // Every statement sent to the database from here on is recorded, so an empty list at the end
    // proves the base was left alone. The blank set text counts as no set because it normalizes to
    // an empty string.
    svc.platform.sql = recordingSql(svc.platform.sql, calls);
    await searchPage('lightning', { type: 'instant', set: '  ' });
    const bolt = (await searchPage('bolt', { type: 'instant' })).groups[0]!;
    // The group came from an online page and holds no printings, so this asks the service and
    // passes through the set resolution a second time.
    await groupPrintingsList(bolt, { colors: ['R'] });
    expect(queries()).toEqual([
      'lightning t:instant -is:digital prefer:newest',
      'bolt t:instant -is:digital prefer:newest',
      '!"Lightning Bolt" c:r -is:digital',
    ]);
    expect(calls).toEqual([]);
  });

  test('a set that matches nothing gives an empty page marked, without a request', async () => {
    // The type filter sends this online, where the base resolves "zendikar" to an empty list of
    // codes. That differs from null: the page ends there, marked, instead of searching without the
    // set.
    expect(await searchPage('bolt', { set: 'zendikar', type: 'instant' })).toEqual({
      mode: 'online',
      groups: [],
      next: null,
      unknownSet: true,
    });
    expect(await searchPage('bolt', { set: 'zendikar' })).toMatchObject({
      mode: 'offline',
      unknownSet: true,
    });
    expect(queries()).toEqual([]);
  });

  test('a card opened alone keeps itself as representative beside its offline printings', async () => {
    const bolt = cardFixture('Normal-Spell-LightningBolt');
    const group = await groupForCard({ ...bolt, printed_name: 'Rayo' });
    // Count and price come from the group built out of the base, hence 0.8 and not the 1.3 of the
    // card opened alone without a base. The printed name is the card's own, which wins over the
    // one in the base.
    expect(group).toMatchObject({
      name: 'Lightning Bolt',
      printedName: 'Rayo',
      count: 5,
      price: { amount: 0.8, currency: 'EUR' },
    });
    expect(group.rep.id).toBe(bolt.id);
    // `toBe` checks for the very same array: printings a group already holds are handed back as
    // they are, without filtering or a request.
    expect(await groupPrintingsList(group, {})).toBe(group.printings);
  });

  test('a set the base knows is listed from it; one it lacks is read online', async () => {
    const m10 = await setCardList('m10');
    expect(m10.map((c) => c.collector_number)).toEqual(['146']);
    expect(queries()).toEqual([]);
    // Both sets are asked for, yet one query appears: `ktk` is answered by the base and `dmu`
    // falls through to the service.
    await setCardList('ktk');
    await setCardList('dmu');
    expect(queries()).toEqual(['e:dmu']);
  });

  test('a statement failing inside an offline page reaches the caller as offline', async () => {
    const real = svc.platform.sql;
    svc.platform.sql = {
      async open(name) {
        const db = await real.open(name);
        return {
          ...db,
          // Only statements containing `UNION ALL` fail; the rest reach the real database, so the
          // base still counts as ready and the failure happens inside the page.
          all: (sql, params) =>
            sql.includes('UNION ALL')
              ? Promise.reject(new Error('disk I/O error'))
              : db.all(sql, params),
        } as typeof db;
      },
    };
    expect(await searchMode({})).toBe('offline');
    const error = await searchPage('bolt', {}).catch((e: unknown) => e);
    // The rejection passes through `searchPage` unchanged, with no retry online. Its text lacks
    // the service's prefix, so together with offline mode it becomes `offline`.
    expect(error).toEqual(new Error('disk I/O error'));
    expect(failStatus(error, 'offline', {})).toBe('offline');
  });
});
