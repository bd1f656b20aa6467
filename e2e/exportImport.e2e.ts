/*
 * Checks exports, imports and the pure black setting on the backup harness page, by touch. Card
 * lookups from the page are rerouted to a fake service that is started before the tests and knows
 * the peers' printings plus 80 generated cards. Each test gets a fresh browser context, so it
 * starts without the collections of the others and has to add or import its own cards.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { printingOf } from '../test-support/cardFixtures';
import { csvExportCards, MOXFIELD_CSV } from '../test-support/csvExports.fixture';
import { startFakeCardService, type FakeCardService } from '../test-support/fakeCardService';

// The harness adds these three; the peers' exports name the printings of `csvExportCards`.
const many = Array.from({ length: 80 }, (_, i) =>
  printingOf('Normal-Spell-LightningBolt', {
    name: `Carta ${i}`,
    set: 'tst',
    collector_number: `${i}`,
  }),
);
let fake: FakeCardService;
test.beforeAll(async () => {
  fake = await startFakeCardService({ cards: [...csvExportCards(), ...many] });
});
test.afterAll(async () => {
  await fake.close();
});

type Win = Window & { harnessBackup: { settled: () => Promise<void> } };
/**
 * Resolves once the collection's write queue has stored what it held; the harness page puts
 * `harnessBackup` on its window for this.
 */
const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).harnessBackup.settled());

/** The card service's path goes to this file's fake; `hold` keeps collection lookups waiting. */
async function open(page: Page, hold?: { until: Promise<void> }) {
  await page.route('**/svc/scryfall/**', async (route) => {
    const url = new URL(route.request().url());
    // Only collection lookups wait. Once `until` has resolved, later lookups pass straight
    // through.
    if (hold && url.pathname.endsWith('/cards/collection')) await hold.until;
    // Drops the app server's prefix and keeps the query: `/svc/scryfall/cards/collection` becomes
    // `/cards/collection`.
    const path = url.pathname.slice('/svc/scryfall'.length) + url.search;
    // `route.fetch` resends the page's request, with its method and body, to the fake's address;
    // the page sees the answer as if it came from the original URL.
    await route.fulfill({ response: await route.fetch({ url: fake.url + path }) });
  });
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/backup.html');
  await expect(page.getByTestId('active')).toHaveText('activa: Escaneos');
}

const sheet = (page: Page) => page.getByTestId('sheet').last();
const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}.png`), animations: 'disabled' });

async function download(page: Page, info: TestInfo, name: string): Promise<Buffer> {
  // The wait is set up before the tap, since a download that starts first would be missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    sheet(page).getByRole('button', { name: 'Compartir' }).tap(),
  ]);
  const path = info.outputPath(name);
  await file.saveAs(path);
  // The extension is taken from `name`, so `export.csv` demands a suggested name ending in `.csv`.
  // `name` must hold a single dot.
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^Escaneos_\\d{4}-\\d{2}-\\d{2}\\.${name.split('.')[1]}$`),
  );
  return readFileSync(path);
}

test.use({ hasTouch: true });

test('a collection is exported as CSV and as deck text, the files as written', async ({
  page,
}, info) => {
  await open(page);
  await page.getByRole('button', { name: 'Añadir cartas' }).tap();
  await stored(page);

  await page.getByRole('button', { name: 'Exportar colección' }).tap();
  await expect(sheet(page).getByText('3 cartas')).toBeVisible();
  await shot(page, info, '1-export-csv');
  const csv = await download(page, info, 'export.csv');
  // The file opens with the UTF-8 byte order mark, which is cut off below before the text is split
  // into lines.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = csv.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(
    'Name,Set code,Set name,Collector number,Foil,Rarity,Quantity,Scryfall ID,Purchase price,Misprint,Altered,Condition,Language,Purchase price currency',
  );
  expect(lines.slice(1, 4).map((l) => l.split(',')[0])).toEqual([
    'Lightning Bolt',
    'Llanowar Elves',
    'Island',
  ]);
  // The header and three rows each end in CRLF, so splitting leaves an empty fifth piece and
  // nothing after it.
  expect(lines[4]).toBe('');

  await page.getByRole('button', { name: 'Exportar colección' }).tap();
  await sheet(page).getByRole('radio', { name: 'Texto MTGA / Moxfield' }).tap();
  await shot(page, info, '2-export-text');
  const text = (await download(page, info, 'export.txt')).toString('utf8');
  // The text lists cards by name, whereas the CSV above kept the order in which they were added.
  expect(text.split('\n')).toEqual([
    expect.stringMatching(/^1 Island \(\w+\) \w+$/),
    expect.stringMatching(/^1 Lightning Bolt \(\w+\) \w+$/),
    expect.stringMatching(/^1 Llanowar Elves \(\w+\) \w+$/),
    '',
  ]);
});

