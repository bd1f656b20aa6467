/*
 * Exercises deck link recognition and answer parsing on plain values, and the download against a
 * fake deck site started once for all tests. Each download test registers the site's answers for a
 * deck id, calls the fetcher, then checks the result or failure together with the requests the
 * site recorded. Those recorded paths show whether the v2 API was asked after v3. The service base
 * must point at the fake site before a download starts, which the hook before each test sees to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  startFakeDeckSite,
  v2Deck,
  v3Deck,
  type FakeDeckSite,
  type SiteDeck,
} from '../../test-support/fakeDeckSite';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import {
  fetchMoxfieldDeck,
  moxfieldDeckId,
  moxfieldRows,
  MoxfieldError,
  MOXFIELD_TIME_LIMIT_MS,
} from './moxfield';

let site: FakeDeckSite;
beforeAll(async () => {
  site = await startFakeDeckSite();
});
afterAll(async () => {
  // The base override is module-wide state, so it is undone before the site it points to closes.
  resetServiceBases();
  await site.close();
});
beforeEach(() => {
  freshNodePlatform();
  setServiceBases({ moxfield: site.url });
  // The array is emptied in place, since the site holds it and the tests read it through the site.
  // Registered deck answers are not cleared here, so each test sets those it depends on.
  site.requests.length = 0;
});

/**
 * Card tuples are quantity, name, set, collector number and card id, the later ones optional. The
 * odd values are deliberate: padding around the name is trimmed, 2.7 copies round down to 2, and 0
 * copies are raised to 1.
 */
const ATRAXA: SiteDeck = {
  name: '  Atraxa Superfriends ',
  format: 'commander',
  mainboard: [
    [1, 'Sol Ring', 'c21', '263', 'sol-id'],
    [2.7, 'Island', 'c21', '402'],
  ],
  commanders: [[1, "Atraxa, Praetors' Voice", 'c16', '28', 'atraxa-id']],
  sideboard: [[0, 'Swords to Plowshares', 'sta', '10']],
  companions: [[1, 'Lurrus of the Dream-Den', 'iko', '226']],
  maybeboard: [[1, 'Doubling Season']],
};

/**
 * Columns follow rowShape. The raw text has the set code in upper case while the setCode column is
 * lower case, and a card without a set gets no printing in its raw text. Companions land on the
 * side board, after the sideboard's own cards.
 */
const ROWS = [
  ['main', 1, 'Sol Ring', '1 Sol Ring (C21) 263', 'c21', '263', 'sol-id'],
  ['main', 2, 'Island', '2 Island (C21) 402', 'c21', '402', undefined],
  [
    'commander',
    1,
    "Atraxa, Praetors' Voice",
    "1 Atraxa, Praetors' Voice (C16) 28",
    'c16',
    '28',
    'atraxa-id',
  ],
  ['side', 1, 'Swords to Plowshares', '1 Swords to Plowshares (STA) 10', 'sta', '10', undefined],
  [
    'side',
    1,
    'Lurrus of the Dream-Den',
    '1 Lurrus of the Dream-Den (IKO) 226',
    'iko',
    '226',
    undefined,
  ],
  ['maybe', 1, 'Doubling Season', '1 Doubling Season', undefined, undefined, undefined],
];
const rowShape = (rows: ReturnType<typeof moxfieldRows>) =>
  rows.map((r) => [r.board, r.quantity, r.name, r.raw, r.setCode, r.collectorNumber, r.scryfallId]);

describe('deck links', () => {
  // The domain may follow a dot or a slash but not a letter, digit or hyphen, which rules out
  // notmoxfield.com. An id runs over letters, digits, underscore and hyphen, so abc.def ends at
  // the dot, and an empty id is no match.
  test.each([
    ['https://www.moxfield.com/decks/Ab_c-12', 'Ab_c-12'],
    ['mira mi mazo: moxfield.com/decks/XyZ9 ¡está genial!', 'XyZ9'],
    ['HTTPS://MOXFIELD.COM/DECKS/abc/primer?tab=x', 'abc'],
    ['moxfield.com/decks/abc.def', 'abc'],
    ['https://moxfield.com/decks/first and moxfield.com/decks/second', 'first'],
    ['https://moxfield.com/users/someone', undefined],
    ['https://notmoxfield.com/decks/abc', undefined],
    ['https://moxfield.com/decks/', undefined],
    ['1 Sol Ring (C21) 263', undefined],
  ])('%s gives %s', (text, id) => {
    expect(moxfieldDeckId(text)).toBe(id);
  });
});

