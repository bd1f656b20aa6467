import { expect, test, type Page } from '@playwright/test';
import { Finger } from './touch';

type Win = Window & { harnessControls: { log: string[] } };

const logOf = (page: Page) => page.evaluate(() => (window as unknown as Win).harnessControls.log);

/** Waits for the sheet's window to finish sliding up with its backdrop. */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Abrir hoja' }).click();
  await expect(page.getByTestId('sheet').getByText('Filtros')).toBeVisible();
  await page.waitForTimeout(400);
}

async function open(page: Page) {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/controls.html');
  await expect(page.getByText('Controles')).toBeVisible();
  return problems;
}

interface Point {
  x: number;
  y: number;
}

/**
 * A mouse drag in `steps` moves of (dx, dy) each, `ms` apart, from the centre of the element
 * that `start` selects, or at once from the point `start` without waiting for anything to come
 * to rest; `held` runs while the button is still down. Gives the point it started from.
 */
async function drag(
  page: Page,
  start: string | Point,
  dx: number,
  dy: number,
  steps: number,
  { ms = 25, held }: { ms?: number; held?: () => Promise<void> } = {},
): Promise<Point> {
  let from = start;
  if (typeof from === 'string') {
    const target = page.locator(from).first();
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  const { x, y } = from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + dx * i, y + dy * i);
    await page.waitForTimeout(ms);
  }
  await held?.();
  await page.mouse.up();
  return from;
}

const sheetTop = async (page: Page) => (await page.getByTestId('sheet').boundingBox())!.y;

test('a sheet dragged short of its close distance springs back; dragged past it, it closes', async ({
  page,
}) => {
  const problems = await open(page);
  await openSheet(page);
  const sheet = page.getByTestId('sheet');
  await expect(page.getByRole('textbox')).not.toBeFocused();
  const rest = await sheetTop(page);
  await page.screenshot({ path: 'test-results/controls-sheet.png' });

  // 80 points slowly: past the claim, short of the close distance and of the close speed;
  // the second drag takes the sheet while it still springs back from the first.
  // Low on the header, so that the second drag still starts on it with the sheet pushed down.
  const header = (await page.getByTestId('sheet-header').boundingBox())!;
  const from = { x: header.x + header.width / 2, y: header.y + header.height - 4 };
  await drag(page, from, 0, 5, 16);
  await drag(page, from, 0, 5, 16);
  await expect.poll(async () => (await sheetTop(page)) - rest).toBeCloseTo(0, 0);
  expect(await logOf(page)).toEqual([]);

  await drag(page, '[data-testid="sheet-header"]', 0, 5, 36);
  await expect.poll(() => logOf(page)).toEqual(['sheet:close']);
  await expect(sheet).toBeHidden();
  expect(problems).toEqual([]);
});

test('a long sheet stops at 85 % of the screen and scrolls its content', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Abrir lista' }).click();
  const sheet = page.getByTestId('sheet');
  await expect(sheet.getByText('Ediciones')).toBeVisible();
  await page.waitForTimeout(400);
  const box = (await sheet.boundingBox())!;
  expect(box.height).toBeCloseTo(860 * 0.85, 0);
  expect(box.y + box.height).toBeCloseTo(860, 0);
  const last = sheet.getByText('Edición 40');
  await expect(last).not.toBeInViewport();
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 3000);
  await expect(last).toBeInViewport();
});

test('a backdrop tap, Escape and the browser back each ask the sheet to close', async ({
  page,
}) => {
  await open(page);
  await openSheet(page);
  await page.mouse.click(200, 40);
  await expect.poll(() => logOf(page)).toEqual(['sheet:close']);
  await expect(page.getByTestId('sheet')).toBeHidden();
  await openSheet(page);
  await page.keyboard.press('Escape');
  await expect.poll(() => logOf(page)).toHaveLength(2);
  await expect(page.getByTestId('sheet')).toBeHidden();
  await openSheet(page);
  await page.goBack();
  await expect.poll(() => logOf(page)).toEqual(['sheet:close', 'sheet:close', 'sheet:close']);
  expect(page.url()).toContain('/e2e/harness/controls.html');
});

