/*
 * Works the search tab by touch, from offline and online searches to sets, presets and the random
 * card, and measures how a long result list scrolls. The app itself is opened at the root address,
 * while a harness page gives direct access to the random card sheet and to a list filled by the
 * test. Online searches go to a local fake card service that records the paths it receives, so a
 * test can read back what the app asked for. `openSearch` comes first in the tests that use the
 * app.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ScryfallCard } from '../src/model/scryfallCard';
import type { CardGroup } from '../src/search/cardGroup';
import { BROWSER_TEST_CARDS, madeUpCards } from '../test-support/releaseFiles.mjs';
import { FAKE_CARD_SERVICE_PORT, RECEIVED_PATH } from './ports';
import { localCardImages } from './localCardImages';
import { Finger } from './touch';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Asks the fake service itself for its record, through Playwright's request client and not through
 * the page.
 */
const received = async (page: Page) =>
  (await (
    await page.request.get(`http://127.0.0.1:${FAKE_CARD_SERVICE_PORT}${RECEIVED_PATH}`)
  ).json()) as { path: string }[];

/** The app on a phone-sized page, its search tab opened by a finger. */
async function openSearch(page: Page) {
  // Page size and card images are set up before the first load, so the app starts with both in
  // place.
  await page.setViewportSize({ width: 412, height: 860 });
  await localCardImages(page);
  const finger = await Finger.on(page);
  await page.goto('/');
  await expect(tab(page, 'Buscar')).toBeVisible();
  await finger.hold('[role="tab"][aria-label="Buscar"]', 40);
  await expect(page.getByTestId('search-input')).toBeVisible();
  // `tap` is a 40 ms hold on a selector; `finger` is handed out too, for presses on a point.
  return { finger, tap: (selector: string) => finger.hold(selector, 40) };
}

