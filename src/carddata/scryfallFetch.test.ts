/*
 * Checks the order, spacing and headers of requests that pass through the shared queue of
 * scryfallFetch. The pacing group runs on a fake clock with a client that records when each
 * request was sent, and compares that list with times worked out from the gaps and holds. The
 * second group sends over HTTP to a local fake service to see what arrives there. The queue and
 * the service base are module state, so both are reset around each test; the platform is renewed
 * too, and the pacing tests put their client into it before they send.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeHttpClient } from '../../test-support/fakeHttpClient';
import { startFakeCardService, type FakeCardService } from '../../test-support/fakeCardService';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { resetScryfallQueue, scryfallFetch } from './scryfallFetch';

const BASE = 'https://api.test';
/**
 * The queue starts with its send stamps at 0, so a clock far beyond 0 lets a test's first request
 * leave without waiting.
 */
const T0 = Date.UTC(2025, 0, 1);

/**
 * Handing over T0 makes the recorded times count from it, which is why the expected lists start at
 * 0.
 */
const fakeHttp = (reply?: Parameters<typeof fakeHttpClient>[1]) => fakeHttpClient(BASE, reply, T0);

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
  // Each pacing test turns the clock back to T0, so a hold left by an earlier test would delay
  // this one: the double 429 below leaves a hold that ends 62 s after T0.
  resetScryfallQueue();
});
afterEach(() => {
  vi.useRealTimers();
  resetServiceBases();
});

