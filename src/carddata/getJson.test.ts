/*
 * Pins down when getJson answers from the cache, when it asks the service and what it raises. Most
 * tests seed a cache row of a chosen age, make the service answer, fail or hang, then check the
 * result, the requests sent and the row left behind. Two kinds of failure are kept apart: a bad
 * status raises a message starting with "Scryfall ", while a transport failure, a stall or a body
 * that is not JSON may fall back to a stored answer. Timeout and retry tests swap in a fake HTTP
 * client and fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cacheRow, storeCacheRow } from '../../test-support/apiCacheRows';
import { cardServiceFixture } from '../../test-support/cardFixtures';
import { startFakeCardService, type FakeCardService } from '../../test-support/fakeCardService';
import { fakeHttpClient } from '../../test-support/fakeHttpClient';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { forgetCacheMemory } from './apiCache';
import { getJson } from './getJson';
import type { ScryfallCard } from '../model/scryfallCard';
import { resetScryfallQueue } from './scryfallFetch';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const BOLT = '/cards/2x2/117';

let p: NodePlatform;
let fake: FakeCardService;
beforeEach(async () => {
  p = freshNodePlatform();
  // The memory cache and the request queue are module state, so both are reset or one test's
  // answers and waits would leak into the next.
  forgetCacheMemory();
  resetScryfallQueue();
  fake = await startFakeCardService();
  setServiceBases({ scryfall: fake.url });
});
afterEach(async () => {
  // Real timers come back first, so closing the server does not wait on a faked clock.
  vi.useRealTimers();
  resetServiceBases();
  await fake.close();
});

/**
 * The age is turned into a fetch time by the current clock, so tests with fake timers must install
 * them before storing a row.
 */
const storeRow = (path: string, status: number, body: string, ageMs: number) =>
  storeCacheRow(path, status, body, Date.now() - ageMs);

const nameOf = (answer: unknown) => (answer as ScryfallCard | null)?.name;

describe('answers of the service', () => {
  test('a success is stored under the path as sent and answered from the cache afterwards', async () => {
    const path = '/cards/named?fuzzy=lightning%20bolt';
    expect(nameOf(await getJson(path))).toBe('Lightning Bolt');
    expect(fake.requests[0]?.query.get('fuzzy')).toBe('lightning bolt');
    const row = await cacheRow(path);
    expect(row?.status).toBe(200);
    expect(nameOf(JSON.parse(row!.body))).toBe('Lightning Bolt');
    // With the memory copy gone, the next answer has to come from the stored row; the request
    // count staying at one confirms it.
    forgetCacheMemory();
    expect(nameOf(await getJson(path))).toBe('Lightning Bolt');
    expect(fake.requests).toHaveLength(1);
  });

  test('a 404 gives null and is remembered with an empty body', async () => {
    expect(await getJson('/cards/ktk/999')).toBeNull();
    expect(await cacheRow('/cards/ktk/999')).toEqual({ status: 404, body: '' });
    expect(await getJson('/cards/ktk/999')).toBeNull();
    expect(fake.requests).toHaveLength(1);
  });

  // The empty 503 body still leaves the colon and space, giving "Scryfall 503: ".
  test.each([
    [500, 'internal trouble'],
    [400, JSON.stringify(cardServiceFixture('Error-BadRequest'))],
    [503, ''],
  ])(
    'status %i raises "Scryfall <status>: <whole body>" and stores nothing',
    async (status, body) => {
      fake.route({ path: BOLT, handle: () => ({ status, body }) });
      // An Error object makes toThrow compare the whole message, where a string would accept a
      // part of it.
      await expect(getJson(BOLT)).rejects.toThrow(new Error(`Scryfall ${status}: ${body}`));
      expect(await cacheRow(BOLT)).toBeNull();
    },
  );

  test('a failed status is not answered from a stale copy', async () => {
    // At 8 days the row is past the 7-day limit, so the service is asked, and its 502 is raised
    // although a parseable copy exists.
    await storeRow(BOLT, 200, '{"stale":true}', 8 * DAY);
    fake.route({ path: BOLT, handle: () => ({ status: 502, body: 'bad gateway' }) });
    await expect(getJson(BOLT)).rejects.toThrow('Scryfall 502: bad gateway');
  });

  test('a success whose body is not JSON is a network failure and is not kept', async () => {
    fake.route({ path: BOLT, handle: () => ({ status: 200, body: '<html>Wi-Fi login</html>' }) });
    const failure = await getJson(BOLT).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // The "Scryfall " prefix marks an answer from the service itself, so a portal page must not
    // produce it.
    expect((failure as Error).message).not.toMatch(/^Scryfall /);
    expect(await cacheRow(BOLT)).toBeNull();
    fake.route({ path: BOLT, handle: () => ({ body: { fixed: true } }) });
    expect(await getJson(BOLT)).toEqual({ fixed: true });
    // A second request shows the HTML page was not stored; had it been, its 200 status would have
    // made it look fresh.
    expect(fake.requests).toHaveLength(2);
  });

  // A stored 404 yields null, which counts as an answer; just undefined, meaning nothing usable,
  // lets the failure through.
  test.each<[string, number, string, string | null]>([
    // [what, stored status, stored body, answer's name]
    ['a stored success of any age', 200, '{"name":"Stored"}', 'Stored'],
    ['a stored 404', 404, '', null],
  ])('a portal page instead of JSON serves %s', async (_what, status, body, name) => {
    await storeRow(BOLT, status, body, 30 * DAY);
    fake.route({ path: BOLT, handle: () => ({ status: 200, body: '<html>Wi-Fi login</html>' }) });
    expect(nameOf(await getJson(BOLT)) ?? null).toBe(name);
    expect(fake.requests).toHaveLength(1);
    // The portal page must not overwrite the older row, which may be needed again while the
    // network is down.
    expect((await cacheRow(BOLT))?.body).toBe(body);
  });
});