test('a row swiped short springs back without a press; swiped far, it is deleted', async ({
  page,
}) => {
  const problems = await open(page);
  const signet = '[data-testid="row-Arcane Signet"]';
  const rest = (await page.locator(signet).boundingBox())!.x;
  await drag(page, signet, -6, 0, 12, {
    held: () => page.screenshot({ path: 'test-results/controls-swipe.png' }).then(() => undefined),
  });
  await expect
    .poll(async () => (await page.locator(signet).boundingBox())!.x - rest)
    .toBeCloseTo(0, 0);
  expect(await logOf(page)).toEqual([]);

  // The second swipe takes the row while it still springs back from the first.
  const ring = '[data-testid="row-Sol Ring"]';
  const from = await drag(page, ring, -6, 0, 12);
  await drag(page, from, -10, 0, 20);
  await expect.poll(() => logOf(page)).toEqual(['deleted:Sol Ring']);
  await expect(page.locator(ring)).toHaveCount(0);

  await page.locator(signet).click();
  expect(await logOf(page)).toEqual(['deleted:Sol Ring', 'pressed:Arcane Signet']);
  expect(problems).toEqual([]);
});

test('the menu opens under its button, marks the current view and runs a choice', async ({
  page,
}) => {
  await open(page);
  const button = page.getByRole('button', { name: 'Más opciones' });
  await button.click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await page.waitForTimeout(400);
  const b = (await button.boundingBox())!;
  const m = (await menu.boundingBox())!;
  expect(m.y).toBeCloseTo(b.y + b.height + 4, 0);
  expect(412 - (m.x + m.width)).toBeCloseTo(Math.max(8, 412 - b.x - b.width), 0);
  await expect(menu.getByRole('menuitemradio', { name: 'Lista' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: 'test-results/controls-menu.png' });
  await menu.getByRole('menuitemradio', { name: 'Mosaico' }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByText('Vista: Mosaico')).toBeVisible();
  expect(await logOf(page)).toEqual(['view:Mosaico']);
});

test('the donut draws its ring around the total', async ({ page }) => {
  await open(page);
  const donut = page.getByTestId('donut');
  await expect(donut.getByText('690,00 €')).toBeVisible();
  await expect(donut.locator('[data-testid^="donut-segment-"]')).toHaveCount(4);
  await donut.screenshot({ path: 'test-results/controls-donut.png' });
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  const row = (name: string) => `[data-testid="row-${name}"]`;
  const offsetOf = async (page: Page, name: string, rest: number) =>
    (await page.locator(row(name)).boundingBox())!.x - rest;

  test('swipe to delete: short, again while it springs back, a flick, after a deletion', async ({
    page,
  }) => {
    const problems = await open(page);
    const finger = await Finger.on(page);
    const rest = (await page.locator(row('Sol Ring')).boundingBox())!.x;

    // Short: springs back, deletes and presses nothing.
    await finger.swipe(row('Sol Ring'), -70, 0, 8);
    await expect.poll(() => offsetOf(page, 'Sol Ring', rest)).toBeCloseTo(0, 0);
    expect(await logOf(page)).toEqual([]);

    // Short again, then at once a far swipe of the same row while it springs back.
    const from = await finger.swipe(row('Sol Ring'), -70, 0, 6, 15);
    await finger.swipe(from, -200, 0, 10, 15);
    await expect.poll(() => logOf(page)).toEqual(['deleted:Sol Ring']);

    // A fast flick that travels little deletes nothing: only the distance counts.
    await finger.swipe(row('Arcane Signet'), -60, 0, 3, 5);
    await expect.poll(() => offsetOf(page, 'Arcane Signet', rest)).toBeCloseTo(0, 0);
    expect(await logOf(page)).toEqual(['deleted:Sol Ring']);

    // After a deletion, a swipe of another row deletes that row and no other.
    await finger.swipe(row('Command Tower'), -200, 0, 10);
    await expect.poll(() => logOf(page)).toEqual(['deleted:Sol Ring', 'deleted:Command Tower']);
    await expect(page.locator(row('Arcane Signet'))).toHaveCount(1);
    await page.locator(row('Arcane Signet')).tap();
    await expect
      .poll(() => logOf(page))
      .toEqual(['deleted:Sol Ring', 'deleted:Command Tower', 'pressed:Arcane Signet']);
    expect(problems).toEqual([]);
  });

  test('swipe to delete: a short re-swipe during the spring-back is not lost', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    const rest = (await page.locator(row('Sol Ring')).boundingBox())!.x;
    const from = await finger.swipe(row('Sol Ring'), -70, 0, 6, 15);
    await finger.swipe(from, -70, 0, 6, 15);
    await expect.poll(() => offsetOf(page, 'Sol Ring', rest)).toBeCloseTo(0, 0);
    // The next swipe of another row deletes that row, not the one swiped before.
    await finger.swipe(row('Command Tower'), -200, 0, 10);
    await expect.poll(() => logOf(page)).toEqual(['deleted:Command Tower']);
    await expect(page.locator(row('Sol Ring'))).toHaveCount(1);
  });

  // The distance counts from where the swipe was taken, a little after the finger went down;
  // moves of 2 points put that within a few points of the start.
  for (const [distance, log] of [
    [110, []],
    [140, ['deleted:Sol Ring']],
  ] as const) {
    test(`swipe to delete: ${distance} points, either side of the delete distance`, async ({
      page,
    }) => {
      await open(page);
      const finger = await Finger.on(page);
      await finger.swipe(row('Sol Ring'), -distance, 0, distance / 2, 5);
      await page.waitForTimeout(500);
      expect(await logOf(page)).toEqual(log);
    });
  }

  /** The header's lower edge, so that a second drag still starts on it while pushed down. */
  const headerGrip = async (page: Page) => {
    const header = (await page.getByTestId('sheet-header').boundingBox())!;
    return { x: header.x + header.width / 2, y: header.y + header.height - 4 };
  };

  test('sheet: short drags spring back, again during the spring-back too', async ({ page }) => {
    const problems = await open(page);
    const finger = await Finger.on(page);
    await openSheet(page);
    const rest = await sheetTop(page);
    const from = await headerGrip(page);
    await finger.swipe(from, 0, 80, 16, 25);
    await finger.swipe(from, 0, 80, 16, 25);
    await expect.poll(async () => (await sheetTop(page)) - rest).toBeCloseTo(0, 0);
    expect(await logOf(page)).toEqual([]);
    // Still in hand after all that: a long drag closes it.
    await finger.swipe(from, 0, 200, 20, 25);
    await expect.poll(() => logOf(page)).toEqual(['sheet:close']);
    await expect(page.getByTestId('sheet')).toBeHidden();
    expect(problems).toEqual([]);
  });

  test('sheet: a fast flick closes it though it travels little', async ({ page }) => {
    await open(page);
    const finger = await Finger.on(page);
    await openSheet(page);
    // Two long moves keep the speed above the flick's even when a busy machine spaces them out.
    await finger.swipe(await headerGrip(page), 0, 100, 2, 1);
    await expect.poll(() => logOf(page)).toEqual(['sheet:close']);
  });

  for (const [distance, log] of [
    [110, []],
    [140, ['sheet:close']],
  ] as const) {
    test(`sheet: a slow drag of ${distance} points, either side of the close distance`, async ({
      page,
    }) => {
      await open(page);
      const finger = await Finger.on(page);
      await openSheet(page);
      await finger.swipe(await headerGrip(page), 0, distance, distance / 2, 16);
      await page.waitForTimeout(500);
      expect(await logOf(page)).toEqual(log);
    });
  }
});
