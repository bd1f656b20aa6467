import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { expect, test, type Page } from '@playwright/test';
import { allFixtureCards } from '../test-support/cardFixtures.ts';
import { cardInFrame, renderCard, y4mClip } from '../test-support/syntheticCards.ts';
import { fakeCameraLaunch } from './chromium';
import { FAKE_CARD_SERVICE_PORT, START_COMMAND_PORT } from './ports';

// A user's own offline data, made with the project's commands from the fixture cards: the data
// index from a bulk file, the artwork index from one picture per card, laid out as a release and
// served by the start command. The camera shows the picture of one of the cards.
const work = mkdtempSync(join(tmpdir(), 'zelvan-user-data-'));
const cards = allFixtureCards().filter((c) => c.lang === undefined || c.lang === 'en');
const target = cards.findIndex((c) => c.name === 'Llanowar Elves');
const seedOf = (i: number) => 300 + i;

const clip = join(work, 'card.y4m');
writeFileSync(
  clip,
  y4mClip([
    ...Array.from({ length: 8 }, (_, i) => cardInFrame(null, { noise: 2, seed: i })),
    ...Array.from({ length: 60 }, (_, i) =>
      cardInFrame(renderCard(seedOf(target)), { noise: 2, seed: 100 + i }),
    ),
  ]),
);

test.use({ launchOptions: fakeCameraLaunch(clip), viewport: { width: 412, height: 860 } });
test.describe.configure({ mode: 'serial' });

const node = (script: string, ...args: string[]) =>
  execFileSync(process.execPath, [script, ...args], { encoding: 'utf8', stdio: 'pipe' });

function buildRelease(withArtwork: boolean): string {
  const bulk = join(work, 'default-cards.json');
  writeFileSync(bulk, JSON.stringify(allFixtureCards()));
  node('scripts/dataIndex.mjs', bulk, join(work, 'data-index'));
  const release = join(work, withArtwork ? 'release' : 'release-no-artwork');
  const outputs = [join(work, 'data-index')];
  if (withArtwork) {
    const images = join(work, 'images');
    mkdirSync(images, { recursive: true });
    cards.forEach((card, i) =>
      writeFileSync(join(images, `${card.id}.jpg`), jpeg.encode(renderCard(seedOf(i)), 90).data),
    );
    node('scripts/artwork-index.mjs', images, join(work, 'artwork-index'), '--cards', bulk);
    outputs.push(join(work, 'artwork-index'));
  }
  node('scripts/dataRelease.mjs', release, ...outputs);
  return release;
}

/** `npm start -- --port <port> --data <release>`, as a user runs it; resolves once it serves. */
async function startApp(release: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['scripts/start.mjs', '--port', String(START_COMMAND_PORT), '--data', release],
    {
      env: { ...process.env, ZELVAN_TARGET_SCRYFALL: `http://127.0.0.1:${FAKE_CARD_SERVICE_PORT}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  running.add(child);
  child.on('exit', () => running.delete(child));
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${START_COMMAND_PORT}`;
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`start exited ${code}: ${output}`))),
  );
  exited.catch(() => undefined);
  // Serving once the page answers; the command builds first, which takes a while on a busy machine.
  await expect
    .poll(
      () =>
        Promise.race([
          exited,
          fetch(url).then(
            (res) => res.ok,
            () => false,
          ),
        ]),
      { timeout: 120_000 },
    )
    .toBe(true);
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.on('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const running = new Set<ChildProcess>();

test.afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
});

/** The files the app fetched from the data index's path, by file name. */
function dataIndexFiles(page: Page): Set<string> {
  const seen = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/svc/dataIndex/') && response.ok()) seen.add(path.split('/').pop()!);
  });
  return seen;
}

const status = (page: Page) => page.getByTestId('scan-status');

test('the start command serves the data a user built: the scanner matches the artwork and the offline base names the card with the network cut', async ({
  page,
  context,
}, info) => {
  test.setTimeout(180_000);
  const app = await startApp(buildRelease(true));
  try {
    await context.grantPermissions(['camera']);
    const fetched = dataIndexFiles(page);
    await page.goto(app.url);
    // The tips of a first start hold the scanner back until the data is in.
    await expect(page.getByText('Consejos para escanear').first()).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => [...fetched].sort(), { timeout: 60_000 })
      .toEqual(
        [
          'hashes.bin',
          'manifest.json',
          'meta-en.tsv.gz',
          'meta-es.tsv.gz',
          'prices.json.gz',
          'records.tsv.gz',
        ].sort(),
      );
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(status(page)).not.toContainText('base de cartas');

    // Only the artwork can name the card: the picture carries no legible name.
    await page.getByRole('button', { name: 'Sesión', exact: true }).click();
    await expect(page.getByTestId('entry-row').first()).toContainText('Llanowar Elves', {
      timeout: 30_000,
    });
    await page.screenshot({ path: info.outputPath('user-data-scan.png') });
    // The entry's set name comes from the offline base: the artwork record holds only the code.
    await page.getByTestId('entry-row').first().click();
    await expect(page.getByText(/LEA #210 · Limited Edition Alpha/)).toBeVisible({
      timeout: 30_000,
    });
  } finally {
    await context.setOffline(false);
    await app.stop();
  }
});

test('without an artwork index in the folder the scanner says it reads by text alone, and keeps working', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const app = await startApp(buildRelease(false));
  try {
    await context.grantPermissions(['camera']);
    await page.goto(app.url);
    await expect(page.getByText('Consejos para escanear').first()).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Entendido' }).click();
    await expect(status(page)).toHaveText(
      'Sin base de cartas offline: reconocimiento solo por texto',
      { timeout: 30_000 },
    );
    await expect(page.getByRole('button', { name: 'Captura manual' })).toBeEnabled();
  } finally {
    await app.stop();
  }
});
