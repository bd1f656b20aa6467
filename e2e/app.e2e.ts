/*
 * Opens the app's root page and fails on any console error, console warning or uncaught exception.
 */
import { expect, test } from '@playwright/test';

test('the built app loads without console errors and shows the themed frame', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before the navigation; messages from the first scripts would
  // otherwise be missed.
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  const frame = page.getByTestId('app-frame');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveCSS('background-color', 'rgb(12, 20, 31)');
  // Give the database worker time to open and migrate the file.
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});
