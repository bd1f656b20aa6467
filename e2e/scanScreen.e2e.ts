import { expect, test, type Page } from '@playwright/test';
import { startArtworkRelease, type ArtworkRelease } from '../test-support/artworkRelease.ts';
import { cardInFrame, renderCard, y4mClip } from '../test-support/syntheticCards.ts';
import { syntheticIndexFiles } from '../test-support/syntheticIndex.ts';
import { fakeCamera } from './chromium';
import { Finger } from './touch';

// The fake camera plays an empty table, then card 42 held still, over and over.
const camera = fakeCamera('scan-screen', () =>
  y4mClip([
    ...Array.from({ length: 8 }, (_, i) => cardInFrame(null, { noise: 2, seed: i })),
    ...Array.from({ length: 90 }, (_, i) =>
      cardInFrame(renderCard(42), { noise: 2, seed: 100 + i }),
    ),
  ]),
);

test.use({
  launchOptions: camera.launchOptions,
  viewport: { width: 412, height: 860 },
});

let release: ArtworkRelease;
let dataIndex: string;

test.beforeAll(async () => {
  camera.write();
  release = await startArtworkRelease();
  release.publish(
    syntheticIndexFiles(
      Array.from({ length: 60 }, (_, i) => i + 1),
      'v1',
    ),
  );
  dataIndex = release.manifestUrl.replace('/releases/latest/download/manifest.json', '');
});

test.afterAll(async () => {
  await release.close();
  camera.remove();
});

const stats = (page: Page) => page.getByTestId('session-stats');
const status = (page: Page) => page.getByTestId('scan-status');

/** Opens the scan tab with the camera allowed; the tips of a first start are read and closed. */
async function open(page: Page) {
  await page.context().grantPermissions(['camera']);
  await page.goto(`/e2e/harness/scanScreen.html?dataIndex=${encodeURIComponent(dataIndex)}`);
  await expect(page.getByText('Consejos para escanear')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('Consejos para escanear')).toHaveCount(0);
}