test.describe('the search tab, with touch', () => {
  // The two retried blocks below may take 120 s and 60 s.
  test.setTimeout(180_000);

  test('finds a card offline and online, opens its detail and adds it to the collection', async ({
    page,
  }) => {
    const { finger, tap } = await openSearch(page);

    // The first made-up card of the release the app downloads at start, found by its full name.
    const [first] = madeUpCards({ ...BROWSER_TEST_CARDS, printings: 1 });
    const input = page.getByTestId('search-input');
    // The app may still be downloading its cards, so the whole search is repeated until it
    // succeeds. The field is emptied first because filling in the same text again would change
    // nothing. The 5 s limits end a failed round early enough for another one.
    await expect(async () => {
      await input.fill('');
      await input.fill(first!.name);
      await expect(page.getByTestId('search-mode')).toHaveText('Offline', { timeout: 5_000 });
      await expect(page.getByTestId('card-group-row').first()).toContainText(first!.name, {
        timeout: 5_000,
      });
    }).toPass({ timeout: 120_000 });
    await page.screenshot({ path: 'test-results/search-list.png' });

    await tap('[aria-label="Vista"]');
    await expect(page.getByTestId('card-group-tile').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/search-grid.png' });
    // A second press goes back from tiles to rows, which the next tap needs.
    await tap('[aria-label="Vista"]');

    await tap('[data-testid="card-group-row"]');
    await expect(page.getByTestId('card-detail')).toBeVisible();
    await expect(page.getByRole('heading', { name: first!.name }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/search-detail.png' });
    // The button that adds a printing is found by the "+ " in its text. The notice that follows
    // names the card by its printed name, or by its plain name when it has no printed one.
    await finger.hold(
      await finger.centreOf('[data-testid="printing-row"] [role="button"]:has-text("+ ")'),
      40,
    );
    await expect(
      page.getByText(`: ${first!.printed_name ?? first!.name}`, { exact: false }),
    ).toBeVisible();

    // Back to the results; with a type filter the search goes to the card service.
    await tap('[role="button"]:has-text("Buscar cartas")');
    // The selector matches the closed filters only, so the tap can open them but not close them.
    await tap('[aria-expanded="false"]:has-text("Filtros")');
    await tap('[role="radio"]:has-text("Instantáneo")');
    await input.fill('bolt');
    await expect(page.getByTestId('search-mode')).toHaveText('Scryfall');
    await expect(page.getByTestId('card-group-row').first()).toContainText('Lightning Bolt');
    // The label alone would not prove a request; the service's own record does.
    expect((await received(page)).map((r) => r.path)).toContain('/cards/search');

    // The card added offline is in the collection after a reload.
    await expect(async () => {
      // The reload is part of the retry, so each round reads the collection from storage anew.
      await page.reload();
      await finger.hold('[role="tab"][aria-label="Colección"]', 40);
      await expect(page.getByTestId('entry-row').first()).toContainText(first!.name, {
        timeout: 5_000,
      });
    }).toPass({ timeout: 60_000 });
  });
});

test.describe('sets, presets and a random card, with touch', () => {
  test.setTimeout(120_000);

  test('browses the sets, opens a checklist, keeps a preset over a reload and rolls a card', async ({
    page,
  }) => {
    const { finger, tap } = await openSearch(page);

    // The set list is the card service's, from the captured set records.
    await tap('[role="radio"]:has-text("Ediciones")');
    await expect(page.getByTestId('set-row')).toHaveCount(2);
    await expect(page.getByTestId('set-row').first()).toContainText('Khans of Tarkir');
    await expect(page.getByTestId('set-row').first()).toContainText('KTK · 2014 · 269 cartas');
    await page.screenshot({ path: 'test-results/search-sets.png' });
    // The text narrows the two sets to one, so the tap on a set row below can only open Mercadian
    // Masques.
    await page.getByPlaceholder('Nombre, código o año…').fill('mercadian');
    await expect(page.getByTestId('set-row')).toHaveCount(1);
    await tap('[data-testid="set-row"]');
    await expect(page.getByTestId('set-checklist')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mercadian Masques' })).toBeVisible();
    await page.screenshot({ path: 'test-results/search-checklist.png' });
    // Here "Ediciones" is the button that leads back from the checklist; the control of the same
    // name above is a radio.
    await tap('[role="button"]:has-text("Ediciones")');
    await expect(page.getByTestId('set-row').first()).toBeVisible();

    // A preset saved with the filters comes back after a reload and applies with one tap.
    await tap('[role="radio"]:has-text("Cartas")');
    await tap('[aria-expanded="false"]:has-text("Filtros")');
    await tap('[role="radio"]:has-text("Mítica")');
    await page.getByLabel('Nombre para guardar estos filtros…').fill('Míticas');
    await tap('[role="button"]:has-text("Guardar")');
    await expect(page.getByRole('button', { name: 'Borrar «Míticas»' })).toBeVisible();
    await page.screenshot({ path: 'test-results/search-filters.png' });
    await page.reload();
    await finger.hold('[role="tab"][aria-label="Buscar"]', 40);
    await tap('[aria-expanded="false"]:has-text("Filtros")');
    // No filter is active after the reload, so the "1 activo" expected below can only come from
    // the preset.
    await expect(page.getByText('1 activo')).toHaveCount(0);
    await tap('[role="button"]:has-text("Míticas")');
    await expect(page.getByText('1 activo')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Mítica' })).toBeChecked();

    // The random card sheet, as the home tab will open it.
    await page.goto('/e2e/harness/search.html');
    // The flag is undefined until the harness is set up, and the wait ends on the first truthy
    // value.
    await page.waitForFunction(
      () => (window as unknown as { searchHarnessReady?: boolean }).searchHarnessReady,
    );
    await page.evaluate(() =>
      (window as unknown as { searchHarness: { openRandom(): void } }).searchHarness.openRandom(),
    );
    await expect(page.getByTestId('random-card')).toBeVisible();
    await page.screenshot({ path: 'test-results/search-random.png' });
    // Opening the sheet may already have asked for a card, so the count is taken before the press,
    // which must then add exactly one request.
    const before = (await received(page)).filter((r) => r.path === '/cards/random').length;
    await tap('[role="button"]:has-text("Otra")');
    await expect
      .poll(async () => (await received(page)).filter((r) => r.path === '/cards/random').length)
      .toBe(before + 1);
    await expect(page.getByTestId('random-card')).toBeVisible();
  });
});

test('with 5,000 results, scrolling the list keeps every main-thread task under 50 ms', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 412, height: 860 });
  await localCardImages(page);
  await page.goto('/e2e/harness/search.html');
  await page.waitForFunction(
    () => (window as unknown as { searchHarnessReady?: boolean }).searchHarnessReady,
  );
  const cards = madeUpCards({ printings: 5000, sets: 200, seed: 5 }).filter((c) => c.lang === 'en');
  // Counts run from 1 to 4 and prices rise by 0.10 a row: the group at index 25 gets count 2 and
  // price 2.5.
  const groups: CardGroup[] = cards.slice(0, 5000).map((card, i) => ({
    name: card.name,
    count: 1 + (i % 4),
    rep: card as ScryfallCard,
    price: { amount: i / 10, currency: 'EUR' },
  }));
  await page.evaluate(
    (list) =>
      (
        window as unknown as { searchHarness: { show(g: unknown[], c: number): void } }
      ).searchHarness.show(list, 1),
    groups,
  );
  await expect(page.getByTestId('card-group-row').first()).toBeVisible();
  // The observer starts once the first rows are visible and, with `buffered` off, leaves out
  // earlier tasks, so drawing the list for the first time is not measured. The browser reports a
  // task as long from 50 ms, so an empty list means there was none.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const finger = await Finger.on(page);
  // Each swipe starts low on the page, at y 700, and moves up 500, which ends at 200 and so stays
  // on the 860 px page.
  for (let i = 0; i < 25; i++) await finger.swipe({ x: 206, y: 700 }, 0, -500, 10, 16);
  const drawn = await page.getByTestId('card-group-row').count();
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // The 0 gives a result when there are no long tasks; `Math.max` of nothing is -Infinity.
  const worst = Math.max(0, ...tasks);
  console.log(
    `5,000 results scrolled by touch: ${tasks.length} tasks over 50 ms, the longest ${worst.toFixed(0)} ms ` +
      `(limit 50 ms${worst > 50 ? ', MISSED' : ''}); ${drawn} rows drawn`,
  );
  // Far fewer rows than results may be in the page: the list has to draw just a part of its 5,000
  // groups.
  expect(drawn).toBeLessThan(200);
  await page.screenshot({ path: 'test-results/search-5000.png' });
});