test("a peer's CSV is imported into a new collection", async ({ page }, info) => {
  await open(page);
  await page.getByRole('button', { name: 'Importar cartas' }).tap();
  await sheet(page)
    .getByRole('textbox', { name: 'Pega aquí el CSV o la lista' })
    .fill(MOXFIELD_CSV);
  // Quantities are summed: three rows stand for seven cards.
  await expect(sheet(page).getByText('CSV · 3 filas · 7 cartas')).toBeVisible();
  await sheet(page).getByRole('radio', { name: '+ Nueva' }).tap();
  await sheet(page).getByRole('textbox', { name: 'Nueva colección…' }).fill('De Moxfield');
  await shot(page, info, '3-import-edit');
  await sheet(page).getByRole('button', { name: 'Importar', exact: true }).tap();
  await expect(sheet(page).getByText('7 cartas importadas en «De Moxfield»')).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, info, '4-import-done');
  await sheet(page).getByRole('button', { name: 'Hecho' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an import cancelled half-way writes what was found and says what it left', async ({
  page,
}, info) => {
  let release!: () => void;
  // The promise callback runs at once, so `release` is set before `open` is called.
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  await open(page, { until });
  await page.getByRole('button', { name: 'Importar cartas' }).tap();
  await sheet(page)
    .getByRole('textbox', { name: 'Pega aquí el CSV o la lista' })
    .fill(many.map((c) => `1 ${c.name}`).join('\n'));
  await sheet(page).getByRole('button', { name: 'Importar', exact: true }).tap();
  await expect(sheet(page).getByText('Resolviendo 0/80…')).toBeVisible();
  await shot(page, info, '5-import-running');
  await sheet(page).getByRole('button', { name: 'Cancelar' }).tap();
  // Lookups may answer only after the cancel; released sooner, the import could finish all 80 rows
  // first.
  release();
  // Of 80 rows, 75 are written and 5 left, which fits one answered lookup: Scryfall's collection
  // endpoint takes at most 75 cards per request.
  await expect(sheet(page).getByText('Importación cancelada: 5 filas sin procesar.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(sheet(page).getByText('75 cartas importadas en «Escaneos»')).toBeVisible();
  await shot(page, info, '6-import-cancelled');
  await sheet(page).getByRole('button', { name: 'Hecho' }).tap();
  // The pasted names all differ, so each imported card is an entry of its own and none stack.
  await expect(page.getByTestId('entry')).toHaveCount(75);
});

test('pure black is switched on with a restart, and off again', async ({ page }, info) => {
  await open(page);
  // Reads the colour the browser really paints with, so the test needs no fixed colour value, only
  // a difference from `before` and a return to it.
  const background = () =>
    page.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="sheet"]')!).backgroundColor,
    );
  await page.getByRole('button', { name: 'Ajustes' }).tap();
  const before = await background();
  // The switch reloads the page, so the load event is awaited from before the tap. The sheet is
  // gone afterwards and has to be opened again.
  await Promise.all([
    page.waitForEvent('load'),
    sheet(page).getByRole('switch', { name: 'Negro puro' }).tap(),
  ]);
  await expect(page.getByTestId('active')).toHaveText('activa: Escaneos');
  await page.getByRole('button', { name: 'Ajustes' }).tap();
  await expect(sheet(page).getByRole('switch', { name: 'Negro puro' })).toBeChecked();
  const black = await background();
  expect(black).not.toBe(before);
  await shot(page, info, '7-pure-black');
  await Promise.all([
    page.waitForEvent('load'),
    sheet(page).getByRole('switch', { name: 'Negro puro' }).tap(),
  ]);
  await page.getByRole('button', { name: 'Ajustes' }).tap();
  await expect(sheet(page).getByRole('switch', { name: 'Negro puro' })).not.toBeChecked();
  expect(await background()).toBe(before);
});
