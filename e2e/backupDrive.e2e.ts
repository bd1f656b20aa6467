/*
 * Drives the harness's backup page through a Google Drive sign-in, a saved copy, an emptied
 * collection and a restore, and then through a sign-in that is abandoned. The first test is one
 * chain: the entry texts read before the save are what the list must show after the restart, and
 * the account typed into the popup yields the masked form looked for on both sides of it. The
 * helpers open the page and find its entries and dialogs.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

// Each test signs in with an address of its own, so that its Drive folder on the shared fake is
// its own too.
const email = (info: TestInfo) => `lucia.${info.workerIndex}.${Date.now()}@example.com`;

type Win = Window & { harnessBackup: { settled: () => Promise<void> } };
/**
 * Resolves once the page's settled() promise does. The first test awaits it after each change to
 * the entries, before it goes on to save or restore.
 */
const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).harnessBackup.settled());

/**
 * The returned array is live: errors raised later in the test are still pushed into it, so it is
 * compared with an empty list at the very end.
 */
async function open(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/backup.html');
  await expect(page.getByTestId('active')).toHaveText('activa: Escaneos');
  return problems;
}

const entries = (page: Page) => page.getByTestId('entry');
const alertBox = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const shot = async (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

test('signs in through the popup, saves a copy to Drive, and restores it over changed data after the restart', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const problems = await open(page);
  const account = email(info);

  await page.getByRole('button', { name: 'Añadir cartas' }).tap();
  await expect(entries(page)).toHaveCount(3);
  await stored(page);
  const before = await entries(page).allTextContents();

  await page.getByRole('button', { name: 'Ajustes' }).tap();
  const sheet = page.getByTestId('sheet');
  await sheet.getByRole('button', { name: 'Conectar con Google' }).scrollIntoViewIfNeeded();
  await shot(page, info, '1-signed-out');
  // The wait for the popup is registered before the tap, since the window may open before the tap
  // returns.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    sheet.getByRole('button', { name: 'Conectar con Google' }).tap(),
  ]);
  await popup.getByLabel('Correo').fill(account);
  await popup.screenshot({ path: info.outputPath('2-consent.png') });
  // The consent closes the window at once, possibly before the click returns: the wait for its
  // closing is in place before the click.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Permitir' }).click();
  await closed;

  // First character, seven bullets whatever the length, then the last two characters before the @:
  // a name starting with l and ending in 47 becomes l•••••••47.
  const masked = `${account[0]}${'•'.repeat(7)}${account.split('@')[0]!.slice(-2)}@example.com`;
  await expect(sheet.getByText(masked)).toBeVisible();
  await expect(sheet.getByText('Conectado')).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Copia automática' })).toBeChecked();
  await shot(page, info, '3-signed-in');

  await sheet.getByRole('button', { name: 'Guardar ahora' }).tap();
  await expect(alertBox(page, 'Google Drive')).toContainText('Copia guardada en Drive.');
  await alertBox(page, 'Google Drive').getByRole('button', { name: 'OK' }).tap();
  await expect(sheet.getByText(/^Última copia: /)).toBeVisible();
  await sheet.getByRole('button', { name: 'Hecho' }).last().tap();

  // The data changes: the collection is emptied and one card comes back.
  await page.getByRole('button', { name: 'Vaciar' }).tap();
  await expect(entries(page)).toHaveCount(0);
  await stored(page);

  await page.getByRole('button', { name: 'Ajustes' }).tap();
  await sheet.getByRole('button', { name: 'Restaurar', exact: true }).tap();
  // The settings sheet has the same test id, so the list of copies is told apart by its text.
  const copies = page.getByTestId('sheet').filter({ hasText: 'Copias en Drive' });
  const copy = copies.getByRole('button', { name: /MB$/ });
  // Exactly one copy can be expected only because the account is new for this test.
  await expect(copy).toHaveCount(1);
  await shot(page, info, '4-drive-copies');
  await copy.tap();
  const confirm = alertBox(page, 'Restaurar copia');
  // The three cards are counted from the saved copy; the collection on the page is empty at this
  // point.
  await expect(confirm).toContainText('tiene 1 carpetas, 3 cartas y 0 mazos');
  await shot(page, info, '5-confirm');
  await confirm.getByRole('button', { name: 'Sustituir' }).tap();
  await expect(alertBox(page, 'Copia de seguridad')).toContainText(
    'Copia restaurada. La app se reinicia.',
  );
  // OK reloads the page, so the load event is awaited from before the tap.
  await Promise.all([
    page.waitForEvent('load'),
    alertBox(page, 'Copia de seguridad').getByRole('button', { name: 'OK' }).tap(),
  ]);

  // After the restart the old cards are back, and the account is signed in again silently.
  await expect(entries(page)).toHaveText(before);
  await page.getByRole('button', { name: 'Ajustes' }).tap();
  await expect(page.getByTestId('sheet').getByText(masked)).toBeVisible({ timeout: 15_000 });
  await shot(page, info, '6-after-restart');
  expect(problems).toEqual([]);
});

test('closing the sign-in window leaves Drive signed out and says nothing', async ({
  page,
}, info) => {
  await open(page);
  await page.getByRole('button', { name: 'Ajustes' }).tap();
  const sheet = page.getByTestId('sheet');
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    sheet.getByRole('button', { name: 'Conectar con Google' }).tap(),
  ]);
  await popup.getByLabel('Correo').fill(email(info));
  // Seeing the button disabled first proves that the sign-in was pending when the window closed.
  // The button coming back then marks the end of the attempt, so the check for no dialog is not
  // made too early.
  await expect(sheet.getByRole('button', { name: 'Conectar con Google' })).toBeDisabled();
  await popup.close();
  await expect(sheet.getByRole('button', { name: 'Conectar con Google' })).toBeEnabled();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
