import { expect, test, type Page } from '@playwright/test';
import { allFixtureCards } from '../test-support/cardFixtures';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import type { FakeService } from '../test-support/fakeService';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { Finger } from './touch';

type Win = Window & {
  harnessReady?: boolean;
  collectionHarness: {
    seed(size: number, cards: ScryfallCard[]): Promise<string>;
    stored(collectionId: string): Promise<{ rows: number; copies: number }>;
  };
};

let host: FakeService;
test.beforeAll(async () => {
  host = await startFakeImageHost();
});
test.afterAll(() => host.close());

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const shown = (page: Page, name: string) =>
  expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
const rows = (page: Page) => page.getByTestId('entry-row');
const heading = (page: Page) => page.getByRole('heading').first();

/** Stores a collection of `size` entries through the app's storage, then opens the app. */
async function openWith(page: Page, size: number) {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/storedCollection.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  const cards = allFixtureCards().map((c) => onImageHost(c, host.url));
  const id = await page.evaluate(
    ([n, list]) => (window as unknown as Win).collectionHarness.seed(n, list),
    [size, cards] as const,
  );
  await page.goto('/');
  return id;
}

/** Reads back what the app stored, on the harness page; the app's writes must be done. */
async function stored(page: Page, collectionId: string) {
  await page.goto('/e2e/harness/storedCollection.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  return page.evaluate(
    (id) => (window as unknown as Win).collectionHarness.stored(id),
    collectionId,
  );
}

/**
 * Waits until the collections sheet, which lists what the storage holds, shows `copies` for the
 * active collection: the app's writes have then been made.
 */
async function storedCopies(page: Page, copies: number) {
  await page.getByRole('button', { name: 'Escaneos' }).click();
  // Each test's browser context is a private one, whose file system is kept in memory and is slow
  // to write: rewriting 2,000 stored rows takes it some 10-50 s, where a normal profile takes
  // under a second (the web database benchmark measures that).
  await expect(page.getByRole('dialog').getByText(`${copies} cartas`)).toBeVisible({
    timeout: 150_000,
  });
}

test('the app opens on its five tabs; Escape and the browser back return to Scan, then leave it', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
  expect(
    await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))),
  ).toEqual(['Inicio', 'Colección', 'Escanear', 'Mazos', 'Buscar']);
  await shown(page, 'Escanear');
  // The first start installs the build it runs: nothing newer, the code built into the app.
  await expect(page.getByLabel(/^Versión v.* · native9a · embedded$/)).toBeVisible({
    timeout: 30_000,
  });

  await tab(page, 'Colección').click();
  await shown(page, 'Colección');
  await expect(page.getByText('Aún no hay cartas en esta colección.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Escaneos' })).toBeVisible();
  await page.keyboard.press('Escape');
  await shown(page, 'Escanear');

  await tab(page, 'Buscar').click();
  await shown(page, 'Buscar');
  await page.goBack();
  await shown(page, 'Escanear');
  // On Scan the press is the system's: Escape changes nothing.
  await page.keyboard.press('Escape');
  await shown(page, 'Escanear');

  const finger = await Finger.on(page);
  await finger.hold(`[role="tab"][aria-label="Mazos"]`, 40);
  await shown(page, 'Mazos');
  await page.getByRole('tab', { name: 'Escanear' }).click();
  await shown(page, 'Escanear');
  expect(problems).toEqual([]);
});

