import { expect, test, type Page } from '@playwright/test';
import { filesContractCases } from '../test-support/filesContract';
import { sqlContractCases } from '../test-support/sqlContract';
import type { Harness } from './harness/harness';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

type WithHarness = Window & { harness: Harness };

test.describe('web database (sqlite-wasm over OPFS)', () => {
  for (const c of sqlContractCases) {
    test(c.name, async ({ page }) => {
      await openHarness(page);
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
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.schemaVersion()),
  ).toBe(8);
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.getSetting('hideValue')),
  ).toBeNull();
  await page.evaluate(() =>
    (window as unknown as WithHarness).harness.setSetting('hideValue', '1'),
  );
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
  expect(
    await page.evaluate(() => (window as unknown as WithHarness).harness.getSetting('hideValue')),
  ).toBe('1');
  void h;
});

test('imports stack and the ownership queries answer on the web database', async ({ page }) => {
  await openHarness(page);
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
