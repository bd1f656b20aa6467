/*
 * Exercises the card rules blocks and the image viewer on a harness page, with the images coming
 * from a fake host. Opening the page points the fixture cards at that host, hands them over and
 * starts collecting console problems; the viewer is then opened on a card and its frame dragged by
 * mouse or by touch. A drag's outcome is read from the page's log, where closing the viewer leaves
 * 'close', and from whether the viewer is still there.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { cardFixture } from '../test-support/cardFixtures';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import type { FakeService } from '../test-support/fakeService';
import type { ScryfallCard } from '../src/model/scryfallCard';

type Win = Window & {
  harnessCards: { log: string[]; show(cards: ScryfallCard[]): void };
  harnessCardsReady?: boolean;
};

let host: FakeService;

test.beforeAll(async () => {
  host = await startFakeImageHost();
});
test.afterAll(() => host.close());

/**
 * Takes fixture names, not card names. The cards returned are the rewritten ones, so their image
 * addresses can be compared with what the viewer shows, and `problems` keeps filling after the
 * return.
 */
async function open(page: Page, names: string[]) {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/cardviews.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessCardsReady);
  const cards = names.map((n) => onImageHost(cardFixture(n), host.url));
  await page.evaluate((list) => (window as unknown as Win).harnessCards.show(list), cards);
  return { problems, cards };
}

const viewer = (page: Page) => page.getByTestId('image-viewer');
/**
 * Returns a copy of the log as it is at that moment, so it has to be read again after each action.
 */
const logOf = (page: Page) => page.evaluate(() => (window as unknown as Win).harnessCards.log);

/** Opens the viewer on a card and waits for its image and its fade-in. */
async function view(page: Page, name: string) {
  await page.getByRole('button', { name: `Ver ${name}` }).click();
  await expect(viewer(page).locator('img')).toHaveCount(1);
  await page.waitForTimeout(400);
}

