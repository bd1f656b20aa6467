/*
 * Checks that the scan screen, when the camera is denied, explains in Spanish why it needs it,
 * offers a grant button and puts no video element on the page.
 */
import { expect, test } from '@playwright/test';

// No camera is allowed in this browser: the scan tab asks for it and keeps asking.
test('a denied camera shows the permission page with the grant button', async ({ page }, info) => {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/scanScreen.html');
  await expect(page.getByText('Permiso de cámara')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText(
      'Necesitamos acceso a la cámara trasera para escanear el código de set y el número de coleccionista de tus cartas.',
    ),
  ).toBeVisible();
  const grant = page.getByRole('button', { name: 'Conceder permiso' });
  await expect(grant).toBeVisible();
  await grant.click();
  // The press is denied again, so the button has to stay for another try.
  await expect(grant).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('scan-permission.png') });
});
