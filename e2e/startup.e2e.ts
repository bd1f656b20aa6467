/*
 * Checks the background the app opens with, the order in which back handlers are reached, and the
 * alert dialog. Settings are stored through a harness page of the same origin, which the app then
 * reads when it is opened again. A second harness page shows counters and keeps a log of the
 * handlers and buttons that ran, and the tests compare that log at their end.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Harness } from './harness/harness';

type Win = Window & { harness: Harness; harnessApp: { log: string[] } };

/**
 * Leaves the page on the harness, so a caller has to go back to the app to see the setting at
 * work.
 */
async function storeSetting(page: Page, key: string, value: string) {
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
  await page.evaluate(
    ([k, v]) => (window as unknown as Win).harness.setSetting(k!, v!),
    [key, value],
  );
}

test('with pure black stored, the app opens on the pure-black background', async ({ page }) => {
  await page.goto('/');
  // The default colour is checked first, so that the black below is known to come from the
  // setting.
  await expect(page.getByTestId('app-frame')).toHaveCSS('background-color', 'rgb(12, 20, 31)');
  await storeSetting(page, 'appearancePureBlack', '1');
  await page.goto('/');
  await expect(page.getByTestId('app-frame')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('with pure black stored, even the first frame of the page is pure black', async ({ page }) => {
  // Notes the page's background at its first frame, before the app has read anything.
  await page.addInitScript(() => {
    // An init script runs anew in each document before the page's own scripts, so every load and
    // reload notes its own first frame.
    requestAnimationFrame(() => {
      const w = window as unknown as { firstFrame?: string };
      w.firstFrame = getComputedStyle(document.body).backgroundColor;
    });
  });
  const firstFrame = () =>
    page.waitForFunction(() => (window as unknown as { firstFrame?: string }).firstFrame);
  await page.goto('/');
  expect(await (await firstFrame()).jsonValue()).toBe('rgb(12, 20, 31)');
  await storeSetting(page, 'appearancePureBlack', '1');
  await page.goto('/');
  // The app is given one full visit with the setting stored before its first frame is judged; that
  // happens after the reload.
  await expect(page.getByTestId('app-frame')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.reload();
  expect(await (await firstFrame()).jsonValue()).toBe('rgb(0, 0, 0)');
  await expect(page.getByTestId('app-frame')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('Escape and the browser back reach the latest back handler only', async ({ page }) => {
  await page.goto('/e2e/harness/app.html');
  await expect(page.getByText('second on 0')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('second on 1')).toBeVisible();
  // This click takes the second handler out of play: the next Escape moves the first counter from
  // 0 to 1.
  await page.getByText('second on 1').click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('first on 1')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('first on 2')).toBeVisible();
  // The browser back was used up by the handler, so the page has not been left.
  expect(page.url()).toContain('/e2e/harness/app.html');
  // Each entry holds the counter as it was before the press. Three presses give three entries, so
  // no press reached both handlers.
  expect(await page.evaluate(() => (window as unknown as Win).harnessApp.log)).toEqual([
    'second:0',
    'first:0',
    'first:1',
  ]);
});

test('an alert shows its buttons, runs the pressed one and closes', async ({ page }) => {
  await page.goto('/e2e/harness/app.html');
  await expect(page.getByText('first on 0')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { harnessApp: { alert(options: unknown): void } }).harnessApp.alert({
      title: 'Borrar colección',
      message: 'Se borrarán todas sus cartas.',
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Borrar colección', style: 'destructive' },
      ],
    }),
  );
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Se borrarán todas sus cartas.')).toBeVisible();
  // With an array, both the number of buttons and their order have to match.
  await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Borrar colección']);
  await page.screenshot({ path: 'test-results/alert.png' });
  await dialog.getByRole('button', { name: 'Borrar colección' }).click();
  await expect(dialog).toBeHidden();
  // With the alert gone, Escape reaches the screen again and the alert's press was the only one.
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => (window as unknown as Win).harnessApp.log)).toEqual([
    'pressed:Borrar colección',
    'second:0',
  ]);
});
