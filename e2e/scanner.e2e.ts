/*
 * Drives the scanner through a harness page, from the index download to the stored entry, with a
 * made-up clip as the camera and a local server as the release. The clip and the server are shared
 * by the tests here, so a test that needs an index publishes it first and then has the page update
 * from the manifest. What the page does is started and read through `window.scannerHarness`, and
 * waits on its state stand between the steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { startArtworkRelease, type ArtworkRelease } from '../test-support/artworkRelease.ts';
import { cardInFrame, renderCard, y4mClip } from '../test-support/syntheticCards.ts';
import { syntheticIndexFiles, type IndexFiles } from '../test-support/syntheticIndex.ts';
import { fakeCamera } from './chromium';
import type { ScannerHarness } from './harness/scannerHarness';

// The fake camera plays an empty table, then card 42 held still, over and over.
const card = renderCard(42);
/**
 * Each frame has its own noise seed, 0 to 7 for the empty table and 100 to 139 for the card, so
 * two frames of the still card are not identical. One round is 48 frames.
 */
const camera = fakeCamera('camera', () =>
  y4mClip([
    ...Array.from({ length: 8 }, (_, i) => cardInFrame(null, { noise: 2, seed: i })),
    ...Array.from({ length: 40 }, (_, i) => cardInFrame(card, { noise: 2, seed: 100 + i })),
  ]),
);

test.use({
  launchOptions: camera.launchOptions,
});

/**
 * Types the harness for the callbacks that run in the page. The import is of a type only, so no
 * harness code is loaded into the test process.
 */
declare global {
  interface Window {
    scannerHarness: ScannerHarness;
  }
}

/**
 * Seeds 1 to 150 include the 42 that the camera shows, so this index holds a match for it.
 */
const SEEDS = Array.from({ length: 150 }, (_, i) => i + 1);
const GOOD = syntheticIndexFiles(SEEDS, 'v1');

let release: ArtworkRelease;

const publish = (files: IndexFiles, damage = false) => release.publish(files, damage);

test.beforeAll(async () => {
  camera.write();
  release = await startArtworkRelease();
});

test.afterAll(async () => {
  await release.close();
  camera.remove();
});

/**
 * A function, not a constant: `release` has no value until `beforeAll` has run.
 */
const manifest = () => release.manifestUrl;

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/scanner.html');
  // `goto` waits for the page's load event only; the flag tells that the harness can be called.
  await page.waitForFunction(
    () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
  );
}

async function scanUntilAdded(page: Page) {
  await page.evaluate(() => window.scannerHarness.start());
  await page.waitForFunction(() => window.scannerHarness.state.added.length > 0, null, {
    timeout: 20_000,
  });
  // The state crosses to the test as a copy. Later changes in the page do not reach it.
  return page.evaluate(() => window.scannerHarness.state);
}

/** Starts the camera with the page's own loop kept out of the way, until a card is seen still. */
async function stillCardInView(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Set before the start and in the same call, so no frame can reach the loop while it is still
    // free to take the card.
    window.scannerHarness.state.busy = true;
    window.scannerHarness.start();
  });
  // A frame without `stableFrames` counts as 0, so only a found card with at least two stable
  // frames ends the wait.
  await page.waitForFunction(() =>
    window.scannerHarness.state.frames.some((f) => f.found && (f.stableFrames ?? 0) >= 2),
  );
}