describe('a stored body that no longer parses counts as nothing stored', () => {
  test('a fresh one is asked again and replaced', async () => {
    // One hour is well within the limit, so it is the cut-off JSON and not the age that sends the
    // request.
    await storeRow(BOLT, 200, '{"name":"Cut', 1 * HOUR);
    expect(nameOf(await getJson(BOLT))).toBe('Lightning Bolt');
    expect(fake.requests).toHaveLength(1);
    expect(nameOf(JSON.parse((await cacheRow(BOLT))!.body))).toBe('Lightning Bolt');
  });

  test('without a connection the transport error is raised, not the parse error', async () => {
    setServiceBases({ scryfall: 'http://127.0.0.1:1' });
    await storeRow(BOLT, 200, 'not json', 30 * DAY);
    const failure = await getJson(BOLT).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // The fallback tries the broken row, finds nothing usable and rethrows the original failure,
    // so the parse error stays hidden.
    expect(failure).not.toBeInstanceOf(SyntaxError);
    expect((failure as Error).message).not.toMatch(/^Scryfall /);
  });
});

describe('stored answers', () => {
  // The ages sit on both sides of the two limits: 6 and 8 days around 7 days for a success, 2
  // hours and 2 days around 24 hours for a 404.
  test.each<[string, number, number, boolean, string | null]>([
    // [what, stored status, age, asks the service, answer's name]
    ['a success 6 days old is fresh', 200, 6 * DAY, false, 'Stored'],
    ['a success 8 days old is asked again', 200, 8 * DAY, true, 'Lightning Bolt'],
    ['a 404 2 hours old is fresh', 404, 2 * HOUR, false, null],
    ['a 404 2 days old is asked again', 404, 2 * DAY, true, 'Lightning Bolt'],
  ])('%s', async (_what, status, age, asks, name) => {
    await storeRow(BOLT, status, status === 200 ? '{"name":"Stored"}' : '', age);
    expect(nameOf(await getJson(BOLT)) ?? null).toBe(name);
    expect(fake.requests.length > 0).toBe(asks);
  });

  test('an answer asked again replaces the stored one', async () => {
    await storeRow(BOLT, 404, '', 2 * DAY);
    await getJson(BOLT);
    expect((await cacheRow(BOLT))?.status).toBe(200);
  });

  describe('without a connection', () => {
    // Nothing listens on port 1: the connection is refused at once.
    beforeEach(() => setServiceBases({ scryfall: 'http://127.0.0.1:1' }));

    test.each<[string, number, string | null]>([
      ['a success of any age is given', 200, 'Stored'],
      ['a stored 404 gives null', 404, null],
    ])('%s', async (_what, status, name) => {
      // Thirty days is past both limits, so the row is used through the fallback, which accepts
      // any age.
      await storeRow(BOLT, status, status === 200 ? '{"name":"Stored"}' : '', 30 * DAY);
      expect(nameOf(await getJson(BOLT)) ?? null).toBe(name);
    });

    test('with nothing stored the transport error is raised, not a service error', async () => {
      const failure = await getJson(BOLT).catch((e: Error) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toMatch(/^Scryfall /);
    });
  });
});

test('a 429 after the retry raises "Scryfall 429: <body>", 31 s after the first', async () => {
  // Just these three are faked; other scheduling, such as setImmediate, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const start = Date.now();
  const http = fakeHttpClient(
    'https://api.test',
    () => ({ status: 429, body: 'slow down' }),
    start,
  );
  p.http = http.client;
  setServiceBases({ scryfall: 'https://api.test' });
  // The catch is attached before time moves, so the rejection is already handled when the timers
  // fire.
  const outcome = getJson(BOLT).catch((e: Error) => e.message);
  await vi.advanceTimersByTimeAsync(40_000);
  expect(await outcome).toBe('Scryfall 429: slow down');
  expect(http.sent.map((s) => s.at)).toEqual([0, 31_000]);
  expect(await cacheRow(BOLT)).toBeNull();
});

describe('a request that is accepted and never answered', () => {
  test('is given up after 30 s as a network failure, and the queue moves on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const start = Date.now();
    const http = fakeHttpClient(
      'https://api.test',
      (path) => (path === BOLT ? { hang: true } : { status: 200, body: '{"name":"Next"}' }),
      start,
    );
    p.http = http.client;
    setServiceBases({ scryfall: 'https://api.test' });
    // Both rows are too old to be fresh, so both calls need the service. Their names differ from
    // the live "Next", which tells a fallback from a real answer.
    await storeRow(BOLT, 200, '{"name":"Stored"}', 30 * DAY);
    await storeRow('/cards/ktk/1', 200, '{"name":"Old"}', 30 * DAY);
    const hung = getJson(BOLT);
    const behind = getJson('/cards/ktk/1');
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond before the limit the second request is still held back, so a hung request
    // blocks those behind it until it is given up.
    expect(http.sent.map((s) => s.path)).toEqual([BOLT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nameOf(await hung)).toBe('Stored');
    await vi.advanceTimersByTimeAsync(200);
    expect(nameOf(await behind)).toBe('Next');
    expect(http.sent.map((s) => [s.path, s.at])).toEqual([
      [BOLT, 0],
      ['/cards/ktk/1', 30_000],
    ]);
    // Giving up also aborts the request through its signal instead of leaving it open.
    expect(http.sent[0]!.request.signal?.aborted).toBe(true);
  });

  test.each([
    ['a stored answer serves', true, 'Stored'],
    ['with nothing stored it reads as no connection', false, null],
  ])(
    'an answer whose body stalls after the headers is given up after 30 s: %s',
    async (_, kept, name) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // The status arrives but reading the body never ends, so the failure comes from the body
      // step of getJson, not from the fetch.
      const http = fakeHttpClient('https://api.test', () => ({ status: 200, bodyHangs: true }));
      p.http = http.client;
      setServiceBases({ scryfall: 'https://api.test' });
      if (kept) await storeRow(BOLT, 200, '{"name":"Stored"}', 30 * DAY);
      // Success and failure are both reduced to a string, so one comparison covers the two cases.
      const outcome = getJson(BOLT).then(nameOf, (e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Advancing by zero lets pending promise callbacks run, so an answer that had come too early
      // would have set the flag.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(name ?? 'no answer from the card service within 30 s');
      expect(http.sent[0]!.request.signal?.aborted).toBe(true);
      // A kept row must survive the stall, and with none before, the partial answer must not
      // create one.
      expect(await cacheRow(BOLT)).toEqual(kept ? expect.anything() : null);
    },
  );

  test('with nothing stored, the failure reads as no connection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    p.http = fakeHttpClient('https://api.test', () => ({ hang: true })).client;
    setServiceBases({ scryfall: 'https://api.test' });
    const outcome = getJson(BOLT).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(30_000);
    // The anchors demand the exact message, without a "Scryfall " prefix that would make it read
    // as a service error.
    expect(await outcome).toMatch(/^no answer from the card service within 30 s$/);
  });
});