/** The count of cards the panel shows, once the scanner has added at least `least`. */
async function cardsAtLeast(page: Page, least: number): Promise<number> {
  let count = 0;
  await expect
    .poll(
      async () => {
        count = Number(/^(\d+)/.exec((await stats(page).textContent()) ?? '')?.[1] ?? 0);
        return count >= least;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return count;
}

test('the scan tab shows the preview with its overlay, bars and panel, and adds the card held still', async ({
  page,
}, info) => {
  await open(page);
  await cardsAtLeast(page, 1);
  await expect(page.getByText('Carta 42').first()).toBeVisible();
  for (const name of ['Linterna', 'Zoom 1×', 'Captura manual', 'Ajustes del escáner', 'Sesión'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  for (const item of ['Normal', 'NM', 'Idioma: auto'])
    await expect(page.getByRole('button', { name: item, exact: true })).toBeVisible();
  await expect(status(page)).toBeVisible();
  await expect(page.locator('video')).toBeVisible();
  // the "added" flash has faded out once the card waits to be taken away
  await expect(status(page)).toHaveText(/^Carta bloqueada/);
  await expect(page.getByTestId('scan-flash')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: info.outputPath('scan-screen.png') });

  // expanded, the panel lists the collection's entries
  await page.getByRole('button', { name: 'Sesión' }).click();
  await expect(page.getByTestId('entry-row').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('scan-screen-panel.png') });
});

test('taps on the preview, long presses and the copies item, by mouse and by finger', async ({
  page,
}) => {
  await open(page);
  const before = await cardsAtLeast(page, 1);
  const finger = await Finger.on(page);
  const area = (await page.getByTestId('scan-touch-area').boundingBox())!;
  const middle = { x: area.x + area.width / 2, y: area.y + area.height * 0.4 };

  // The finger that closes a sheet is no tap: the preview ignores taps for 1200 ms after.
  await page.waitForTimeout(1300);
  await page.getByRole('button', { name: 'Ajustes del escáner' }).click();
  await page.getByRole('button', { name: 'Hecho' }).click();
  await page.mouse.click(middle.x, middle.y);
  await page.waitForTimeout(600);
  await expect(status(page)).not.toHaveText(/^Reescaneo forzado/);
  expect(await cardsAtLeast(page, before)).toBe(before);

  // Without focus on this camera every tap forces a rescan of the card in view at once.
  await page.waitForTimeout(700);
  await page.mouse.click(middle.x, middle.y);
  await expect(status(page)).toHaveText(/^Reescaneo forzado|^Reconociendo|^Añadida/);
  const afterClick = await cardsAtLeast(page, before + 1);
  await page.waitForTimeout(1500);
  await finger.hold(middle, 0);
  await cardsAtLeast(page, afterClick + 1);

  // a long press on the version badge shows the diagnostics line, and another hides it
  const slot = page.getByLabel(/^Versión /);
  const box = (await slot.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByTestId('scan-diagnostics')).toContainText(' ms · ');
  await finger.hold({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 800);
  await expect(page.getByTestId('scan-diagnostics')).toHaveCount(0);

  // the copies item steps on a press and goes back to 1 on a long press
  const copies = page.getByRole('button', { name: /^Copias por escaneo/ });
  await copies.click();
  await expect(copies).toHaveText('+2');
  await finger.hold(await copies.boundingBox().then((b) => ({ x: b!.x + 10, y: b!.y + 10 })), 0);
  await expect(copies).toHaveText('+3');
  const at = await copies.boundingBox().then((b) => ({ x: b!.x + 10, y: b!.y + 10 }));
  await finger.hold(at, 800);
  await expect(copies).toHaveText('+1');
  await copies.click();
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(copies).toHaveText('+1');
});

test('the settings sheet switches proxy scanning on, with its banner and dot; the panel empties', async ({
  page,
}) => {
  await open(page);
  await cardsAtLeast(page, 1);
  await page.getByRole('button', { name: 'Ajustes del escáner' }).click();
  // the sheet's switches and titles keep clear of the screen's sides
  const width = page.viewportSize()!.width;
  const toggle = (await page.getByRole('switch', { name: 'Escanear como proxy' }).boundingBox())!;
  const title = (await page.getByText('Escanear como proxy', { exact: true }).boundingBox())!;
  expect(width - (toggle.x + toggle.width)).toBeGreaterThanOrEqual(12);
  expect(title.x).toBeGreaterThanOrEqual(12);
  await page.getByRole('switch', { name: 'Escanear como proxy' }).click();
  await page.getByRole('button', { name: 'Hecho' }).click();
  await expect(page.getByText('Escaneando como PROXY')).toBeVisible();

  // the panel's header opens by finger and closes by mouse
  const finger = await Finger.on(page);
  const header = page.getByRole('button', { name: 'Sesión', exact: true });
  const box = (await header.boundingBox())!;
  await finger.hold({ x: box.x + box.width - 30, y: box.y + 20 }, 0);
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await header.click();
  await page.getByRole('button', { name: 'Vaciar sesión' }).click();
  await expect(page.getByText('¿Vaciar toda la lista?')).toBeVisible();
  await page.getByRole('button', { name: 'Vaciar sesión' }).last().click();
  await expect(stats(page)).toHaveText(/^0 cartas|proxy/);
});

test("the app's scan tab is the camera screen, with the version badge in its top bar", async ({
  page,
}, info) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (/^https?:/.test(request.url()) && !request.url().startsWith('http://127.0.0.1'))
      elsewhere.push(request.url());
  });
  await page.context().grantPermissions(['camera']);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Escanear' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Consejos para escanear')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Entendido' }).click();
  await expect(page.getByText('Consejos para escanear')).toHaveCount(0);
  await expect(page.locator('video')).toBeVisible();
  await expect(page.getByLabel(/^Versión /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sesión', exact: true })).toBeVisible();
  // the release's artwork index is downloaded and in use: no "text only" warning stays up
  await page.waitForTimeout(1000);
  await expect(status(page)).not.toHaveText(/^Sin base de cartas offline/);
  await page.screenshot({ path: info.outputPath('app-scan-tab.png') });

  // another tab covers it and its controls go; back on Scan they return
  await page.getByRole('tab', { name: 'Colección' }).click();
  await expect(page.getByTestId('scan-overlay')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Escanear' }).click();
  await expect(page.getByTestId('scan-overlay')).toBeVisible();
  expect(elsewhere).toEqual([]);
});
