/*
 * Drives the home tab in a browser with touch, over five folders seeded straight into the app's
 * storage. The harness page writes the folders first, then the app is opened on the same origin
 * and reads them as its own. One long test follows: it checks values and order, restyles a folder,
 * merges two pairs, opens and closes the news, then reloads and checks the result again. Each
 * stage works on the folders the one before it left, so the stages cannot be reordered or run
 * alone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { allFixtureCards } from '../test-support/cardFixtures';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import type { FakeService } from '../test-support/fakeService';
import type { FolderSeed } from './harness/storedCollectionHarness';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { Finger } from './touch';

type Win = Window & {
  harnessReady?: boolean;
  collectionHarness: {
    seedFolders(folders: FolderSeed[], cards: ScryfallCard[]): Promise<string[]>;
  };
};

let host: FakeService;
// The host must be up before seeding, because its URL is passed into the card records that get
// stored.
test.beforeAll(async () => {
  host = await startFakeImageHost();
});
test.afterAll(() => host.close());

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

/**
 * The first folder becomes the active one. Binders and lists are mixed on purpose: the home shows
 * binders first, so its order differs from this one and the grouping can be seen.
 */
const FOLDERS: FolderSeed[] = [
  { name: 'Escaneos', kind: 'binder', size: 8 },
  { name: 'Comercio', kind: 'binder', size: 5 },
  { name: 'Deseos', kind: 'list', size: 3 },
  { name: 'Cajas', kind: 'binder', size: 4 },
  { name: 'Compras', kind: 'list', size: 2 },
];

async function openWith(page: Page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/storedCollection.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  const cards = allFixtureCards().map((c) => onImageHost(c, host.url));
  await page.evaluate(
    ([folders, list]) => (window as unknown as Win).collectionHarness.seedFolders(folders, list),
    [FOLDERS, cards] as const,
  );
  // A full page load, so that the app starts on the seeded storage.
  await page.goto('/');
  await showHome(page);
}

