/*
 * Opens the app in two tabs of one browser context, which share their storage, and follows which
 * of them may use it. One tab runs the app while the other shows a notice with a button that takes
 * it over. The `tabProbe` setting is written in one tab and read in the other to show what a
 * handover keeps.
 */
import { expect, test, type Page } from '@playwright/test';

type Win = Window & {
  harnessApp: {
    getSetting(key: string): Promise<string | null>;
    setSetting(key: string, value: string): Promise<void>;
    scanMany(count: number): Promise<void>;
    storedScans(): Promise<number>;
  };
};

/**
 * This text stands for the running app; it is gone from a tab that has stopped.
 */
const app = (page: Page) => page.getByText('first on 0');
const otherTab = (page: Page) => page.getByText('La app está abierta en otra pestaña');
const useHere = (page: Page) => page.getByRole('button', { name: 'Usar aquí' });

const write = (page: Page, value: string) =>
  page.evaluate((v) => (window as unknown as Win).harnessApp.setSetting('tabProbe', v), value);
const read = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).harnessApp.getSetting('tabProbe'));

test('a second tab says the app is open elsewhere, and takes it over on request', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/e2e/harness/app.html');
  // The first tab must be running before the second one opens, or it would not be clear which of
  // them holds the app.
  await expect(app(first)).toBeVisible();
  await write(first, 'first');

  const second = await context.newPage();
  await second.goto('/e2e/harness/app.html');
  await expect(otherTab(second)).toBeVisible();
  await expect(app(second)).toHaveCount(0);
  await second.screenshot({ path: 'test-results/other-tab.png' });
  // The first tab goes on as before meanwhile.
  await write(first, 'first again');
  expect(await read(first)).toBe('first again');

  await useHere(second).click();
  await expect(app(second)).toBeVisible();
  // The first tab has stopped and says so; it cannot write any more, the second can.
  await expect(otherTab(first)).toBeVisible();
  await expect(app(first)).toHaveCount(0);
  await expect(write(first, 'lost')).rejects.toThrow(/another tab/);
  // The refused write has left no trace: the value is still the one from before the handover.
  expect(await read(second)).toBe('first again');
  await write(second, 'second');
  expect(await read(second)).toBe('second');

  // And back again from the stopped tab.
  await useHere(first).click();
  await expect(app(first)).toBeVisible();
  await expect(otherTab(second)).toBeVisible();
  // The first tab reads what the second one wrote, not the value it last wrote itself.
  expect(await read(first)).toBe('second');
  await write(first, 'first at last');
  expect(await read(first)).toBe('first at last');
});

test('a tab taken over lets its queued writes end first: every scan it showed is stored', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/e2e/harness/app.html');
  await expect(app(first)).toBeVisible();
  const second = await context.newPage();
  await second.goto('/e2e/harness/app.html');
  // The second tab is already waiting here, so only one click lies between the scans and the
  // takeover.
  await expect(otherTab(second)).toBeVisible();

  // 500 scans shown at once, their writes still queued when the other tab takes over.
  await first.evaluate(() => (window as unknown as Win).harnessApp.scanMany(500));
  await useHere(second).click();
  await expect(app(second)).toBeVisible();
  await expect(otherTab(first)).toBeVisible();
  // Counted from the tab that took over, and exact: a lost or a doubled write would both show.
  expect(await second.evaluate(() => (window as unknown as Win).harnessApp.storedScans())).toBe(
    500,
  );
});