test('a card held still under the camera is found, matched in the downloaded index and added', async ({
  page,
}, info) => {
  publish(GOOD);
  await open(page);
  expect(await page.evaluate((url) => window.scannerHarness.update(url), manifest())).toEqual({
    loaded: true,
  });
  // The order of the requests and any others, such as the one for the manifest, do not matter
  // here.
  expect(release.requests).toEqual(
    expect.arrayContaining([
      '/releases/latest/download/hashes.bin',
      '/releases/latest/download/records.tsv.gz',
    ]),
  );
  const state = await scanUntilAdded(page);
  expect(state.cameraReady).toBe(true);
  expect(state.added[0]!.collectorNumber).toBe('42');
  // The last progress report must be a complete one.
  expect(state.progress.at(-1)!.received).toBe(state.progress.at(-1)!.total);
  // The entry may reach storage later than it shows in `added`, hence the poll.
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
  // The second index holds only 500 and 501. If it had replaced the first one, the 42 expected
  // below could not be matched.
  publish(syntheticIndexFiles([500, 501], 'v2'), true);
  // The error is turned into its message inside the page. Should the update succeed instead, the
  // text 'loaded' fails the match below and says why.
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

test('the app’s scan loop adds the card at once, and its enrichment job reads its own copy of the capture', async ({
  page,
}) => {
  // Three of the waits below may take 20 s each.
  test.setTimeout(60_000);
  // Card lookups wait until the test lets them go, so the job can be seen saved before it runs.
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  // While `holding` is true the request is neither answered nor passed on; the function that
  // continues it is kept in `held`. `void` drops the number that `push` returns.
  await page.route('**/svc/scryfall/**', (route) =>
    holding ? void held.push(() => route.continue()) : route.continue(),
  );
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  publish(GOOD);
  await open(page);
  await page.evaluate((url) => window.scannerHarness.update(url), manifest());
  await page.evaluate(() => window.scannerHarness.startScanLoop());

  await expect
    .poll(() => page.evaluate(() => window.scannerHarness.entries()), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ collectorNumber: '42', pending: true })]);
  const entryId = (await page.evaluate(() => window.scannerHarness.entries()))[0]!.entryId;
  await expect
    .poll(() => page.evaluate((id) => window.scannerHarness.jobImageStored(id), entryId))
    .toBe(true);
  // A held request shows that the job has started and is now waiting for its lookup.
  await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);

  // Cleared before the held requests go, so that a lookup arriving meanwhile passes straight
  // through instead of landing in a list nobody empties again. `release` in the loop is a held
  // request, not the server.
  holding = false;
  for (const release of held.splice(0)) await release();
  await expect
    .poll(() => page.evaluate(() => window.scannerHarness.entries()), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ collectorNumber: '42', pending: false })]);
  expect(await page.evaluate(() => window.scannerHarness.enriching())).toBe(0);
  // The job's copy of the capture goes once the job is done.
  await expect
    .poll(() => page.evaluate((id) => window.scannerHarness.jobImageStored(id), entryId))
    .toBe(false);
  // The card stays in view: the loop adds it once.
  expect(await page.evaluate(() => window.scannerHarness.entries())).toHaveLength(1);
  expect(warnings.filter((w) => w.includes('[pendingEnrich]'))).toEqual([]);
});

test('a capture is an image file the crops for text recognition can cut', async ({ page }) => {
  publish(GOOD);
  await open(page);
  await stillCardInView(page);
  // 'no capture' tells a missing capture apart from a crop that failed; both differ from the
  // expected true.
  const cut = await page.evaluate(async () => {
    const capture = await window.scannerHarness.identify();
    if (!capture) return 'no capture';
    return window.scannerHarness.cropCapture(capture.uri, capture.width, capture.height);
  });
  expect(cut).toBe(true);
});

test('a capture asked for just after the camera went inactive still takes the card last seen', async ({
  page,
}) => {
  // The manual capture turns the camera off as its sheet opens, then captures.
  await open(page);
  await stillCardInView(page);
  await page.evaluate(() => window.scannerHarness.stop());
  // The video element has to stay on the page with its stream taken off. With no element the
  // expression gives undefined, which is not null, and the wait goes on.
  await page.waitForFunction(() => document.querySelector('video')?.srcObject === null);
  const capture = await page.evaluate(() => window.scannerHarness.identify());
  // Sixteen hex digits are a 64-bit hash. No index is loaded in this test, so the hash is checked
  // and not a match.
  expect(capture?.hash).toMatch(/^[0-9a-f]{16}$/);
});