describe('deck answers', () => {
  test('both answer shapes give the same rows, boards in site order', () => {
    expect(rowShape(moxfieldRows(v3Deck(ATRAXA)))).toEqual(ROWS);
    expect(rowShape(moxfieldRows(v2Deck(ATRAXA)))).toEqual(ROWS);
    // Line numbers run on across boards instead of restarting at each one.
    expect(moxfieldRows(v3Deck(ATRAXA)).map((r) => r.line)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('entries without a card name are skipped; odd answers give no rows', () => {
    // Entry a has no card and b an empty name; c has no quantity and counts as 1. With no boards
    // object, the board keys are read from the deck itself.
    const deck = {
      mainboard: { a: { quantity: 1 }, b: { card: { name: '' } }, c: { card: { name: 'Opt' } } },
      sideboard: null,
    };
    expect(rowShape(moxfieldRows(deck))).toEqual([
      ['main', 1, 'Opt', '1 Opt', undefined, undefined, undefined],
    ]);
    expect(moxfieldRows(null)).toEqual([]);
    expect(moxfieldRows('deck')).toEqual([]);
    expect(moxfieldRows({ boards: { mainboard: { cards: {} } } })).toEqual([]);
  });
});

describe('downloads', () => {
  test('the newer API answers; the request carries the app headers and the encoded id', async () => {
    site.deck('a b', { v3: { status: 200, body: v3Deck(ATRAXA) } });
    const deck = await fetchMoxfieldDeck('a b');
    expect(deck.name).toBe('Atraxa Superfriends');
    expect(deck.format).toBe('commander');
    expect(rowShape(deck.rows)).toEqual(ROWS);
    // The id is sent percent-encoded, as a%20b, and the site records it decoded. A single path
    // also shows that a usable v3 answer ends the search.
    expect(site.requests.map((r) => r.path)).toEqual(['/v3/decks/all/a b']);
    expect(site.requests[0]!.headers).toMatchObject({
      accept: 'application/json',
      'user-agent': 'zelvan-android',
    });
  });

  // Two routes lead to v2: a 404 or a null body counts as no deck, while a 500 or unreadable JSON
  // is caught and remembered as a failure.
  test.each<
    [
      string,
      {
        v3?: Parameters<FakeDeckSite['deck']>[1]['v3'];
        v2?: Parameters<FakeDeckSite['deck']>[1]['v2'];
      },
    ]
  >([
    ['v3 404', { v2: { status: 200, body: v2Deck(ATRAXA) } }],
    ['v3 null', { v3: { status: 200, body: null }, v2: { status: 200, body: v2Deck(ATRAXA) } }],
    ['v3 500', { v3: { status: 500, body: 'oops' }, v2: { status: 200, body: v2Deck(ATRAXA) } }],
    [
      'v3 not JSON',
      { v3: { status: 200, body: undefined }, v2: { status: 200, body: v2Deck(ATRAXA) } },
    ],
  ])('%s falls back to the older API', async (_, answers) => {
    site.deck('x', answers);
    const deck = await fetchMoxfieldDeck('x');
    expect(rowShape(deck.rows)).toEqual(ROWS);
    expect(site.requests.map((r) => r.path)).toEqual(['/v3/decks/all/x', '/v2/decks/all/x']);
  });

  // The last failure supplies the message, and a 404 is not a failure: 500 then 404 reports HTTP
  // 500, while dropped then 403 reports HTTP 403. Falsy answers such as false and 0 count as no
  // deck, hence 404. A deck that arrives without cards ends as empty.
  test.each<[string, Parameters<FakeDeckSite['deck']>[1], string]>([
    ['500 then 404', { v3: { status: 500 } }, 'HTTP 500'],
    ['dropped then 403', { v3: 'drop', v2: { status: 403 } }, 'HTTP 403'],
    ['404 twice', {}, '404'],
    ['a deck without cards', { v3: { status: 200, body: v3Deck({ name: 'Empty' }) } }, 'empty'],
    ['false then 0', { v3: { status: 200, body: false }, v2: { status: 200, body: 0 } }, '404'],
  ])('%s fails with %s', async (_, answers, message) => {
    site.deck('y', answers);
    const failure = await fetchMoxfieldDeck('y').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MoxfieldError);
    expect((failure as Error).message).toBe(message);
  });

  test('a blank deck name becomes "Moxfield"; a missing format stays missing', async () => {
    site.deck('z', { v3: { status: 200, body: v3Deck({ name: '  ', mainboard: [[1, 'Opt']] }) } });
    const deck = await fetchMoxfieldDeck('z');
    expect(deck.name).toBe('Moxfield');
    // The key itself must be absent, not present with the value undefined.
    expect(deck).not.toHaveProperty('format');
  });

  test.each(['v3', 'v2'] as const)(
    'a cancel during the %s request fails with the abort itself and asks nothing more',
    async (version) => {
      const slow = { status: 200, body: v3Deck(ATRAXA), delayMs: 10_000 };
      // With only v2 registered, v3 answers 404 first, so the cancel falls in the second request.
      site.deck('slow', version === 'v3' ? { v3: slow } : { v2: slow });
      const controller = new AbortController();
      const pending = fetchMoxfieldDeck('slow', controller.signal);
      // Waiting until the site has seen the request ensures the abort hits one under way; the
      // ten-second delay keeps the answer from arriving first.
      await expect.poll(() => site.requests.length).toBe(version === 'v3' ? 1 : 2);
      controller.abort();
      const failure = await pending.catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(MoxfieldError);
      expect((failure as Error).name).toBe('AbortError');
      expect(site.requests.length).toBe(version === 'v3' ? 1 : 2);
    },
  );

  test('a signal cancelled before the start asks nothing of the site', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(fetchMoxfieldDeck('x', controller.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    // The abort is forwarded to the request's own controller before the request is made, so
    // nothing reaches the site.
    expect(site.requests).toEqual([]);
  });

  test('a body that stops arriving is given up, and the older API is asked', async () => {
    // This second fresh platform gives the test a handle whose timers it can replace.
    const p = freshNodePlatform();
    setServiceBases({ moxfield: site.url });
    const asked: number[] = [];
    // Every time limit runs out at once, so the stalled body is given up without waiting 30 s.
    p.timers = {
      ...p.timers,
      after: (ms, fn) => {
        asked.push(ms);
        return soon(fn);
      },
    };
    site.deck('stall', { v3: 'stall' });
    const failure = await fetchMoxfieldDeck('stall').catch((error: unknown) => error);
    expect((failure as Error).message).toBe(
      `no answer from Moxfield within ${MOXFIELD_TIME_LIMIT_MS / 1000} s`,
    );
    // Each version gets its own full limit. Only v3 stalls; v2 answers 404, which leaves the v3
    // timeout as the reported failure.
    expect(asked).toEqual([MOXFIELD_TIME_LIMIT_MS, MOXFIELD_TIME_LIMIT_MS]);
    expect(site.requests.map((r) => r.path)).toEqual([
      '/v3/decks/all/stall',
      '/v2/decks/all/stall',
    ]);
  });
});

/** Runs `fn` shortly, once the request is under way; gives the cancel. */
function soon(fn: () => void): () => void {
  // The 200 ms leave time for the request to reach the site. The fetcher calls the returned cancel
  // when a request ends, so an answered one does not time out later.
  const handle = setTimeout(fn, 200);
  return () => clearTimeout(handle);
}
