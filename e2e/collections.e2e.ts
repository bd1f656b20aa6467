/*
 * Drives the collections harness page in a browser and checks what a user sees after editing,
 * moving and swiping entries. A test loads the page through `open`, which reroutes card requests
 * to the fake service, and then fills the list with `addCards`. From there it works through the
 * `entry` rows and the `sheet` opened by clicking one. Swipes are played as real mouse or touch
 * input starting on the card block. Before a reload that checks persistence, `stored` has to be
 * awaited, or the reload could overtake the queued writes.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardFixture } from '../test-support/cardFixtures';
import { startFakeCardService, type FakeCardService } from '../test-support/fakeCardService';

/**
 * The tests lean on how these end up in the list: Island stands at 1 / 3 and Llanowar Elves at 2 /
 * 3, which leaves Lightning Bolt at 3 / 3. Adding or reordering fixtures changes those positions
 * and the count of 3 that `addCards` waits for.
 */
const CARDS = [
  'Normal-Spell-LightningBolt',
  'Normal-Creature-LlanowarElves',
  'Normal-Land-Island',
].map(cardFixture);

let fake: FakeCardService;
test.beforeAll(async () => {
  fake = await startFakeCardService({ cards: CARDS });
});
test.afterAll(async () => {
  await fake.close();
});

/** The card service's local path goes to the fake, so the browser never reaches the real one. */
async function open(page: Page) {
  // Returned while the listener still holds it, so errors thrown later in the test land in the
  // same array. That is why a caller compares it with `[]` at its very end.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Registered before `goto`, so that requests made while the page loads are caught too.
  await page.route('**/svc/scryfall/**', async (route) => {
    const url = new URL(route.request().url());
    // Drops the local prefix and keeps the query: `/svc/scryfall/a/b?c=1` becomes `/a/b?c=1`,
    // which is then appended to the fake's address.
    const path = url.pathname.slice('/svc/scryfall'.length) + url.search;
    // The fetch is made by Playwright, not by the page, so the page still sees an answer from its
    // own origin.
    await route.fulfill({ response: await route.fetch({ url: fake.url + path }) });
  });
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/collections.html');
  // Waiting for the active collection's name keeps a test from clicking before the page has loaded
  // its collections.
  await expect(page.getByTestId('active')).toHaveText('activa: Escaneos');
  return problems;
}

const entries = (page: Page) => page.getByTestId('entry');
type Win = Window & { harnessCollections: { settled: () => Promise<void> } };

/** Waits for the collection write queue to store everything queued so far. */
const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).harnessCollections.settled());

/**
 * One press adds the three cards. Waiting for the count lets callers open an entry at once and
 * rely on positions out of 3.
 */
async function addCards(page: Page) {
  await page.getByRole('button', { name: 'Añadir cartas' }).click();
  await expect(entries(page)).toHaveCount(3);
}

test('an entry edited in the editor keeps every change over a reload, and moves to a collection made on the way', async ({
  page,
}) => {
  const problems = await open(page);
  await addCards(page);
  // The newest entry, a card printed in foil too.
  await entries(page).filter({ hasText: 'Island' }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('1 / 3')).toBeVisible();
  await sheet.getByRole('button', { name: '+1' }).click();
  await sheet.getByRole('radio', { name: 'Foil' }).click();
  await sheet.getByRole('radio', { name: 'EX' }).click();
  const price = sheet.getByLabel('Precio de compra (unidad)');
  // The price is typed with a decimal comma, and leaving the field with Tab reformats it to two
  // decimals, 7,50. The row in the list prints the same number as 7.5.
  await price.fill('7,5');
  await price.press('Tab');
  await expect(price).toHaveValue('7,50');
  await sheet.getByRole('switch', { name: 'Alterada' }).click();
  await sheet.getByRole('button', { name: 'Hecho' }).click();
  const edited = 'Island | ×2 | foil | EX | 7.5 EUR | altered';
  await expect(entries(page).filter({ hasText: 'Island' })).toHaveText(edited);
  await stored(page);

  await page.reload();
  await expect(entries(page)).toHaveCount(3);
  await expect(entries(page).filter({ hasText: 'Island' })).toHaveText(edited);

  await entries(page).filter({ hasText: 'Lightning Bolt' }).click();
  await page.getByTestId('sheet').getByRole('button', { name: 'Mover a…' }).click();
  // The same test id as the editor, looked up again: locators resolve at each use, so this one
  // finds whichever sheet is showing after the button was pressed.
  const move = page.getByTestId('sheet');
  await expect(move.getByText('No hay otras colecciones. Crea una abajo.')).toBeVisible();
  await move.getByPlaceholder('Nueva colección…').fill('Destino');
  await move.getByRole('button', { name: 'Crear' }).click();
  await move.getByRole('button', { name: 'Destino' }).click();
  await expect(entries(page)).toHaveCount(2);
  // The numbers in brackets count copies, not rows. Two rows stay in Escaneos, but Island was
  // raised to ×2, so 2 + 1 gives 3.
  await expect(page.getByTestId('collections')).toHaveText('Escaneos (3), Destino (1)');
  await stored(page);

  await page.reload();
  await expect(page.getByTestId('collections')).toHaveText('Escaneos (3), Destino (1)');
  await expect(page.getByTestId('active')).toHaveText('activa: Escaneos');
  // A count of 0 would also hold on a page that has not loaded yet, so the checks on the
  // collection names come first.
  await expect(entries(page).filter({ hasText: 'Lightning Bolt' })).toHaveCount(0);
  expect(problems).toEqual([]);
});

