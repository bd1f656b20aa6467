import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startArtworkRelease, type ArtworkRelease } from '../test-support/artworkRelease.ts';
import { cardInFrame, renderCard, y4mClip } from '../test-support/syntheticCards.ts';
import { syntheticIndexFiles, type IndexFiles } from '../test-support/syntheticIndex.ts';
import { fakeCameraLaunch } from './chromium';
import type { ScannerHarness } from './harness/scannerHarness';

// The fake camera plays a clip fixed at browser launch: an empty table, then card 42 held still.
const clipDir = mkdtempSync(join(tmpdir(), 'zelvan-camera-'));
const clip = join(clipDir, 'card.y4m');
const card = renderCard(42);
writeFileSync(
  clip,
  y4mClip([
    ...Array.from({ length: 8 }, (_, i) => cardInFrame(null, { noise: 2, seed: i })),
    ...Array.from({ length: 40 }, (_, i) => cardInFrame(card, { noise: 2, seed: 100 + i })),
  ]),
);

test.use({
  launchOptions: fakeCameraLaunch(clip),
});

declare global {
  interface Window {
    scannerHarness: ScannerHarness;
  }
}

const SEEDS = Array.from({ length: 150 }, (_, i) => i + 1);
const GOOD = syntheticIndexFiles(SEEDS, 'v1');

let release: ArtworkRelease;

const publish = (files: IndexFiles, damage = false) => release.publish(files, damage);

test.beforeAll(async () => {
  release = await startArtworkRelease();
});

test.afterAll(async () => {
  await release.close();
  rmSync(clipDir, { recursive: true, force: true });
});

const manifest = () => release.manifestUrl;

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/scanner.html');
  await page.waitForFunction(
    () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
  );
}

async function scanUntilAdded(page: Page) {
  await page.evaluate(() => window.scannerHarness.start());
  await page.waitForFunction(() => window.scannerHarness.state.added.length > 0, null, {
    timeout: 20_000,
  });
  return page.evaluate(() => window.scannerHarness.state);
}

test('a card held still under the camera is found, matched in the downloaded index and added', async ({
  page,
}, info) => {
  publish(GOOD);
  await open(page);
  expect(await page.evaluate((url) => window.scannerHarness.update(url), manifest())).toEqual({
    loaded: true,
  });
  expect(release.requests).toEqual(
    expect.arrayContaining([
      '/releases/latest/download/hashes.bin',
      '/releases/latest/download/records.tsv.gz',
    ]),
  );
  const state = await scanUntilAdded(page);
  expect(state.cameraReady).toBe(true);
  expect(state.added[0]!.collectorNumber).toBe('42');
  expect(state.progress.at(-1)!.received).toBe(state.progress.at(-1)!.total);
  await expect
    .poll(() => page.evaluate(() => window.scannerHarness.storedEntries()))
    .toEqual(['42']);
  // The preview with the card's outline, kept for a person to look at.
  await expect(page.getByTestId('card-outline')).toHaveAttribute('data-state', 'added');
  await page.screenshot({ path: info.outputPath('scanner-added.png') });
  console.log(`still card to added entry: ${(state.addedAt - state.stillAt).toFixed(0)} ms`);
});

test('a damaged index download is refused and the index already loaded stays in use', async ({
  page,
}) => {
  publish(GOOD);
  await open(page);
  await page.evaluate((url) => window.scannerHarness.update(url), manifest());
  publish(syntheticIndexFiles([500, 501], 'v2'), true);
  const refused = await page.evaluate(
    (url) =>
      window.scannerHarness.update(url).then(
        () => 'loaded',
        (error: Error) => error.message,
      ),
    manifest(),
  );
  expect(refused).toMatch(/does not match its checksum/);
  expect((await scanUntilAdded(page)).added[0]!.collectorNumber).toBe('42');

  // After a reload the stored index is still the good one.
  await open(page);
  expect(await page.evaluate(() => window.scannerHarness.prepare())).toEqual({ loaded: true });
});