async function showHome(page: Page) {
  await page.getByRole('tab', { name: 'Inicio' }).tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Matches on the name element alone and exactly, so that other text in a row cannot select it.
 */
const folder = (page: Page, name: string): Locator =>
  page
    .getByTestId('folder-row')
    .filter({ has: page.getByTestId('folder-name').getByText(name, { exact: true }) });
/**
 * Reads the names at once, without retrying, so each caller first awaits something that shows the
 * home has settled.
 */
const names = (page: Page) => page.getByTestId('folder-name').allTextContents();
const sheet = (page: Page) => page.getByTestId('sheet');
/**
 * Takes the number in front of the word: "15 cartas" gives 15. The optional s also accepts the
 * singular.
 */
const copies = async (page: Page, name: string) =>
  Number(
    (await folder(page, name)
      .getByText(/ cartas?$/)
      .textContent())!.split(' ')[0],
  );

async function holdFolder(page: Page, name: string) {
  const row = folder(page, name);
  await row.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the finger presses at viewport coordinates and a box taken
  // earlier would point elsewhere.
  const box = (await row.boundingBox())!;
  const finger = await Finger.on(page);
  await finger.hold({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 600);
  await expect(sheet(page).getByText(name, { exact: true })).toBeVisible();
}

test('values and donut show; a folder changes colour and kind and the active one merges away, all kept over a reload', async ({
  page,
}) => {
  // Listening starts before the first page is opened, so errors thrown while seeding or starting
  // count too.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await openWith(page);

  const hero = page.getByTestId('home-hero');
  await expect(hero.getByText('Escaneos')).toBeVisible();
  await expect(page.getByTestId('home-total')).toHaveText(/\d,\d\d €$/);
  // Every folder holding cards gets a value once the others have been read.
  for (const { name } of FOLDERS) {
    await expect(folder(page, name).getByText(/€|\$/).first()).toBeVisible();
  }
  const donut = page.getByTestId('binder-values');
  await expect(donut.getByText('Valor por archivador')).toBeVisible();
  // One percentage for each of the three binders; the two lists have no share.
  await expect(donut.getByText(/ %$/)).toHaveCount(3);
  expect(await names(page)).toEqual(['Escaneos', 'Comercio', 'Cajas', 'Deseos', 'Compras']);
  await page.screenshot({ path: 'test-results/home.png' });
  await donut.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/home-folders.png' });

  // Comercio becomes a blue list.
  await holdFolder(page, 'Comercio');
  await sheet(page).getByRole('radio', { name: '#3B82F6' }).tap();
  // Waits until the choice is marked before making the next one; the sheet stays open for both.
  await expect(sheet(page).getByRole('radio', { name: '#3B82F6' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet(page).getByRole('radio', { name: 'Lista' }).tap();
  await expect(sheet(page).getByRole('radio', { name: 'Lista' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: 'test-results/folder-style-sheet.png' });
  await sheet(page).getByRole('button', { name: 'Hecho' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // As a list, Comercio moves behind the binder Cajas, yet stays ahead of Deseos and Compras, as
  // in the seed.
  expect(await names(page)).toEqual(['Escaneos', 'Cajas', 'Comercio', 'Deseos', 'Compras']);
  // Two binders are left to compare.
  await expect(donut.getByText(/ %$/)).toHaveCount(2);

  // The list Compras goes into Deseos; then the active Escaneos into Cajas, which becomes active.
  const wished = (await copies(page, 'Compras')) + (await copies(page, 'Deseos'));
  // Both sums are read before any merge, as the merged folders' rows disappear. Seeded quantities
  // repeat 1, 2, 3, so eight entries hold 15 copies and four hold 7: 22 are expected in Cajas.
  const kept = (await copies(page, 'Escaneos')) + (await copies(page, 'Cajas'));
  await holdFolder(page, 'Compras');
  await sheet(page).getByRole('button', { name: 'Fusionar con otra carpeta' }).tap();
  await sheet(page).getByRole('button', { name: 'Deseos' }).tap();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Todas las cartas de «Compras» pasan a «Deseos»');
  // The confirming button has the same label as the one in the sheet, hence the search inside the
  // alert only.
  await confirm.getByRole('button', { name: 'Fusionar con otra carpeta' }).tap();
  await expect(folder(page, 'Compras')).toHaveCount(0);
  await expect(folder(page, 'Deseos').getByText(`${wished} cartas`)).toBeVisible();

  await holdFolder(page, 'Escaneos');
  await sheet(page).getByRole('button', { name: 'Fusionar con otra carpeta' }).tap();
  await sheet(page).getByRole('button', { name: 'Cajas' }).tap();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'Fusionar con otra carpeta' })
    .tap();
  // The active folder is gone, so the hero has to show the folder that took its cards.
  await expect(hero.getByText('Cajas')).toBeVisible();
  await expect(folder(page, 'Escaneos')).toHaveCount(0);
  await expect(hero.getByText(`${kept} cartas`)).toBeVisible();
  expect(await names(page)).toEqual(['Cajas', 'Comercio', 'Deseos']);
  // With one binder left there is nothing to compare in a donut.
  await expect(donut).toHaveCount(0);
  await folder(page, 'Deseos').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/home-merged.png' });

  // The news laid over the home leave it as it was, scrolled where it was.
  const news = page.getByRole('button', { name: 'Noticias' });
  await news.scrollIntoViewIfNeeded();
  const scroll = page.getByTestId('home-scroll');
  const scrolled = await scroll.evaluate((el) => el.scrollTop);
  // Without this, the comparison after closing the news would also pass on a home that never
  // scrolled or that jumped back to the top.
  expect(scrolled).toBeGreaterThan(0);
  await news.tap();
  await expect(page.getByTestId('news-screen')).toBeVisible();
  await expect(hero).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('news-screen')).toHaveCount(0);
  await expect(news).toBeInViewport();
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(scrolled);

  // The reload drops what the page held in memory, so the checks below pass only on what was
  // stored.
  await page.reload();
  await showHome(page);
  await expect(hero.getByText('Cajas')).toBeVisible();
  await expect(hero.getByText(`${kept} cartas`)).toBeVisible();
  expect(await names(page)).toEqual(['Cajas', 'Comercio', 'Deseos']);
  await expect(folder(page, 'Deseos').getByText(`${wished} cartas`)).toBeVisible();
  // The sheet is opened again because it marks the chosen colour and kind, which the list of names
  // does not show.
  await holdFolder(page, 'Comercio');
  await expect(sheet(page).getByRole('radio', { name: '#3B82F6' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(sheet(page).getByRole('radio', { name: 'Lista' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Checked last, so that it covers the reload as well.
  expect(problems).toEqual([]);
});