/** The centre of the editor's card block, where swipes start. */
async function cardBlock(page: Page) {
  const block = page.getByTestId('entry-card-block');
  // The box is measured relative to the viewport, so scrolling has to come first or the
  // coordinates would be stale.
  await block.scrollIntoViewIfNeeded();
  const box = (await block.boundingBox())!;
  // On the card image, which also takes taps.
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/**
 * `dx` is the whole distance, negative to the left. It is split into eight moves about 16 ms
 * apart, so -120 goes 15 points per move, with a drift of one point down each time.
 */
async function mouseSwipe(page: Page, dx: number) {
  const { x, y } = await cardBlock(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(x + (dx * i) / 8, y + i);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function touchSwipe(page: Page, dx: number) {
  const { x, y } = await cardBlock(page);
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', x + (dx * i) / 8, y + i);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x + dx, y + 8);
  await cdp.detach();
}

test.describe('swipes on the card step through the list', () => {
  test.use({ hasTouch: true });

  test('with the mouse and with touch; short swipes and the list ends do nothing', async ({
    page,
  }) => {
    await open(page);
    await addCards(page);
    await entries(page).first().click();
    const sheet = page.getByTestId('sheet');
    await expect(sheet.getByText('1 / 3')).toBeVisible();

    // A rightward swipe asks for the previous entry, and the first one has none.
    await mouseSwipe(page, 120);
    await expect(sheet.getByText('1 / 3')).toBeVisible();
    await mouseSwipe(page, -120);
    await expect(sheet.getByText('2 / 3')).toBeVisible();
    await touchSwipe(page, -120);
    await expect(sheet.getByText('3 / 3')).toBeVisible();
    await touchSwipe(page, -30);
    await mouseSwipe(page, -30);
    await expect(sheet.getByText('3 / 3')).toBeVisible();
    await touchSwipe(page, 120);
    await expect(sheet.getByText('2 / 3')).toBeVisible();
    await expect(sheet.getByText('Llanowar Elves')).toBeVisible();

    // A tap on the image opens the full-screen viewer, and a tap closes it again.
    const { x, y } = await cardBlock(page);
    // Pressed at the very point where the swipes start, but without moving, so it must count as a
    // tap and leave the position at 2 / 3.
    await page.mouse.click(x, y);
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    await page.getByTestId('image-viewer').click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);
    await expect(sheet.getByText('2 / 3')).toBeVisible();
  });
});

test.describe('a price typed and not yet confirmed', () => {
  test.use({ hasTouch: true });

  test('is kept when the editor closes by Escape or a finger swipes to the next entry', async ({
    page,
  }) => {
    await open(page);
    await addCards(page);
    const sheet = page.getByTestId('sheet');
    // Not bound to one entry: after a swipe the same locator reads the field of the entry then
    // shown, which is how the empty value below is checked.
    const price = sheet.getByLabel('Precio de compra (unidad)');

    // Escape closes the sheet while the field still has the focus, so it never loses it.
    await entries(page).filter({ hasText: 'Island' }).click();
    await price.fill('4,2');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(entries(page).filter({ hasText: 'Island' })).toContainText('4.2 EUR');

    // A finger's swipe takes no focus either: the price belongs to the entry it was typed for.
    await entries(page).filter({ hasText: 'Island' }).click();
    await expect(sheet.getByText('1 / 3')).toBeVisible();
    await price.fill('3');
    await touchSwipe(page, -120);
    await expect(sheet.getByText('2 / 3')).toBeVisible();
    // The next entry starts with an empty field, so the typed 3 was not carried over to it.
    await expect(price).toHaveValue('');
    await expect(entries(page).filter({ hasText: 'Island' })).toContainText('3 EUR');
    await expect(entries(page).filter({ hasText: 'Llanowar Elves' })).toContainText('sin precio');
    await stored(page);
    await page.reload();
    await expect(entries(page).filter({ hasText: 'Island' })).toContainText('3 EUR');
  });
});
