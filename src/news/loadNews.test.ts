/*
 * Runs loadNews against a local fake server that plays the five news hosts, with a new platform, a
 * forgotten cache memory and a fixed clock set up before each test. A test changes what a host
 * replies through answers, or plants a cache row of a chosen age through cache, and then checks
 * the merged items, the failed ids and the rows left behind. The server's request list tells
 * whether a load went to the network or was served from the cache.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { storeCacheRow } from '../../test-support/apiCacheRows';
import { startFakeService, type FakeService } from '../../test-support/fakeService';
import { NEWS_PATHS, newsRoutes, pointWebHostsAt } from '../../test-support/fakeWebHosts';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { holdLongTimers } from '../../test-support/releaseTestbed';
import { forgetCacheMemory, readCache } from '../carddata/apiCache';
import { resetServiceBases } from '../config/serviceBases';
import { loadNews, NEWS_TIME_LIMIT_MS, newsCacheKey } from './loadNews';
import type { NewsItem } from './newsItem';
import { NEWS_SOURCES } from './newsSources';

/**
 * Months count from 0, so this is 10 June 2025, 12:00 UTC; row ages and item dates are counted
 * back from it.
 */
const T0 = Date.UTC(2025, 5, 10, 12);
const DAY = 86_400_000;
const IDS = NEWS_SOURCES.map((s) => s.id);
const source = (id: string) => NEWS_SOURCES.find((s) => s.id === id)!;

let p: NodePlatform;
let hosts: FakeService;

beforeEach(async () => {
  p = freshNodePlatform();
  forgetCacheMemory();
  // Only Date is replaced: real timers must keep running for the server's traffic and for the
  // polling in vi.waitFor.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  hosts = await startFakeService();
  // Gives every host a working answer first; answers later registers the same path again, and the
  // tests need that later handler to win.
  for (const route of newsRoutes(hosts.url)) hosts.route(route);
  pointWebHostsAt(hosts.url);
});

afterEach(async () => {
  vi.useRealTimers();
  resetServiceBases();
  await hosts.close();
});

const asked = () => hosts.requests.map((r) => r.path);
const answers = (id: string, answer: Parameters<FakeService['route']>[0]['handle']) =>
  hosts.route({ path: NEWS_PATHS[id]!, handle: answer });
const cachedItem = (id: string, title: string): NewsItem => ({
  source: id,
  title,
  url: `https://cached.test/${id}/${title}`,
  date: T0 - 10 * DAY,
});
/**
 * Stores the row as if written `age` ms before T0, so an age under NEWS_FRESH_MS makes it fresh
 * and a larger one leaves it to the fallback only.
 */
async function cache(id: string, items: NewsItem[], age: number) {
  await storeCacheRow(newsCacheKey(source(id)), 200, JSON.stringify(items), T0 - age);
}

