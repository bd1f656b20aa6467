/*
 * Runs the platform layer inside a real browser page, through a harness object on the window. Two
 * shared lists of contract cases, for the database and for files, become one test per case. The
 * remaining tests cover what needs a whole page: a setting kept across a reload, the headers that
 * reach the fake card service, and the sums of stacked imports.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { filesContractCases } from '../test-support/filesContract';
import { sqlContractCases } from '../test-support/sqlContract';
import type { Harness } from './harness/harness';
import { FAKE_CARD_SERVICE_PORT, RECEIVED_PATH } from './ports';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

type WithHarness = Window & { harness: Harness };

test.describe('web database (sqlite-wasm over OPFS)', () => {
  for (const c of sqlContractCases) {
    test(c.name, async ({ page }) => {
      await openHarness(page);
      // Only the name crosses into the page, because evaluate serialises its arguments and a
      // function would not survive. There is no expect: the test fails when the awaited call
      // rejects.
      await page.evaluate(
        (name) => (window as unknown as WithHarness).harness.sqlCase(name),
        c.name,
      );
    });
  }
});

test.describe('web files (OPFS) and gzip', () => {
  for (const c of filesContractCases) {
    test(c.name, async ({ page }) => {
      await openHarness(page);
      await page.evaluate(
        (name) => (window as unknown as WithHarness).harness.filesCase(name),
        c.name,
      );
    });
  }
});

test('a setting written survives a reload of the page', async ({ page }) => {
  await openHarness(page);
  const h = () => (window as unknown as WithHarness).harness;
  // Whoever raises the schema version must change this number too.
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.schemaVersion()),
  ).toBe(8);
  // Each test gets a fresh browser context with empty storage, so the setting starts as null, and
  // the '1' read later must come from this test's write.
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.getSetting('hideValue')),
  ).toBeNull();
  await page.evaluate(() =>
    (window as unknown as WithHarness).harness.setSetting('hideValue', '1'),
  );
  await page.reload();
  // The reload replaces the window, and the old ready flag goes with it, so the wait is needed
  // again.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.getSetting('hideValue')),
  ).toBe('1');
  void h;
});

test("the card service receives the app's User-Agent and Accept through the local path", async ({
  page,
  request,
}) => {
  await openHarness(page);
  const path = '/cards/2x2/117';
  const answer = await page.evaluate(
    (p) => (window as unknown as WithHarness).harness.cardService(p),
    path,
  );
  expect(answer.status).toBe(200);
  expect((answer.body as { name: string }).name).toBe('Lightning Bolt');
  // The fake is asked directly on its own port, so this request does not pass through the served
  // build.
  const received = (await (
    await request.get(`http://127.0.0.1:${FAKE_CARD_SERVICE_PORT}${RECEIVED_PATH}`)
  ).json()) as { path: string; headers: Record<string, string> }[];
  const mine = received.filter((r) => r.path === path);
  // Without this check an empty list would skip the loop below and the test would pass having
  // compared no headers.
  expect(mine.length).toBeGreaterThan(0);
  // The path is relative to the working directory, so the tests must be started from the folder
  // that holds package.json.
  const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  for (const r of mine) {
    expect(r.headers['user-agent']).toBe(`ZelvanAndroid/${version}`);
    expect(r.headers.accept).toBe('application/json');
  }
});

test('imports stack and the ownership queries answer on the web database', async ({ page }) => {
  await openHarness(page);
  // The second import adds no row and merges into one that exists, so two rows remain with 5 and 1
  // copies. Both count towards the same printing, which gives 5 + 1 = 6 in `owned` and in
  // `copies`.
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.importAndOwn()),
  ).toEqual({
    first: { added: 2, merged: 0 },
    second: { added: 0, merged: 1 },
    rows: [
      ['e_1', 5],
      ['e_2', 1],
    ],
    owned: [['m10', [['146', 6]]]],
    copies: [6],
  });
});
