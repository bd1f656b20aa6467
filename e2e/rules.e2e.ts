/*
 * Walks through the rules screen as a reader would, over rules text served by fake hosts. The
 * first test goes forward by section, search result and link inside a rule, then retraces the path
 * to the way out, checking at each stop which rule is marked. The second replaces the browser's
 * share function with a recorder and tells a long press from a short tap. Both use one opening
 * step, which collects console and page errors from before the first load and returns the array
 * still being filled.
 */
import { expect, test, type Page } from '@playwright/test';
import { FAKE_RULES_URL, WEB_HOSTS_RECEIVED } from '../test-support/fakeWebHosts';
import { FAKE_WEB_HOSTS_PORT } from './ports';
import { Finger } from './touch';

type Win = Window & { harnessHome: { log: string[] }; sharedTexts: string[] };

async function open(page: Page) {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/homeRooms.html');
  await page.getByRole('button', { name: 'Reglamento' }).click();
  // A section button appears only once the rules are on screen, so it serves as the sign that
  // loading has ended.
  await expect(page.getByRole('button', { name: /^1\. Conceptos del juego/ })).toBeVisible({
    timeout: 15_000,
  });
  return problems;
}

const title = (page: Page) => page.getByTestId('rules-screen').getByRole('heading');
/**
 * Matched by its leading mark alone, because the rest of the label changes with the place it leads
 * back to.
 */
const backLink = (page: Page) => page.getByRole('button', { name: /^‹ / });
const search = (page: Page) => page.getByPlaceholder('Buscar regla, número (702.19) o término…');
const row = (page: Page, id: string) => page.getByTestId(`rule-${id}`);

/** The row is in view and marked as the focused one. */
async function focusedOn(page: Page, id: string) {
  await expect(row(page, id)).toBeInViewport();
  // The focus mark is visible only as a border colour, and browsers report computed colours in rgb
  // form. A change of that colour in the app must be made here as well.
  await expect(row(page, id)).toHaveCSS('border-top-color', 'rgb(249, 115, 22)');
}

test('the rules come through the pass-through paths, are searched, followed and gone back through', async ({
  page,
}) => {
  const problems = await open(page);
  await expect(page.getByText(/vigentes desde November 14, 2025/)).toBeVisible();
  await page.screenshot({ path: 'test-results/rules-sections.png' });
  const received = (await (
    await fetch(`http://127.0.0.1:${FAKE_WEB_HOSTS_PORT}${WEB_HOSTS_RECEIVED}`)
  ).json()) as { path: string }[];
  // A URL's pathname stays percent-encoded while the fake's record is compared in decoded form,
  // hence the decoding.
  expect(received.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      '/wizards/en/rules',
      `/wizardsMedia${decodeURIComponent(new URL(FAKE_RULES_URL).pathname)}`,
    ]),
  );

  await page.getByRole('button', { name: /^7\. Reglas adicionales/ }).click();
  await expect(title(page)).toHaveText('Reglas adicionales');

  await search(page).fill('702.19');
  // Typing a search inside a section moves the title back to the root: results cover the whole
  // text, not just the open section.
  await expect(title(page)).toHaveText('Reglamento');
  await expect(page.getByText('5 resultados')).toBeVisible();
  await page.screenshot({ path: 'test-results/rules-search-number.png' });
  // The space after the number keeps the match to this very rule, not to a longer number that
  // starts the same way.
  await page.getByRole('button', { name: /^702\.19b / }).click();
  await expect(title(page)).toHaveText('702. Keyword Abilities');
  await focusedOn(page, '702.19b');

  await row(page, '702.19b').getByRole('link', { name: '510.1c' }).click();
  await expect(title(page)).toHaveText(/^510\. /);
  await focusedOn(page, '510.1c');

  await search(page).fill('deathtouch');
  // A hit is either a glossary entry or a rule starting with three digits and a dot; section
  // buttons such as "7. …" do not match.
  const hits = page.getByRole('button', { name: /^(Glosario · |\d{3}\.)/ });
  await expect(hits.first()).toHaveText(/^Glosario · Deathtouch/);
  await page.screenshot({ path: 'test-results/rules-search-word.png' });
  await page.getByRole('button', { name: /^702\.2a / }).click();
  await focusedOn(page, '702.2a');
  // Far down the chapter, past the rows the list draws first.
  await row(page, '702.2a').getByRole('link', { name: '702.19c' }).click();
  await focusedOn(page, '702.19c');
  await page.screenshot({ path: 'test-results/rules-chapter-focused.png' });

  // The way back is 702.2a, 510.1c, 702.19b, the section, then the root. Neither search is a stop
  // of its own, while a jump within one chapter is. The link and Escape are mixed on purpose,
  // since each must take exactly one step.
  await backLink(page).click();
  await focusedOn(page, '702.2a');
  await page.keyboard.press('Escape');
  await focusedOn(page, '510.1c');
  await backLink(page).click();
  await focusedOn(page, '702.19b');
  await backLink(page).click();
  await expect(title(page)).toHaveText('Reglas adicionales');
  await backLink(page).click();
  await expect(title(page)).toHaveText('Reglamento');
  await expect(backLink(page)).toHaveText('‹ Inicio');
  // At the root there is nowhere left to go back to, so the same key now closes the screen, and
  // the log must hold that single entry.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rules-screen')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Win).harnessHome.log)).toEqual([
    'close:rules',
  ]);
  expect(problems).toEqual([]);
});

test.describe('a long press shares a rule', () => {
  test.use({ hasTouch: true });

  test('with the mouse and with a finger, as its number and text', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Win;
      w.sharedTexts = [];
      Object.assign(navigator, {
        canShare: (data: ShareData) => typeof data.text === 'string',
        share: async (data: ShareData) => {
          w.sharedTexts.push(data.text!);
        },
      });
    });
    const problems = await open(page);
    await search(page).fill('702.19a');
    await page.getByRole('button', { name: /^702\.19a / }).click();
    await focusedOn(page, '702.19a');
    // The array lives in the page, so each call fetches a fresh copy; one saved earlier would
    // never grow.
    const shared = () => page.evaluate(() => (window as unknown as Win).sharedTexts);

    const box = (await row(page, '702.19a').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // The pointer stays still between down and up. This time must remain longer than the app's
    // long-press limit, and the short tap below must remain under it.
    await page.waitForTimeout(600);
    await page.mouse.up();
    await expect.poll(shared).toHaveLength(1);
    expect((await shared())[0]).toMatch(/^702\.19a Trample is a static ability/);

    const finger = await Finger.on(page);
    await finger.hold(`[data-testid="rule-702.19b"]`, 600);
    await expect.poll(shared).toHaveLength(2);
    expect((await shared())[1]).toMatch(/^702\.19b The controller of an attacking creature/);
    // A short tap shares nothing.
    await finger.hold(`[data-testid="rule-702.19c"]`, 100);
    // Proving that nothing happens needs a wait: checked at once, a share that came late would go
    // unnoticed.
    await page.waitForTimeout(600);
    expect(await shared()).toHaveLength(2);
    expect(problems).toEqual([]);
  });
});
