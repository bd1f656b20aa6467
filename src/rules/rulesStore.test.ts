/*
 * Runs the rules store against a local fake host, with a fresh platform and a fixed date for each
 * test. A test typically places a stored copy and its settings, changes what the host answers,
 * calls loadRules, and then checks the requested paths, the file and the two settings. The order
 * of paths shows whether the page was asked and which text was downloaded. The store keeps its
 * document and running load in module variables, so they are forgotten before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { faultySql } from '../../test-support/faultySql';
import { startFakeService, type FakeService } from '../../test-support/fakeService';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { holdLongTimers } from '../../test-support/releaseTestbed';
import { rulesText } from '../../test-support/rulesText';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import { getSetting, setSetting } from '../db/settings';
import { installPlatform } from '../platform/platform';
import {
  BUILT_IN_RULES_URL,
  forgetRules,
  loadRules,
  RULES_CHECKED_KEY,
  RULES_FILE,
  RULES_PAGE_LIMIT_MS,
  RULES_TEXT_LIMIT_MS,
  RULES_URL_KEY,
} from './rulesStore';

const T0 = Date.UTC(2026, 0, 10);
const DAY = 86_400_000;

const STORED_TEXT = rulesText().text;
const NEWER_TEXT = rulesText({ seed: 23, effective: 'February 6, 2026' }).text;
/**
 * One rule per chapter and no sub-rules leaves too few rules for isValidRules, though the text
 * still parses.
 */
const TOO_SHORT = rulesText({ rulesPerChapter: 1, subRules: 0 }).text;

const STORED_URL = 'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.txt';
const NEWER_URL = 'https://media.wizards.com/2026/downloads/MagicCompRules%2020260206.txt';
/** The path the fake host sees: its server decodes the escapes. */
const pathOf = (url: string) => decodeURIComponent(new URL(url).pathname);
const BUILT_IN_PATH = pathOf(BUILT_IN_RULES_URL);

const rulesPage = (url: string) =>
  `<!doctype html><html><body><h1>Rules</h1><a href="https://media.wizards.com/2025/MagicCompRules.pdf">PDF</a>
<a class="button" href="${url}">TXT</a></body></html>`;

let p: NodePlatform;
let host: FakeService;
/** The texts the media host serves, by the path it sees. */
let texts: Map<string, string>;

// Without forgetRules a document held from an earlier test would be used in place of the copy on
// disk.
beforeEach(async () => {
  p = freshNodePlatform();
  forgetRules();
  texts = new Map([
    [pathOf(STORED_URL), STORED_TEXT],
    [pathOf(NEWER_URL), NEWER_TEXT],
    [BUILT_IN_PATH, STORED_TEXT],
  ]);
  host = await startFakeService([
    {
      path: /\/20\d\d\/.*/,
      // The map is read when a request arrives, so a test can replace or delete a text after the
      // host has started.
      handle: (r) => ({ status: texts.has(r.path) ? 200 : 404, body: texts.get(r.path) ?? '' }),
    },
    { path: '/en/rules', handle: () => ({ body: rulesPage(STORED_URL) }) },
  ]);
  setServiceBases({ news: { wizards: host.url, wizardsMedia: host.url } });
  // Only the date is faked: the host and the requests need real timers to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(async () => {
  vi.useRealTimers();
  resetServiceBases();
  await host.close();
});

const paths = () => host.requests.map((r) => r.path);
const storedPath = () => `${p.files.documentDir}${RULES_FILE}`;
/** Whether the stored copy is `text` as it arrives, the decoder having taken its byte-order mark (compared whole, without a megabyte of diff). */
const storedIs = async (text: string) =>
  (await p.files.readText(storedPath())) === text.replace(/^\uFEFF/, '');

/**
 * Leaves the file and both settings as a finished load would, but holds no document in memory, so
 * the next loadRules has to read the disk.
 */
async function storeCopy(text: string, url: string, checkedAt: number) {
  await p.files.writeText(storedPath(), text);
  await setSetting(RULES_URL_KEY, url);
  await setSetting(RULES_CHECKED_KEY, String(checkedAt));
}