describe('a load', () => {
  test('asks the five sources at once, merges them newest first and keeps each list an hour', async () => {
    // Each host waits until all five have been asked: one after the other, none would answer.
    const arrived = new Set<string>();
    const routes = newsRoutes(hosts.url);
    for (const id of IDS) {
      const route = routes.find((r) => r.path === NEWS_PATHS[id])!;
      answers(id, async (req) => {
        arrived.add(id);
        // Ten seconds is less than the loader's 12-second limit, so a handler left waiting fails
        // before the loader gives up on it.
        await vi.waitFor(() => expect(arrived.size).toBe(5), { timeout: 10_000 });
        return route.handle(req);
      });
    }
    const { items, failed } = await loadNews(false);
    expect(failed).toEqual([]);
    expect(new Set(items.map((i) => i.source))).toEqual(new Set(IDS));
    expect(items.map((i) => i.date)).toEqual(items.map((i) => i.date).sort((a, b) => b - a));
    // Published by two sources, listed once.
    expect(items.filter((i) => i.title === 'Shared Spoiler')).toHaveLength(1);
    // The row holds the source's own list from before the merge, so an article dropped there as a
    // duplicate is still stored here.
    const stored = await readCache(newsCacheKey(source('edhrec')), Infinity);
    expect((JSON.parse(stored!.body) as NewsItem[]).map((i) => i.source)).toEqual([
      'edhrec',
      'edhrec',
      'edhrec',
    ]);

    hosts.requests.length = 0;
    // 59 minutes is 3,540,000 ms, just under the 3,600,000 of NEWS_FRESH_MS.
    vi.setSystemTime(T0 + 59 * 60_000);
    expect((await loadNews(false)).items).toEqual(items);
    expect(asked()).toEqual([]);
    await loadNews(true);
    // Sorted on both sides because the requests arrive in no fixed order; equality also proves
    // that each path was asked once.
    expect(asked().sort()).toEqual(Object.values(NEWS_PATHS).sort());
  });

  // The two failures take different ways through fetchList: the status throws on `ok`, the page
  // parses to an empty list and throws on that. Both end in the catch of loadSource.
  test.each([
    ['an error status', () => ({ status: 503, body: 'busy' })],
    ['a page it cannot read', () => ({ body: '<html><body>Maintenance</body></html>' })],
  ])('%s: the cached list of any age stands in, or the source is named', async (_, answer) => {
    // At 30 days the row fails the freshness check, so only the second read, with no age limit,
    // can return it. No row is planted for edhrec, which is therefore named.
    await cache('goldfish', [cachedItem('goldfish', 'old')], 30 * DAY);
    answers('goldfish', answer);
    answers('edhrec', answer);
    const { items, failed } = await loadNews(false);
    expect(failed).toEqual(['edhrec']);
    expect(items.some((i) => i.url === 'https://cached.test/goldfish/old')).toBe(true);
    // A failure writes nothing over the old list.
    const stored = await readCache(newsCacheKey(source('goldfish')), Infinity);
    expect(JSON.parse(stored!.body)).toEqual([cachedItem('goldfish', 'old')]);
  });

  test.each([
    ['never answers', 'answer'],
    ['stops after its headers', 'body'],
  ] as const)(
    'a host that %s is given up at the cut-off; the others are shown',
    async (_, stall) => {
      // The test holds the 12-second timer and fires it by hand, so no real wait is needed.
      const held = holdLongTimers(p, NEWS_TIME_LIMIT_MS);
      answers('wizards', () => ({ stall, body: 'x'.repeat(50_000) }));
      const load = loadNews(false);
      // The time limit is fired once the other four have been read and kept.
      await vi.waitFor(async () => {
        // Leaves out wizards, the first id, which is the stalled host.
        for (const id of IDS.slice(1)) {
          expect(await readCache(newsCacheKey(source(id)), Infinity)).not.toBeNull();
        }
      });
      held.fire(NEWS_TIME_LIMIT_MS);
      const { items, failed } = await load;
      expect(failed).toEqual(['wizards']);
      expect(items.length).toBeGreaterThan(5);
    },
  );

  test('with no network a refresh shows every cached list, however old, and names the others', async () => {
    await cache('wizards', [cachedItem('wizards', 'w')], 3 * DAY);
    await cache('scryfall', [cachedItem('scryfall', 's')], 200 * DAY);
    // A server started and closed again leaves an address where nothing listens, so connections
    // fail at once.
    const dead = await startFakeService();
    await dead.close();
    pointWebHostsAt(dead.url);
    // Forcing skips only the first cache read; the one after a failed fetch still happens.
    const { items, failed } = await loadNews(true);
    expect(failed).toEqual(['goldfish', 'edhrec', 'arenazone']);
    // Both items carry the same date, so the order comes from NEWS_SOURCES and not from the age of
    // the rows.
    expect(items.map((i) => i.title)).toEqual(['w', 's']);
  });

  test('a cached list that is not one the reader wrote is not used, and the load completes', async () => {
    const log = recordLog();
    // Valid JSON and only a minute old, so the shape check alone keeps it out, on the fresh read
    // and again on the fallback.
    await storeCacheRow(newsCacheKey(source('wizards')), 200, '{"not":"a list"}', T0 - 60_000);
    await cache(
      'goldfish',
      [{ ...cachedItem('goldfish', 'x'), url: 'javascript:alert(1)' }],
      60_000,
    );
    answers('wizards', () => ({ status: 500 }));
    answers('goldfish', () => ({ status: 500 }));
    const { items, failed } = await loadNews(false);
    expect(failed).toEqual(['wizards', 'goldfish']);
    // One item with a bad address rejects the whole goldfish list; what remains comes from the
    // three working hosts.
    expect(items.every((i) => i.url.startsWith('https://'))).toBe(true);
    expect(log.printed()).toContain('[news] cached list unreadable: wizards');
  });

  test('every source failing without a cache names the five in order and lists nothing', async () => {
    for (const id of IDS) answers(id, () => ({ status: 404 }));
    // The failed ids are filtered out of NEWS_SOURCES, so their order does not depend on which
    // host failed first.
    expect(await loadNews(false)).toEqual({ items: [], failed: IDS });
  });
});
