import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { Harness } from './harness/harness';

type WithHarness = Window & { harness: Harness };

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

/** Starts a pick in the page and answers the browser's file chooser with `files`. */
async function pickIn<T>(
  page: Page,
  pick: () => Promise<T>,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  const picking = page.evaluate(pick);
  await (await chooser).setFiles(files);
  return picking;
}

test('a shared backup is downloaded as its gzip bytes, and picking that file reads it back', async ({
  page,
}, info) => {
  await openHarness(page);
  const [download, name] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => (window as unknown as WithHarness).harness.shareBackup()),
  ]);
  expect(download.suggestedFilename()).toBe(name);
  expect(name).toMatch(/^zelvan-\d{4}-\d{2}-\d{2}\.zelvanbackup$/);
  const path = info.outputPath(name);
  await download.saveAs(path);
  const bytes = readFileSync(path);
  expect([...bytes.subarray(0, 3)]).toEqual([0x1f, 0x8b, 0x08]);
  const doc = JSON.parse(gunzipSync(bytes).toString('utf8')) as object;
  expect(Object.keys(doc)).toEqual([
    'format',
    'version',
    'schema',
    'createdAt',
    'app',
    'tables',
    'settings',
  ]);

  expect(
    await pickIn(page, () => (window as unknown as WithHarness).harness.pickBackup(), path),
  ).toEqual({ entries: 30, decks: 1 });
  // The same document as plain JSON, and a file that is no backup.
  const json = { name: 'copia.json', mimeType: 'application/json', buffer: gunzipSync(bytes) };
  expect(
    await pickIn(page, () => (window as unknown as WithHarness).harness.pickBackup(), json),
  ).toEqual({ entries: 30, decks: 1 });
  const image = {
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]),
  };
  expect(
    await pickIn(page, () => (window as unknown as WithHarness).harness.pickBackup(), image),
  ).toEqual({
    problem: 'unreadable',
  });
});

test('a picked CSV keeps its byte-order mark; closing the chooser picks nothing', async ({
  page,
}) => {
  await openHarness(page);
  const csv = '\uFEFFName,Quantity\r\nSol Ring,1\r\n';
  const file = { name: 'export.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') };
  expect(
    await pickIn(page, () => (window as unknown as WithHarness).harness.pickCsvText(), file),
  ).toBe(csv);
  expect(
    await pickIn(page, () => (window as unknown as WithHarness).harness.pickCsvText(), []),
  ).toBeNull();
});

test('a backup restored on the web database gives back every row with its storage type', async ({
  page,
}) => {
  await openHarness(page);
  const { before, after } = await page.evaluate(() =>
    (window as unknown as WithHarness).harness.restoreRoundTrip(),
  );
  expect(before.filter((row) => row.startsWith('entries:'))).toHaveLength(30);
  expect(after).toEqual(before);
});