const pageAnswers = (answer: { status?: number; body?: string; stall?: 'answer' | 'body' }) =>
  host.route({ path: '/en/rules', handle: () => answer });

describe('the first load', () => {
  // A 503 gives no link, and with no copy either the built-in address is used. It counts as an
  // address in hand, so the check is stamped.
  test('with the rules page down, the built-in address is downloaded, kept and stamped', async () => {
    pageAnswers({ status: 503, body: 'down' });
    const doc = await loadRules();
    expect(doc.effective).toBe('November 14, 2025');
    expect(paths()).toEqual(['/en/rules', BUILT_IN_PATH]);
    expect(await storedIs(STORED_TEXT)).toBe(true);
    expect(await getSetting(RULES_URL_KEY)).toBe(BUILT_IN_RULES_URL);
    expect(await getSetting(RULES_CHECKED_KEY)).toBe(String(T0));
  });

  test('the page’s link is followed and its address kept', async () => {
    await loadRules();
    expect(paths()).toEqual(['/en/rules', pathOf(STORED_URL)]);
    expect(await getSetting(RULES_URL_KEY)).toBe(STORED_URL);
  });

  // Both failures are thrown before the file is written, and the address and stamp are set later
  // still. With no document to fall back on, the error reaches the caller.
  test.each([
    ['a text that is not valid', { status: 200, body: TOO_SHORT }, 'rules: unexpected format'],
    ['an error status', { status: 500, body: 'oops' }, 'rules 500'],
  ])('without a copy, %s fails the load and stores nothing', async (_, answer, message) => {
    host.route({ path: pathOf(STORED_URL), handle: () => answer });
    await expect(loadRules()).rejects.toThrow(message);
    expect(await p.files.exists(storedPath())).toBe(false);
    expect(await getSetting(RULES_URL_KEY)).toBeNull();
    expect(await getSetting(RULES_CHECKED_KEY)).toBeNull();
  });

  // The host is closed before use, so its address refuses connections. The short copy is rejected
  // on reading, the failed page request yields no link, and the built-in download then rejects.
  test('a stored file that is not valid is never used: with the network down the load fails', async () => {
    await storeCopy(TOO_SHORT, STORED_URL, T0 - DAY);
    const dead = await startFakeService();
    await dead.close();
    setServiceBases({ news: { wizards: dead.url, wizardsMedia: dead.url } });
    await expect(loadRules()).rejects.toThrow();
  });
});

