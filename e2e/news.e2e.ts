/*
 * Drives the news screen in a real browser page whose sources are fake hosts. The shared opening
 * step attaches its listeners before it loads the page, then hands back two arrays that keep
 * filling while a test runs: console or page errors, and the paths requested under /svc/. The
 * first test compares those paths with the fake's own record, then filters, opens an article and
 * closes the screen. The second counts requests for one feed to prove that a pull reloads. Both
 * end by requiring the error array to be empty, so a warning at any step fails them.
 */
import { expect, test, type Page } from '@playwright/test';
import { NEWS_PATHS, WEB_HOSTS_RECEIVED } from '../test-support/fakeWebHosts';
import { FAKE_WEB_HOSTS_PORT } from './ports';
import { Finger } from './touch';

type Win = Window & { harnessHome: { log: string[] } };

/** Opens the news over the stand-in home and counts the source requests the page sends. */
async function open(page: Page) {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The pathname leaves out the query string, so the comparisons below see bare paths.
    if (path.startsWith('/svc/')) sent.push(path);
  });
  // An article opened in the browser must not leave for the real site.
  await page
    .context()
    .route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Artículo</title>' }),
    );
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/homeRooms.html');
  await page.getByRole('button', { name: 'Noticias' }).click();
  await expect(page.getByText('Las noticias se abren en el navegador.')).toBeVisible({
    timeout: 20_000,
  });
  // Both arrays are returned by reference: a test that reads them later sees what arrived after
  // this return.
  return { problems, sent };
}

const rows = (page: Page) => page.getByTestId('news-screen').getByRole('link');
const chip = (page: Page, name: string) => page.getByRole('radio', { name });
/**
 * One source's path stands for a whole load, so the count is 1 after opening and grows by one with
 * each pull.
 */
const feedRequests = (sent: string[]) => sent.filter((p) => p === '/svc/mtggoldfish/feed').length;

test('the news of the five hosts, newest first, narrowed by source, and an article opened', async ({
  page,
}) => {
  const { problems, sent } = await open(page);
  await expect(rows(page)).toHaveCount(12);
  // The source line and the title are separate pieces of the row with no space between their
  // texts, hence "hBudget".
  await expect(rows(page).first()).toHaveText(/^MTGGoldfish · hace 1 hBudget Commander Decks/);
  await expect(rows(page).nth(1)).toHaveText(/^Wizards · hace 2 hAvance de la nueva colección/);
  await expect(rows(page).last()).toHaveText(/^Scryfall · \d+\/\d+\/\d{4}New Search Syntax/);
  // A count of zero passes at once on an empty screen, so this has meaning only after the twelve
  // rows have been awaited.
  await expect(page.getByText(/^Sin respuesta de/)).toHaveCount(0);
  // The feeds' images are drawn as thumbnails.
  await expect(rows(page).first().locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/news.png' });

  // This fetch runs in the test process, not in the page, so it adds nothing to `sent`.
  const received = (await (
    await fetch(`http://127.0.0.1:${FAKE_WEB_HOSTS_PORT}${WEB_HOSTS_RECEIVED}`)
  ).json()) as { path: string }[];
  expect(received.map((r) => r.path)).toEqual(expect.arrayContaining(Object.values(NEWS_PATHS)));
  // Unlike the check above, this one is exact: a path asked for twice or a missing one fails. Both
  // sides are sorted because the order of the requests is not part of the rule.
  expect(sent.sort()).toEqual(
    Object.values(NEWS_PATHS)
      .map((p) => `/svc${p}`)
      .sort(),
  );

  await chip(page, 'EDHREC').click();
  await expect(chip(page, 'EDHREC')).toHaveAttribute('aria-checked', 'true');
  await expect(rows(page)).toHaveText([
    /^EDHREC · hace 4 hTop Commanders of the Week/,
    /^EDHREC · hace 11 hPrecon Upgrade Guide/,
  ]);
  await page.screenshot({ path: 'test-results/news-edhrec.png' });

  // The wait for the popup starts before the click; started afterwards, it could miss a tab that
  // opens quickly.
  const [article] = await Promise.all([page.waitForEvent('popup'), rows(page).nth(1).click()]);
  expect(article.url()).toBe('https://edhrec.com/articles/precon-upgrade-guide');
  await article.close();

  await chip(page, 'Todas').click();
  await expect(rows(page)).toHaveCount(12);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('news-screen')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Win).harnessHome.log)).toEqual([
    'close:news',
  ]);
  expect(problems).toEqual([]);
});

test.describe('a pull from the top reloads every source', () => {
  test.use({ hasTouch: true });

  test('with the mouse and with a finger', async ({ page }) => {
    const { problems, sent } = await open(page);
    await expect(rows(page)).toHaveCount(12);
    expect(feedRequests(sent)).toBe(1);

    const box = (await rows(page).first().boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 20);
    await page.mouse.down();
    // Eight moves of 20 px take the pointer 160 px down in steps, as a drag does, instead of in
    // one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30, box.y + 20 + i * 20);
    await page.mouse.up();
    await expect.poll(() => feedRequests(sent)).toBe(2);
    await expect(page.getByText('Las noticias se abren en el navegador.')).toBeVisible();
    // The pull began on a row that is itself a link, so a release taken for a click would show up
    // here as a second page.
    expect(page.context().pages()).toHaveLength(1);

    const finger = await Finger.on(page);
    await finger.swipe({ x: box.x + 30, y: box.y + 20 }, 0, 180, 9);
    await expect.poll(() => feedRequests(sent)).toBe(3);
    await expect(rows(page)).toHaveCount(12);
    // Pulling is not opening: no article left the page.
    expect(page.context().pages()).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});
