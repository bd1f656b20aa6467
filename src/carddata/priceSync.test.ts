/*
 * Runs the price sync against a fake release server, a fake platform and a clock the tests move by
 * hand. A document travels from the gzipped download, or from the stored file, through the format
 * check into the price store, and a new one is then written and stamped. The price revision serves
 * as a count of installs and the server's request list as a count of downloads. Repeated syncs
 * within one test act as one running process, sharing its installed flag and the time of its last
 * attempt.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, test, vi } from 'vitest';
import { cacheRow, storeCacheRow } from '../../test-support/apiCacheRows';
import { cardFixture } from '../../test-support/cardFixtures';
import { holdLongTimers, releaseTestbed } from '../../test-support/releaseTestbed';
import { startFakeRelease } from '../../test-support/releaseFiles.mjs';
import { setServiceBases } from '../config/serviceBases';
import { getSetting, setSetting } from '../db/settings';
import { cardPrices, priceRevision } from '../model/priceStore';
import { PRICES_FETCHED_KEY, syncPrices } from './priceSync';
import { DOWNLOAD_ANSWER_LIMIT_MS } from './releaseDownload';

const T0 = Date.UTC(2025, 5, 1);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PRICES = 'prices/prices.json.gz';

const bolt = cardFixture('Normal-Spell-LightningBolt');
/**
 * The six numbers are cents, in the order eur, eur foil, eur etched, usd, usd foil, usd etched,
 * filed under set code and collector number. So 145 reads as "1.45", and null means no price.
 */
const docWith = (eur: number | null) =>
  JSON.stringify({
    version: 1,
    sets: { '2x2': { '117': [eur, 145, null, 128, 104, null] } },
    updated: 'x',
  });

const bed = releaseTestbed(T0);
/**
 * The file name is spelled out instead of taken from `PRICES_FILE`, so renaming it, which would
 * leave existing copies unread, fails these tests.
 */
const storedPath = () => `${bed.p.files.documentDir}prices.v1.json`;
const downloads = () => bed.release.requests.length;