describe('the weekly check', () => {
  test('a copy checked 3 days ago is used without any request', async () => {
    await storeCopy(STORED_TEXT, STORED_URL, T0 - 3 * DAY);
    expect((await loadRules()).effective).toBe('November 14, 2025');
    expect(paths()).toEqual([]);
  });

  // Eight days exceed the seven-day interval, so the page is asked; its link equals the stored
  // address, so no text is downloaded.
  test('a copy checked 8 days ago whose address the page still links is only stamped again', async () => {
    await storeCopy(STORED_TEXT, STORED_URL, T0 - 8 * DAY);
    await loadRules();
    expect(paths()).toEqual(['/en/rules']);
    expect(await getSetting(RULES_CHECKED_KEY)).toBe(String(T0));
  });

  // The first load finds a stamp one hour old and makes no request. Both paths therefore belong to
  // the forced load, which skips the interval.
  test('a forced load checks the page at once, and a new address is downloaded and used', async () => {
    await storeCopy(STORED_TEXT, STORED_URL, T0 - 3_600_000);
    await loadRules();
    pageAnswers({ body: rulesPage(NEWER_URL) });
    const doc = await loadRules(true);
    expect(doc.effective).toBe('February 6, 2026');
    expect(paths()).toEqual(['/en/rules', pathOf(NEWER_URL)]);
    expect(await storedIs(NEWER_TEXT)).toBe(true);
    expect(await getSetting(RULES_URL_KEY)).toBe(NEWER_URL);
    expect(await getSetting(RULES_CHECKED_KEY)).toBe(String(T0));
  });

  // Each case fails inside the download before the address, the held document or the stamp is
  // changed. The stamp stays eight days old, so the next load checks again.
  test.each([
    ['is not valid', () => texts.set(pathOf(NEWER_URL), TOO_SHORT)],
    [
      'cannot be written',
      () =>
        installPlatform({
          ...p,
          files: { ...p.files, writeText: () => Promise.reject(new Error('disk full')) },
        }),
    ],
    ['is missing', () => texts.delete(pathOf(NEWER_URL))],
  ])(
    'a new text that %s leaves the old copy in use, its stamp and its address',
    async (_, breakIt) => {
      await storeCopy(STORED_TEXT, STORED_URL, T0 - 8 * DAY);
      pageAnswers({ body: rulesPage(NEWER_URL) });
      breakIt();
      expect((await loadRules()).effective).toBe('November 14, 2025');
      // Compared without dropping a byte-order mark, since storeCopy wrote the text directly and
      // no download decoded it.
      expect((await p.files.readText(storedPath())) === STORED_TEXT).toBe(true);
      expect(await getSetting(RULES_URL_KEY)).toBe(STORED_URL);
      expect(await getSetting(RULES_CHECKED_KEY)).toBe(String(T0 - 8 * DAY));
    },
  );

  // With a copy held, a missing link does not lead to the built-in address, and nothing is
  // stamped; hence two page requests for two loads.
  test('without a connection a held copy stays in use and the next load checks again', async () => {
    await storeCopy(STORED_TEXT, STORED_URL, T0 - 8 * DAY);
    pageAnswers({ status: 404, body: 'no page' });
    await loadRules();
    await loadRules();
    expect(paths()).toEqual(['/en/rules', '/en/rules']);
    expect(await getSetting(RULES_CHECKED_KEY)).toBe(String(T0 - 8 * DAY));
  });

  // The stamp is read outside the part of the run that tolerates errors, so a failed read rejects
  // even with a document in memory. That document is kept: the last load returns the very same
  // object.
  test('a settings store that cannot be read fails the load, also with a document held', async () => {
    let failReads = false;
    p.sql = faultySql(p.sql, {
      fail: (sql) => failReads && sql.startsWith('SELECT value FROM settings'),
      writes: [],
    });
    await storeCopy(STORED_TEXT, STORED_URL, T0 - DAY);
    const held = await loadRules();
    failReads = true;
    await expect(loadRules()).rejects.toThrow('injected failure');
    failReads = false;
    expect(await loadRules()).toBe(held);
  });
});

describe('one run at a time', () => {
  // The first call sets the pending run before it returns, so the other two get the same promise.
  // The forced one starts no second check.
  test('concurrent loads make one page request and one download, forced or not', async () => {
    const loads = [loadRules(), loadRules(true), loadRules()];
    const docs = await Promise.all(loads);
    expect(new Set(docs).size).toBe(1);
    expect(paths()).toEqual(['/en/rules', pathOf(STORED_URL)]);
  });

  test.each([
    ['the rules page stops answering', 'answer', RULES_PAGE_LIMIT_MS, '/en/rules'],
    ['the text stops after its headers', 'body', RULES_TEXT_LIMIT_MS, pathOf(STORED_URL)],
  ] as const)('%s: the request is given up and a retry works', async (_, stall, limit, path) => {
    const held = holdLongTimers(p, RULES_PAGE_LIMIT_MS);
    host.route({ path, handle: () => ({ stall, body: STORED_TEXT }) });
    const first = loadRules();
    const joined = loadRules(true);
    // The limit is fired only after the stalled request has reached the host, so that it ends this
    // request and no earlier one.
    await vi.waitFor(() => expect(paths()).toContain(path));
    held.fire(limit);
    if (stall === 'answer') {
      // Without the page the built-in address serves.
      expect((await first).effective).toBe('November 14, 2025');
    } else {
      // Both calls share one promise and so fail alike. Once it settles the pending run is
      // cleared, which lets the retry below start a new one.
      await expect(first).rejects.toThrow('rules: no answer within 60 s');
      await expect(joined).rejects.toThrow('rules: no answer within 60 s');
      host.route({ path, handle: () => ({ body: STORED_TEXT }) });
      expect((await loadRules(true)).effective).toBe('November 14, 2025');
    }
  });
});