async function frameCentre(page: Page) {
  // boundingBox() gives null for an element that is not visible, so the viewer must be open here.
  const box = (await page.getByTestId('image-viewer-frame').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Moves by dy in equal steps from the frame's centre, upwards when dy is negative. Steps and pause
 * together set the speed: 60 in 6 steps of 40 ms is 10 points every 40 ms, at most 250 a second,
 * while 200 in 8 steps of 25 ms is up to 1000 a second.
 */
async function mouseDrag(page: Page, dy: number, steps: number, ms: number) {
  const { x, y } = await frameCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(ms);
  }
  await page.mouse.up();
}

test('the viewer is dragged closed, opened again and shares its face as a downloaded file', async ({
  page,
}) => {
  const name = 'Aberrant Researcher // Perfected Form';
  const { problems, cards } = await open(page, ['Transform-AberrantResearcher']);
  await view(page, name);
  await page.screenshot({ path: 'test-results/image-viewer.png' });

  // Short and slow: the image springs back and the viewer stays.
  await mouseDrag(page, 60, 6, 40);
  // An empty log right after the release would prove little, as a closing animation could still be
  // running.
  await page.waitForTimeout(600);
  expect(await logOf(page)).toEqual([]);

  await mouseDrag(page, -200, 8, 25);
  await expect(viewer(page)).toHaveCount(0);
  expect(await logOf(page)).toEqual(['close']);

  await view(page, name);
  await page.getByRole('button', { name: 'Girar' }).click();
  const back = cards[0]!.card_faces![1]!.image_uris!.large!;
  await expect(viewer(page).locator('img')).toHaveAttribute('src', back);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartir' }).click();
  // The space, the two slashes and the next space between the face names become a single
  // underscore.
  expect((await download).suggestedFilename()).toBe('Aberrant_Researcher_Perfected_Form.jpg');
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeVisible();
  await expect(page.getByText(/No se pudo compartir/)).toHaveCount(0);
  // The file came from the image host, for the face shown.
  const backPath = new URL(back).pathname;
  expect(host.requests.filter((r) => r.path === backPath).length).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

test('a share whose download fails shows the error line and the viewer stays usable', async ({
  page,
}) => {
  // The collected problems are ignored here, because Chromium itself logs a failed request as a
  // console error.
  await open(page, ['Normal-Spell-LightningBolt']);
  host.route({ path: /\/large\/front\/f\/2\/.*/, handle: () => ({ status: 404, body: '' }) });
  await page.getByRole('button', { name: 'Ver Lightning Bolt' }).click();
  await page.getByRole('button', { name: 'Compartir' }).click();
  await expect(page.getByText('No se pudo compartir la imagen (¿sin conexión?).')).toBeVisible();
  // Closing with Escape shows that the viewer still responds after the error.
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
});

const LAYOUTS = [
  'SplitSpell-LifeAndDeath',
  'SplitSpell-Aftermath-DrivenToDespair',
  'Flip-AkkiLavarunner',
  'Transform-AberrantResearcher',
  'ModalDfc-Esika',
  'Meld-Bruna',
  'Adventure-BeanstalkGiant',
  'ReversibleCard-Ajani',
  'Token-Angel',
];

test('every card layout shows its rules and each of its images', async ({ page }) => {
  const { problems, cards } = await open(page, LAYOUTS);
  await expect(page.getByTestId('card-rules')).toHaveCount(LAYOUTS.length);
  await expect(page.getByText('Cargando el texto de la carta…')).toHaveCount(0);
  await expect(page.getByText(/Sin conexión/)).toHaveCount(0);
  for (const [i, card] of cards.entries()) {
    const block = page.getByTestId(`card-${card.id}`);
    // The first face's type line is preferred; the card's own serves cards without faces.
    const firstType = card.card_faces?.[0]?.type_line ?? card.type_line!;
    await expect(block.getByText(firstType, { exact: true }).first()).toBeVisible();
    if (i < 3) await block.screenshot({ path: `test-results/card-layout-${LAYOUTS[i]}.png` });

    await view(page, card.name);
    // `||` rather than `??`, because the count may be 0 as well as undefined: faces that carry no
    // image of their own give 0, a card without faces gives undefined, and both mean one shared
    // image. Two faces with images give 2.
    const images = card.card_faces?.filter((f) => f.image_uris).length || 1;
    const seen = new Set<string>();
    for (let face = 0; face < images; face++) {
      const img = viewer(page).locator('img');
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that it was decoded.
      await expect(img).toHaveJSProperty('complete', true);
      expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      seen.add((await img.getAttribute('src'))!);
      // Also pressed after the last face, which turns a two-faced card back to its front before
      // the viewer closes. The set counts distinct sources, so a flip that changed nothing would
      // leave it too small.
      if (images > 1) await page.getByRole('button', { name: 'Girar' }).click();
    }
    expect(seen.size).toBe(images);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
  }
  expect(problems).toEqual([]);
});

test.describe('with touch', () => {
  test.use({ hasTouch: true });

  // One DevTools session per page, reused by later drags; the weak keys let it go together with
  // its page.
  const sessions = new WeakMap<Page, CDPSession>();

  // Touch events are sent through the DevTools protocol, as Playwright's touchscreen only taps.
  // The pause comes before each move, so the finger lifts straight after the last one and keeps
  // its speed, which the flick depends on.
  async function touchDrag(page: Page, dy: number, steps: number, ms: number) {
    if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
    const cdp = sessions.get(page)!;
    const { x, y } = await frameCentre(page);
    // The same id in each event makes them one finger's movement; the empty list at touchEnd lifts
    // it.
    const at = (py: number) => [{ x, y: py, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(ms);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(y + (dy * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a short finger drag springs back; a tap on the image, a long drag and a flick close', async ({
    page,
  }) => {
    const { problems } = await open(page, ['Normal-Spell-LightningBolt']);
    await view(page, 'Lightning Bolt');
    // The resting position, against which the frame is compared after springing back; zero digits
    // allow a difference of less than half a point.
    const rest = (await page.getByTestId('image-viewer-frame').boundingBox())!.y;

    await touchDrag(page, 80, 8, 40);
    await page.waitForTimeout(800);
    expect(await logOf(page)).toEqual([]);
    expect((await page.getByTestId('image-viewer-frame').boundingBox())!.y).toBeCloseTo(rest, 0);

    // A tap right after a drag that sprang back is still a tap.
    const { x, y } = await frameCentre(page);
    await page.touchscreen.tap(x, y);
    await expect(viewer(page)).toHaveCount(0);

    await view(page, 'Lightning Bolt');
    await touchDrag(page, 220, 8, 25);
    await expect(viewer(page)).toHaveCount(0);

    // Last: after a flick Chromium takes the next tap for the end of the fling, not for a tap.
    await view(page, 'Lightning Bolt');
    // 60 points past the claim, too short to close by distance: only its speed closes it.
    await touchDrag(page, -90, 3, 1);
    await expect(viewer(page)).toHaveCount(0);
    // One entry each for the tap, the long drag and the flick; the short drag at the start adds
    // none.
    expect(await logOf(page)).toEqual(['close', 'close', 'close']);
    expect(problems).toEqual([]);
  });
});