describe('the stored copy and the download', () => {
  test('a first start without network installs nothing, fails nothing, and tries again after the hour', async () => {
    // A server that has been closed leaves an address where nothing answers, which makes the fetch
    // itself fail.
    const dead = await startFakeRelease();
    await dead.close();
    setServiceBases({ dataIndex: dead.url });
    const before = priceRevision();
    await expect(syncPrices()).resolves.toBeUndefined();
    expect(priceRevision()).toBe(before);
    expect(bed.log.printed()).toEqual(['[prices] sync failed: fetch failed']);

    setServiceBases({ dataIndex: bed.release.url });
    bed.release.files.set(PRICES, gzipSync(docWith(130)));
    // The attempt is noted before the download starts, so a failed one counts too: 50 minutes
    // later is too early, 61 minutes is past the hour.
    vi.setSystemTime(T0 + 50 * 60_000);
    await syncPrices();
    expect(downloads()).toBe(0);
    vi.setSystemTime(T0 + 61 * 60_000);
    await syncPrices();
    expect(downloads()).toBe(1);
    expect(priceRevision()).toBe(before + 1);
  });

  test('a stored copy with a fresh stamp is installed and nothing is downloaded', async () => {
    await bed.p.files.writeText(storedPath(), docWith(999));
    await setSetting(PRICES_FETCHED_KEY, String(T0 - 2 * HOUR));
    const before = priceRevision();
    await syncPrices();
    expect(priceRevision()).toBe(before + 1);
    expect(cardPrices(bolt).eur).toBe('9.99');
    expect(downloads()).toBe(0);
    // The copy is installed once per process; a second run neither reads it in again nor finds a
    // download due.
    await syncPrices();
    expect(priceRevision()).toBe(before + 1);
  });

  test('a stale stamp downloads a new document, installs, writes and stamps it, and prunes old cache rows', async () => {
    await bed.p.files.writeText(storedPath(), docWith(999));
    await setSetting(PRICES_FETCHED_KEY, String(T0 - 25 * HOUR));
    // One row lies on each side of the 60-day limit, so only the older may go.
    await storeCacheRow('/old', 200, '{}', T0 - 61 * DAY);
    await storeCacheRow('/recent', 200, '{}', T0 - 59 * DAY);
    // A price of 0 must come out as "0.00" and not be taken for a missing one.
    const fresh = docWith(0);
    bed.release.files.set(PRICES, gzipSync(fresh));
    const before = priceRevision();
    await syncPrices();
    // Two installs: the stored copy first, so that prices are there during the download, then the
    // new document.
    expect(priceRevision()).toBe(before + 2);
    expect(cardPrices(bolt)).toEqual({
      eur: '0.00',
      eur_foil: '1.45',
      eur_etched: null,
      usd: '1.28',
      usd_foil: '1.04',
      usd_etched: null,
    });
    expect(await bed.p.files.readText(storedPath())).toBe(fresh);
    expect(await getSetting(PRICES_FETCHED_KEY)).toBe(String(T0));
    expect(bed.release.requests[0]!.path).toBe('/releases/download/prices/prices.json.gz');
    expect(bed.release.requests[0]!.headers['user-agent']).not.toMatch(/Zelvan/);
    expect(await cacheRow('/old')).toBeNull();
    expect(await cacheRow('/recent')).not.toBeNull();
  });

  // Each body fails at some step before the install: the HTTP status, the unzipping, the JSON
  // parsing or the format check. As installing, writing, stamping and pruning come after these,
  // none of them happens.
  test.each([
    {
      what: 'version 2',
      body: () => gzipSync(JSON.stringify({ version: 2, sets: {} })),
      logged: /unknown format$/,
    },
    { what: 'no sets', body: () => gzipSync(JSON.stringify({ version: 1 })), logged: /format$/ },
    { what: 'null', body: () => gzipSync('null'), logged: /unknown format$/ },
    { what: 'not JSON', body: () => gzipSync('<html>'), logged: /JSON/ },
    { what: 'not gzip', body: () => new TextEncoder().encode(docWith(1)), logged: /header/ },
    { what: 'HTTP 404', body: () => ({ status: 404 }), logged: /prices 404$/ },
  ])(
    'a download of $what installs, writes, stamps and prunes nothing',
    async ({ body, logged }) => {
      await bed.p.files.writeText(storedPath(), docWith(999));
      await setSetting(PRICES_FETCHED_KEY, String(T0 - 25 * HOUR));
      await storeCacheRow('/old', 200, '{}', T0 - 61 * DAY);
      bed.release.files.set(PRICES, body());
      await syncPrices();
      const after = priceRevision();
      expect(downloads()).toBe(1);
      expect(cardPrices(bolt).eur).toBe('9.99');
      expect(await bed.p.files.readText(storedPath())).toBe(docWith(999));
      // The old stamp has to stay; a new one would put off the next try by a day instead of an
      // hour.
      expect(await getSetting(PRICES_FETCHED_KEY)).toBe(String(T0 - 25 * HOUR));
      expect(await cacheRow('/old')).not.toBeNull();
      expect(bed.log.printed()).toEqual([expect.stringMatching(/^\[prices\] sync failed: /)]);
      expect(bed.log.printed()[0]).toMatch(logged);
      // The clock has not moved, so this run is inside the retry hour and changes nothing.
      await syncPrices();
      expect(priceRevision()).toBe(after);
    },
  );

  test.each([
    ['not JSON', '{"version":1,"sets":'],
    ['null', 'null'],
    ['without sets', '{"version":1}'],
    ['version 2', '{"version":2,"sets":{}}'],
  ])('a stored copy that is %s is ignored and the download is due at once', async (_, text) => {
    await bed.p.files.writeText(storedPath(), text);
    // By the stamp alone nothing would be due for another 23 hours. A copy that was not installed
    // overrides it, since the process would otherwise have no document.
    await setSetting(PRICES_FETCHED_KEY, String(T0 - HOUR));
    bed.release.files.set(PRICES, gzipSync(docWith(250)));
    const before = priceRevision();
    await syncPrices();
    expect(priceRevision()).toBe(before + 1);
    expect(cardPrices(bolt).eur).toBe('2.50');
    expect(bed.log.printed()).toEqual([expect.stringMatching(/^\[prices\] stored copy ignored: /)]);
  });

  test('a document that cannot be written stays in use unstamped, and is downloaded again an hour later', async () => {
    // A directory at the file's path makes the write fail. The document is installed before the
    // write and stamped after it, so it is in use but has no stamp.
    await bed.p.files.mkdir(storedPath());
    bed.release.files.set(PRICES, gzipSync(docWith(300)));
    await syncPrices();
    expect(cardPrices(bolt).eur).toBe('3.00');
    expect(await getSetting(PRICES_FETCHED_KEY)).toBeNull();
    expect(bed.log.printed()).toContainEqual(
      expect.stringMatching(/^\[prices\] sync failed: EISDIR/),
    );
    // A missing stamp counts as 0, so the download is due again as soon as the retry hour has
    // passed.
    vi.setSystemTime(T0 + 61 * 60_000);
    await syncPrices();
    expect(downloads()).toBe(2);
  });
});

describe('runs', () => {
  test('concurrent callers share one run', async () => {
    bed.release.files.set(PRICES, gzipSync(docWith(1)));
    const first = syncPrices();
    // The very same promise is expected, not just an equal result; a second run would download the
    // document twice.
    expect(syncPrices()).toBe(first);
    await first;
    expect(downloads()).toBe(1);
  });

  test('a download that is never answered ends the sync at its limit; the next one runs', async () => {
    const timers = holdLongTimers(bed.p, DOWNLOAD_ANSWER_LIMIT_MS);
    bed.release.files.set(PRICES, { hang: 'answer' });
    const before = priceRevision();
    const run = syncPrices();
    // The limit is fired only once the request has reached the server, so it ends a download that
    // is really waiting for its answer.
    await vi.waitFor(() => expect(downloads()).toBe(1));
    timers.fire(DOWNLOAD_ANSWER_LIMIT_MS);
    await expect(run).resolves.toBeUndefined();
    expect(priceRevision()).toBe(before);
    expect(bed.log.printed()).toEqual(['[prices] sync failed: prices: no answer within 30 s']);

    bed.release.files.set(PRICES, gzipSync(docWith(130)));
    // Two hours on, the retry hour is over. This run also shows that the timed-out one was cleared
    // and does not hold up later callers.
    vi.setSystemTime(T0 + 2 * HOUR);
    await syncPrices();
    expect(cardPrices(bolt).eur).toBe('1.30');
  });

  test('a settings store that cannot be read fails the sync', async () => {
    // The stamp is read outside the part that catches download failures, so this error reaches the
    // caller, and it does so before any request is made.
    bed.p.sql = { open: () => Promise.reject(new Error('disk gone')) };
    await expect(syncPrices()).rejects.toThrow('disk gone');
    expect(downloads()).toBe(0);
  });
});