test.describe('a collection of 2,000 entries', () => {
  test.setTimeout(150_000);

  test('scrolls a virtualised list, searches, filters, groups and switches to a grid', async ({
    page,
  }) => {
    await openWith(page, 2000);
    await tab(page, 'Colección').click();
    const summary = page.getByTestId('collection-summary');
    await expect(summary).toContainText('3999 cartas');
    await expect(rows(page).first()).toBeVisible();
    // Only what is near the screen is drawn.
    expect(await rows(page).count()).toBeLessThan(120);
    await page.screenshot({ path: 'test-results/collection-list.png' });

    const list = page.getByTestId('collection-list');
    // The rows drawn after scrolling are far down the list, and still only a screenful or so.
    const furthest = async () =>
      Math.max(
        ...(await rows(page).allTextContents()).map((t) => Number(/#(\d+)/.exec(t)?.[1] ?? 0)),
      );
    await list.hover();
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
    }
    await expect.poll(furthest).toBeGreaterThan(1250);
    expect(await rows(page).count()).toBeLessThan(120);

    const search = page.getByPlaceholder('Buscar en la lista…');
    await search.fill('lightning bolt');
    await expect(rows(page).first()).toContainText('Lightning Bolt');
    const bolts = await summary.textContent();
    expect(bolts).not.toContain('3999 cartas');
    await search.fill('');

    await page.getByText('Filtros', { exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('EX', { exact: true }).click();
    await expect(page.getByText('Filtros', { exact: true }).first()).toBeVisible();
    await sheet.getByText('Edición', { exact: true }).click();
    await sheet.getByRole('button', { name: 'Hecho' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Agrupar por: Edición')).toBeVisible();
    await expect(rows(page).first()).toContainText(' · EX · ');
    await page.getByText('Agrupar por: Edición').click();

    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByText('Cuadrícula de 3').click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('img').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/collection-grid.png' });
  });

  test('a long press selects with the finger and the mouse, and a bulk edit reaches the storage', async ({
    page,
  }) => {
    // 2,000 rows are written through the browser's storage: slow in the test profile, more so
    // on a busy machine.
    test.setTimeout(240_000);
    const id = await openWith(page, 2000);
    await tab(page, 'Colección').click();
    await expect(rows(page).first()).toBeVisible();

    const finger = await Finger.on(page);
    await finger.hold('[data-testid="entry-row"] >> nth=0', 600);
    await expect(heading(page)).toHaveText('1 seleccionada');
    await page.keyboard.press('Escape');
    await expect(heading(page)).toHaveText('Colección');

    const second = rows(page).nth(1);
    const box = (await second.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await expect(heading(page)).toHaveText('1 seleccionada');
    await page.getByText('Todas', { exact: true }).click();
    await expect(heading(page)).toHaveText('2000 seleccionadas');
    await page.getByText('Cantidad', { exact: true }).click();
    await page.getByRole('button', { name: '+1' }).click();
    await expect(page.getByTestId('collection-summary')).toContainText('5999 cartas');
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(heading(page)).toHaveText('Colección');

    await storedCopies(page, 5999);
    expect(await stored(page, id)).toEqual({ rows: 2000, copies: 5999 });
  });

  test('a row swiped away with the finger or the mouse is removed at once', async ({ page }) => {
    const id = await openWith(page, 50);
    await tab(page, 'Colección').click();
    await expect(rows(page).first()).toBeVisible();
    const first = async () => rows(page).first().textContent();
    const [one, two, three] = (await rows(page).allTextContents()).slice(0, 3);

    const finger = await Finger.on(page);
    await finger.swipe('[data-testid="entry-row"] >> nth=0', -300, 0, 12);
    await expect.poll(first).toBe(two);

    const box = (await rows(page).first().boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(box.x + box.width - 20 - 25 * i, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect.poll(first).toBe(three);
    expect(one).not.toBe(two);
    await storedCopies(page, 96);
    expect((await stored(page, id)).rows).toBe(48);
  });
});

/**
 * What the page keeps of its database workers: each one made and, once told to stop at the next
 * transaction, every batch from that one on, which it never receives.
 */
type WorkerWin = Window & {
  sqlWorkers: { stopAtBegin: boolean; lost: unknown[]; terminate(): void }[];
};

test('a database worker that stops mid-queue: the failed write shows, and the next one works without a reload', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // Every database worker the page makes is kept, and can be told to take nothing more from the
  // next transaction on: what it is sent then is never answered, as with a worker the browser
  // has killed.
  await page.addInitScript(() => {
    const Real = window.Worker;
    const made: WorkerWin['sqlWorkers'] = [];
    (window as unknown as WorkerWin).sqlWorkers = made;
    window.Worker = class extends Real {
      stopAtBegin = false;
      lost: unknown[] = [];
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (String(url).includes('sqlWorker')) made.push(this);
      }
      override postMessage(
        message: unknown,
        transfer?: Transferable[] | StructuredSerializeOptions,
      ): void {
        const begins =
          Array.isArray(message) && message.some((r: { sql?: string }) => r.sql === 'BEGIN');
        if (this.lost.length > 0 || (this.stopAtBegin && begins)) this.lost.push(message);
        else super.postMessage(message, transfer as StructuredSerializeOptions);
      }
    };
  });
  const id = await openWith(page, 50);
  await tab(page, 'Colección').click();
  await expect(rows(page).first()).toBeVisible();
  const first = async () => rows(page).first().textContent();
  const [, two, three] = (await rows(page).allTextContents()).slice(0, 3);
  const saveFailed = page.getByRole('alert');

  await page.evaluate(() => {
    (window as unknown as WorkerWin).sqlWorkers.at(-1)!.stopAtBegin = true;
  });
  const finger = await Finger.on(page);
  await finger.swipe('[data-testid="entry-row"] >> nth=0', -300, 0, 12);
  await expect.poll(first).toBe(two);
  // The deletion's transaction has been sent to the worker; now the worker stops.
  await page.waitForFunction(
    () => (window as unknown as WorkerWin).sqlWorkers.at(-1)!.lost.length > 0,
  );
  await page.evaluate(() => (window as unknown as WorkerWin).sqlWorkers.at(-1)!.terminate());
  await expect(saveFailed).toHaveText('No se pudo guardar en la base de datos', {
    timeout: 30_000,
  });
  await page.screenshot({ path: 'test-results/database-worker-stopped.png' });

  // The next write starts a new worker, and stores the deletion that was lost with its own.
  await finger.swipe('[data-testid="entry-row"] >> nth=0', -300, 0, 12);
  await expect.poll(first).toBe(three);
  await expect(saveFailed).toHaveCount(0, { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as WorkerWin).sqlWorkers.length)).toBe(2);
  await storedCopies(page, 96);
  expect((await stored(page, id)).rows).toBe(48);
});