describe('pacing', () => {
  beforeEach(() => {
    // Promises stay real; the async advance lets them settle between timers, which the queue's
    // chain of awaits needs in order to move on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
    setServiceBases({ scryfall: BASE });
  });

  /** Queues each path at its time (ms from the start) and gives when each was sent. */
  async function sendTimes(plan: [path: string, queuedAt: number][], http = fakeHttp()) {
    p.http = http.client;
    for (const [path, queuedAt] of plan) {
      // Entries with the same time fire in plan order, and that order is their place in the queue.
      setTimeout(() => void scryfallFetch(path), queuedAt);
    }
    await vi.advanceTimersByTimeAsync(100_000);
    return http.sent.map((s) => [s.path, s.at]);
  }

  // In the mixed case the collection request must be 500 ms after the search at 0, although the
  // last request left at 100. The card lookup behind it could have gone at 200 but does not
  // overtake, so it leaves at 600. The named lookup then waits until 500 + 500 = 1000, and the
  // random card, which is not search-class, needs only the 100 ms gap.
  test.each<[string, [string, number][], [string, number][]]>([
    [
      'requests queued together leave 100 ms apart',
      [
        ['/cards/ktk/1', 0],
        ['/cards/ktk/2', 0],
        ['/sets', 0],
      ],
      [
        ['/cards/ktk/1', 0],
        ['/cards/ktk/2', 100],
        ['/sets', 200],
      ],
    ],
    [
      'a search 200 ms after a search waits until 500 ms after it',
      [
        ['/cards/search?q=bolt', 0],
        ['/cards/search?q=elves', 200],
      ],
      [
        ['/cards/search?q=bolt', 0],
        ['/cards/search?q=elves', 500],
      ],
    ],
    [
      'a lookup by set and number 200 ms after a search goes at once',
      [
        ['/cards/named?fuzzy=bolt', 0],
        ['/cards/ktk/1', 200],
      ],
      [
        ['/cards/named?fuzzy=bolt', 0],
        ['/cards/ktk/1', 200],
      ],
    ],
    [
      'search-class requests keep their own gap across other requests',
      [
        ['/cards/search?q=a', 0],
        ['/cards/ktk/1', 0],
        ['/cards/collection', 0],
        ['/cards/ktk/2', 0],
        ['/cards/named?exact=b', 0],
        ['/cards/random', 0],
      ],
      [
        ['/cards/search?q=a', 0],
        ['/cards/ktk/1', 100],
        ['/cards/collection', 500],
        ['/cards/ktk/2', 600],
        ['/cards/named?exact=b', 1000],
        ['/cards/random', 1100],
      ],
    ],
    [
      'a request long after the last one goes at once',
      [
        ['/cards/search?q=a', 0],
        ['/cards/search?q=b', 5000],
      ],
      [
        ['/cards/search?q=a', 0],
        ['/cards/search?q=b', 5000],
      ],
    ],
  ])('%s', async (_what, plan, expected) => {
    expect(await sendTimes(plan)).toEqual(expected);
  });

  test('the next request leaves only once the previous response has been handed over', async () => {
    // The gap counts from sending, not from the answer: when the slow response arrives at 300 the
    // 100 ms are long over, so the second request leaves at once and the third at 400.
    const http = fakeHttp((path) => ({ status: 200, afterMs: path === '/slow' ? 300 : 0 }));
    expect(
      await sendTimes(
        [
          ['/slow', 0],
          ['/cards/ktk/1', 0],
          ['/cards/ktk/2', 0],
        ],
        http,
      ),
    ).toEqual([
      ['/slow', 0],
      ['/cards/ktk/1', 300],
      ['/cards/ktk/2', 400],
    ]);
  });

  test('a 429 holds every request for 31 s and its request is sent once more', async () => {
    // The 429 arrives at 50 ms, so the hold ends at 50 + 31,000 = 31,050. The retry happens inside
    // the request's own turn, so the lookup queued at 1000 stays behind it and leaves 100 ms
    // later.
    const http = fakeHttp((path, nth) =>
      path === '/cards/ktk/1' && nth === 0 ? { status: 429, afterMs: 50 } : { status: 200 },
    );
    p.http = http.client;
    const first = scryfallFetch('/cards/ktk/1');
    const statuses: number[] = [];
    void first.then((r) => statuses.push(r.status));
    setTimeout(() => void scryfallFetch('/cards/ktk/2'), 1000);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(statuses).toEqual([200]);
    expect(http.sent.map((s) => [s.path, s.at])).toEqual([
      ['/cards/ktk/1', 0],
      ['/cards/ktk/1', 31_050],
      ['/cards/ktk/2', 31_150],
    ]);
  });

  test('a second 429 goes to the caller and holds later requests 31 s from it', async () => {
    const http = fakeHttp((path) => ({ status: path === '/cards/search?q=a' ? 429 : 200 }));
    p.http = http.client;
    const first = scryfallFetch('/cards/search?q=a');
    let status = 0;
    void first.then((r) => (status = r.status));
    // By 40 s the retry sent at 31 s has also been refused. One retry is the limit, so the caller
    // gets that 429 at once, without sitting out the new hold.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(status).toBe(429);
    // Queued at 40 s, this waits for the hold set by the second 429, which ends at 31 + 31 = 62 s.
    void scryfallFetch('/sets');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(http.sent.map((s) => [s.path, s.at])).toEqual([
      ['/cards/search?q=a', 0],
      ['/cards/search?q=a', 31_000],
      ['/sets', 62_000],
    ]);
  });

  test('a transport failure reaches its caller and the queue goes on', async () => {
    const http = fakeHttp((path) =>
      path === '/down' ? { fail: new Error('connection refused') } : { status: 200 },
    );
    p.http = http.client;
    const failed = scryfallFetch('/down');
    const next = scryfallFetch('/sets');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const outcome = expect(failed).rejects.toThrow('connection refused');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect((await next).status).toBe(200);
    // The send stamp is set before the request goes out, so a failed request still costs the next
    // one the 100 ms gap.
    expect(http.sent.map((s) => [s.path, s.at])).toEqual([
      ['/down', 0],
      ['/sets', 100],
    ]);
  });

  test('a caller header of the same name, in any case, replaces a default one', async () => {
    const http = fakeHttp();
    p.http = http.client;
    p.app = { version: '' };
    void scryfallFetch('/cards/collection', {
      method: 'POST',
      headers: { accept: 'text/plain', 'Content-Type': 'application/json' },
      body: '{"identifiers":[]}',
    });
    // Advancing by 0 ms only lets the pending promises run, enough for a first request that has no
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent[0]!.request).toMatchObject({
      method: 'POST',
      url: `${BASE}/cards/collection`,
      body: '{"identifiers":[]}',
      headers: {
        accept: 'text/plain',
        'User-Agent': 'ZelvanAndroid/1',
        'Content-Type': 'application/json',
      },
    });
    // toMatchObject ignores surplus keys, so a default header left beside the caller's lower-case
    // one needs this separate check.
    expect(Object.keys(http.sent[0]!.request.headers!)).not.toContain('Accept');
  });
});

describe('on the wire', () => {
  let fake: FakeCardService;
  beforeEach(async () => {
    fake = await startFakeCardService();
    // The base is read at each send, so setting it here is early enough for every request of the
    // test.
    setServiceBases({ scryfall: fake.url });
  });
  afterEach(() => fake.close());

  test('sends the service the Accept and User-Agent headers with the app version', async () => {
    p.app = { version: '2.4.1' };
    const res = await scryfallFetch('/cards/2x2/117');
    expect([res.status, ((await res.json()) as { name: string }).name]).toEqual([
      200,
      'Lightning Bolt',
    ]);
    const post = await scryfallFetch('/cards/collection', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifiers: [{ set: 'ktk', collector_number: '2' }] }),
    });
    expect(((await post.json()) as { data: unknown[] }).data).toHaveLength(1);
    expect(
      fake.requests.map((r) => [r.method, r.path, r.headers.accept, r.headers['user-agent']]),
    ).toEqual([
      ['GET', '/cards/2x2/117', 'application/json', 'ZelvanAndroid/2.4.1'],
      ['POST', '/cards/collection', 'application/json', 'ZelvanAndroid/2.4.1'],
    ]);
    expect(fake.requests[1]!.headers['content-type']).toBe('application/json');
  });
});
