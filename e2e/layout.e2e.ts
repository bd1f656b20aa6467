// The app at phone size: every screen and sheet, on a real-size collection, at two phone sizes,
// checked for what covers what, what runs off the screen, what is cut, and what a screen reader
// is given. A screen or sheet built later joins the table below with one entry.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { allFixtureCards } from '../test-support/cardFixtures';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import { BROWSER_TEST_CARDS, madeUpCards } from '../test-support/releaseFiles.mjs';
import type { FakeService } from '../test-support/fakeService';
import { cardInFrame, y4mClip } from '../test-support/syntheticCards';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { fakeCameraLaunch } from './chromium';
import { layoutFaults } from './layoutCheck';
import { localCardImages } from './localCardImages';

/** One screen or sheet of the app as the check visits it. */
interface LayoutScreen {
  /** Names the screenshot and the test. */
  name: string;
  /** Entries of the active collection; a real-size collection unless said otherwise. */
  entries?: number;
  /** Whether the scanner's first-start tips are still to be shown. */
  firstStart?: boolean;
  /**
   * A page of the e2e build opened in place of the app, for a screen the app does not lead to
   * yet (the home tab's screens, on the home rooms page).
   */
  start?: string;
  /** From the app opened on the Scan tab (or `start`), brings the screen up and waits until it is drawn. */
  reach(page: Page): Promise<void>;
  /** CSS selectors of texts whose whole value matters (totals, prices): never cut. */
  uncut?: string[];
}

/** The collection every screen is seeded with, unless it says otherwise. */
const REAL_SIZE = 2000;

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/**
 * Faults the app's own design fixes, by axe rule, with why each is accepted. Each names the
 * elements it covers, so that any other violation of the same rule still fails.
 */
const DESIGN_EXCEPTIONS: {
  rule: string;
  why: string;
  /** Runs in the page on each violating element. */
  covers: (el: Element) => boolean;
}[] = [
  {
    rule: 'button-name',
    why: 'the back arrow of the top bar is a glyph the app gives no label',
    covers: (el) => el.closest('[data-testid="app-bar-back"]') !== null,
  },
  {
    rule: 'color-contrast',
    why: 'rows and tiles under the minimum price are dimmed to 45 % opacity on purpose',
    covers: (el) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (Math.abs(Number(getComputedStyle(a).opacity) - 0.45) < 0.01) return true;
      }
      return false;
    },
  },
];

// ---- how screens are reached ------------------------------------------------------------------

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const dialog = (page: Page) => page.getByRole('dialog').last();
const rows = (page: Page) => page.getByTestId('entry-row');

async function openCollection(page: Page) {
  await tab(page, 'Colección').click();
  // A real-size collection loads while the machine may be busy.
  await expect(rows(page).first()).toBeVisible({ timeout: 30_000 });
}

async function select(page: Page) {
  await openCollection(page);
  const box = (await rows(page).nth(1).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByRole('heading').first()).toHaveText('1 seleccionada');
  await page.getByText('Todas', { exact: true }).click();
  await expect(page.getByRole('heading').first()).toHaveText(`${REAL_SIZE} seleccionadas`);
}

/** The home tab's screens are opened from the home rooms page until the home tab leads to them. */
const HOME_ROOMS = { start: '/e2e/harness/homeRooms.html', entries: 0 } as const;
const rulesSearch = (page: Page) =>
  page.getByPlaceholder('Buscar regla, número (702.19) o término…');

async function openRules(page: Page) {
  await button(page, 'Reglamento').click();
  // The first opening downloads the rules text (about 1 MB) through the pass-through path.
  await expect(button(page, /^1\. Conceptos del juego/)).toBeVisible({ timeout: 30_000 });
}

async function openNews(page: Page) {
  await button(page, 'Noticias').click();
  await expect(page.getByText('Las noticias se abren en el navegador.')).toBeVisible({
    timeout: 30_000,
  });
  // The thumbnails are drawn once their images have arrived.
  await expect(page.getByTestId('news-screen').locator('img').first()).toHaveJSProperty(
    'complete',
    true,
  );
}

/**
 * The search tab with offline results of a short text filling the screen, once the card base the
 * app downloads at its start is in (on a busy machine that takes a while).
 */
async function searchResults(page: Page) {
  await localCardImages(page);
  await tab(page, 'Buscar').click();
  const input = page.getByTestId('search-input');
  const [first] = madeUpCards({ ...BROWSER_TEST_CARDS, printings: 1 });
  await expect(async () => {
    await input.fill('');
    await input.fill(first!.name.slice(0, 2));
    await expect(page.getByTestId('search-mode')).toHaveText('Offline', { timeout: 5_000 });
    await expect(page.getByTestId('card-group-row').nth(5)).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 120_000 });
}

/** The search's filters panel, open, with a rarity chosen so that its save row shows. */
async function searchFilters(page: Page) {
  await tab(page, 'Buscar').click();
  await page.getByRole('button', { name: /^Filtros/ }).click();
  await page.getByRole('radio', { name: 'Mítica' }).click();
  await expect(page.getByRole('button', { name: 'Limpiar filtros' })).toBeVisible();
}

/** A set's cards as the card service lists them: the fixture cards renumbered into the set. */
function setCards(code: string, name: string): ScryfallCard[] {
  return allFixtureCards()
    .filter((c) => (c.lang ?? 'en') === 'en')
    .map((c, i) => ({
      ...c,
      id: `${c.id.slice(0, -4)}${String(i).padStart(4, '0')}`,
      set: code,
      set_name: name,
      collector_number: String(i + 1),
    }));
}

/** Opens a sheet and waits until it has come to rest: sheets slide in from below. */
async function sheetBy(page: Page, opener: () => Promise<void>) {
  await opener();
  await sheetAtRest(page);
}

async function sheetAtRest(page: Page) {
  await expect(dialog(page)).toBeVisible();
  const sheet = page.getByTestId('sheet').last();
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await sheet.boundingBox();
        const now = JSON.stringify(box);
        const resting = box !== null && now === last;
        last = now;
        return resting;
      },
      { intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
}

async function bulkSheet(page: Page, action: string) {
  await select(page);
  await sheetBy(page, () => page.getByText(action, { exact: true }).click());
}

async function scanScreen(page: Page) {
  await expect(page.getByTestId('scan-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-status')).toBeVisible();
}

// ---- the table ----------------------------------------------------------------------------------
// One entry per screen or sheet. A new screen or sheet gets an entry here as it is built.

const SCREENS: LayoutScreen[] = [
  // Scan tab
  {
    name: 'scan-first-start-tips',
    firstStart: true,
    reach: async (page) => {
      await expect(page.getByText('Consejos para escanear').first()).toBeVisible({
        timeout: 20_000,
      });
      await sheetAtRest(page);
    },
  },
  { name: 'scan', reach: scanScreen, uncut: ['[data-testid="session-stats"]'] },
  {
    name: 'scan-proxy-and-diagnostics',
    reach: async (page) => {
      await scanScreen(page);
      await sheetBy(page, () => button(page, 'Ajustes del escáner').click());
      await dialog(page).getByRole('switch', { name: 'Escanear como proxy' }).click();
      await dialog(page).getByRole('button', { name: 'Hecho' }).click();
      await expect(dialog(page)).toBeHidden();
      await expect(page.getByText('Escaneando como PROXY')).toBeVisible();
      const badge = page.getByLabel(/^Versión/).first();
      const box = (await badge.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await expect(page.getByTestId('scan-diagnostics')).toBeVisible();
    },
  },
  {
    name: 'scan-settings-sheet',
    reach: async (page) => {
      await scanScreen(page);
      await sheetBy(page, () => button(page, 'Ajustes del escáner').click());
    },
  },
  {
    name: 'scan-session-expanded',
    reach: async (page) => {
      await scanScreen(page);
      await button(page, 'Sesión').click();
      await expect(button(page, 'Sesión')).toHaveAttribute('aria-expanded', 'true');
      await page.waitForTimeout(300);
    },
    uncut: ['[data-testid="session-stats"]'],
  },
  {
    name: 'scan-defaults-changed',
    reach: async (page) => {
      await scanScreen(page);
      await page.getByTestId('session-panel').getByRole('button', { name: /^NM/ }).click();
      await sheetAtRest(page);
      await dialog(page)
        .getByText(/^EX · /)
        .click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    name: 'scan-manual-capture',
    reach: async (page) => {
      await scanScreen(page);
      await sheetBy(page, () => button(page, 'Captura manual').click());
    },
  },
  // Collection tab
  {
    name: 'collection-empty',
    entries: 0,
    reach: async (page) => {
      await tab(page, 'Colección').click();
      await expect(page.getByText('Aún no hay cartas en esta colección.')).toBeVisible();
    },
  },
  {
    name: 'collection-list',
    reach: openCollection,
    uncut: ['[data-testid="collection-summary"]'],
  },
  {
    name: 'collection-minimum-price',
    reach: async (page) => {
      await openCollection(page);
      await page.getByRole('switch', { name: /1 €/ }).click();
      await expect(page.getByTestId('collection-summary')).toContainText('≥');
    },
    uncut: ['[data-testid="collection-summary"]'],
  },
  {
    name: 'collection-grid',
    reach: async (page) => {
      await openCollection(page);
      await button(page, 'Más opciones').click();
      await page.getByText('Cuadrícula de 3').click();
      await expect(page.getByTestId('entry-tile').first()).toBeVisible();
    },
    uncut: ['[data-testid="collection-summary"]'],
  },
  {
    name: 'collection-menu',
    reach: async (page) => {
      await openCollection(page);
      await button(page, 'Más opciones').click();
      await expect(page.getByText('Cuadrícula de 3')).toBeVisible();
    },
  },
  {
    name: 'collection-filters-sheet',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => page.getByText('Filtros', { exact: true }).click());
    },
  },
  {
    name: 'collection-filtered-and-grouped',
    reach: async (page) => {
      await openCollection(page);
      await page.getByText('Filtros', { exact: true }).click();
      await dialog(page).getByText('EX', { exact: true }).click();
      await dialog(page).getByText('Edición', { exact: true }).click();
      await dialog(page).getByRole('button', { name: 'Hecho' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Agrupar por: Edición')).toBeVisible();
    },
    uncut: ['[data-testid="collection-summary"]'],
  },
  {
    name: 'collection-collections-sheet',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => button(page, 'Escaneos').click());
    },
  },
  {
    name: 'collection-import-sheet',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => button(page, 'Importar').click());
    },
  },
  {
    name: 'collection-export-sheet',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => button(page, 'Exportar').click());
    },
  },
  {
    name: 'collection-entry-editor',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => rows(page).first().click());
    },
  },
  { name: 'collection-bulk-bar', reach: select },
  ...['Estado', 'Acabado', 'Idioma', 'Cantidad', 'Marcas', 'Precio compra', 'Mover'].map(
    (action): LayoutScreen => ({
      name: `collection-bulk-${action.toLowerCase().replace(' ', '-')}`,
      reach: (page) => bulkSheet(page, action),
    }),
  ),
  {
    name: 'collection-toast-while-selecting',
    reach: async (page) => {
      await bulkSheet(page, 'Acabado');
      await dialog(page).getByText('Etched', { exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByTestId('collection-toast')).toBeVisible();
    },
  },
  {
    name: 'collection-toast-with-undo',
    reach: async (page) => {
      await select(page);
      await page.getByText('Borrar', { exact: true }).click();
      const confirm = page.getByRole('alertdialog').or(dialog(page));
      await confirm.getByRole('button', { name: 'Borrar' }).click();
      await expect(page.getByTestId('collection-toast')).toBeVisible();
    },
  },
  // Other tabs
  {
    name: 'home',
    reach: async (page) => {
      await tab(page, 'Inicio').click();
      await expect(tab(page, 'Inicio')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'decks',
    reach: async (page) => {
      await tab(page, 'Mazos').click();
      await expect(tab(page, 'Mazos')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'search',
    reach: async (page) => {
      await tab(page, 'Buscar').click();
      await expect(tab(page, 'Buscar')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'search-results',
    reach: searchResults,
  },
  {
    name: 'search-grid',
    reach: async (page) => {
      await searchResults(page);
      await button(page, 'Vista').click();
      await expect(page.getByTestId('card-group-tile').nth(5)).toBeVisible();
    },
  },
  {
    name: 'search-filters',
    reach: searchFilters,
  },
  {
    name: 'search-advanced-filters',
    reach: async (page) => {
      await searchFilters(page);
      await page.getByRole('button', { name: /^Búsqueda avanzada/ }).click();
      await expect(page.getByTestId('advanced-filters')).toBeVisible();
    },
  },
  {
    name: 'search-offline-notice',
    reach: async (page) => {
      await page.route(/\/svc\/scryfall\//, (route) => route.abort('internetdisconnected'));
      await searchFilters(page);
      await page.getByRole('radio', { name: 'Criatura' }).click();
      await page.getByRole('button', { name: /^Filtros/ }).click();
      // The search waits its turn behind the app's start requests, each refused at once.
      await expect(page.getByText(/^Sin conexión\. El color y el tipo/)).toBeVisible({
        timeout: 60_000,
      });
    },
  },
  {
    name: 'search-detail',
    reach: async (page) => {
      await searchResults(page);
      await page.getByTestId('card-group-row').first().click();
      await expect(page.getByTestId('printing-row').first()).toBeVisible();
    },
  },
  {
    name: 'search-sets',
    reach: async (page) => {
      await localCardImages(page);
      await tab(page, 'Buscar').click();
      await page.getByRole('radio', { name: 'Ediciones' }).click();
      await expect(page.getByTestId('set-row').first()).toBeVisible();
    },
  },
  {
    name: 'search-checklist',
    reach: async (page) => {
      await localCardImages(page);
      const cards = setCards('mmq', 'Mercadian Masques');
      await page.route(/\/svc\/scryfall\/cards\/search\?q=e%3Ammq/, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ object: 'list', has_more: false, data: cards }),
        }),
      );
      await tab(page, 'Buscar').click();
      await page.getByRole('radio', { name: 'Ediciones' }).click();
      await page.getByTestId('set-row').filter({ hasText: 'Mercadian Masques' }).click();
      // The set is looked for in the card base first, which the app may still be filling.
      await expect(page.getByTestId('checklist-tile').nth(5)).toBeVisible({ timeout: 120_000 });
    },
  },
  {
    name: 'search-random-card',
    start: '/e2e/harness/search.html',
    entries: 0,
    reach: async (page) => {
      await localCardImages(page);
      await page.waitForFunction(
        () => (window as unknown as { searchHarnessReady?: boolean }).searchHarnessReady,
      );
      await sheetBy(page, () =>
        page.evaluate(() =>
          (
            window as unknown as { searchHarness: { openRandom(): void } }
          ).searchHarness.openRandom(),
        ),
      );
      await expect(page.getByTestId('random-card')).toBeVisible();
      await page.getByRole('button', { name: /^Filtros/ }).click();
      await expect(page.getByRole('radio', { name: 'Legacy' })).toBeVisible();
    },
  },
  // Screens laid over the home tab, with the fake publisher's and news hosts behind them
  {
    name: 'rules',
    ...HOME_ROOMS,
    reach: openRules,
  },
  {
    name: 'rules-chapter-on-a-rule',
    ...HOME_ROOMS,
    reach: async (page) => {
      await openRules(page);
      await rulesSearch(page).fill('702.19');
      await button(page, /^702\.19b /).click();
      await expect(page.getByTestId('rule-702.19b')).toBeInViewport();
    },
  },
  {
    name: 'rules-search',
    ...HOME_ROOMS,
    reach: async (page) => {
      await openRules(page);
      await rulesSearch(page).fill('trample');
      await expect(button(page, /^Glosario · Trample/).first()).toBeVisible();
    },
  },
  {
    name: 'rules-no-hits',
    ...HOME_ROOMS,
    reach: async (page) => {
      await openRules(page);
      await rulesSearch(page).fill('nothing of the kind');
      await expect(page.getByText('Ninguna regla coincide.')).toBeVisible();
    },
  },
  {
    name: 'rules-glossary',
    ...HOME_ROOMS,
    reach: async (page) => {
      await openRules(page);
      await button(page, /^Glosario/).click();
      await expect(page.getByText('Trample', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'news',
    ...HOME_ROOMS,
    reach: openNews,
  },
  {
    name: 'news-one-source',
    ...HOME_ROOMS,
    reach: async (page) => {
      await openNews(page);
      await page.getByRole('radio', { name: 'EDHREC' }).click();
      await expect(page.getByRole('radio', { name: 'EDHREC' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    },
  },
];

// ---- the check ----------------------------------------------------------------------------------

type Win = Window & {
  harnessReady?: boolean;
  collectionHarness: {
    seed(size: number, cards: ScryfallCard[], settings: Record<string, string>): Promise<string>;
  };
};

// The camera shows an empty table: the scan tab draws its preview, overlay and panels.
const clipDir = mkdtempSync(join(tmpdir(), 'zelvan-layout-'));
const clip = join(clipDir, 'table.y4m');
writeFileSync(
  clip,
  y4mClip(Array.from({ length: 4 }, (_, i) => cardInFrame(null, { noise: 2, seed: i }))),
);
test.use({ launchOptions: fakeCameraLaunch(clip) });

let host: FakeService;
test.beforeAll(async () => {
  host = await startFakeImageHost();
});
test.afterAll(async () => {
  await host.close();
  rmSync(clipDir, { recursive: true, force: true });
});

async function open(page: Page, screen: LayoutScreen) {
  await page.context().grantPermissions(['camera']);
  await page.goto('/e2e/harness/storedCollection.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  const cards = allFixtureCards().map((c) => onImageHost(c, host.url));
  const settings: Record<string, string> = screen.firstStart
    ? {}
    : { scannerSettings: JSON.stringify({ tipsSeen: true }) };
  await page.evaluate(
    ([n, list, stored]) => (window as unknown as Win).collectionHarness.seed(n, list, stored),
    [screen.entries ?? REAL_SIZE, cards, settings] as const,
  );
  if (screen.start !== undefined) {
    await page.goto(screen.start);
    return;
  }
  await page.goto('/');
  await expect(tab(page, 'Escanear')).toHaveAttribute('aria-selected', 'true');
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    for (const screen of SCREENS) {
      test(`${screen.name}: nothing covered, off the screen or cut; axe finds nothing serious`, async ({
        page,
      }, info) => {
        test.setTimeout(120_000);
        await open(page, screen);
        await screen.reach(page);

        const faults = await page.evaluate(layoutFaults, { uncut: screen.uncut ?? [] });
        const dir = join(info.project.outputDir, 'layout', `${size.width}x${size.height}`);
        mkdirSync(dir, { recursive: true });
        await page.screenshot({ path: join(dir, `${screen.name}.png`) });

        const { violations } = await new AxeBuilder({ page }).analyze();
        const serious: string[] = [];
        for (const v of violations) {
          if (v.impact !== 'serious' && v.impact !== 'critical') continue;
          const exception = DESIGN_EXCEPTIONS.find((e) => e.rule === v.id);
          for (const node of v.nodes) {
            const target = node.target.join(' ');
            const covered =
              exception !== undefined &&
              (await page
                .locator(target)
                .first()
                .evaluate(exception.covers)
                .catch(() => false));
            if (!covered)
              serious.push(`${v.id} (${v.impact}) at ${target}: ${node.failureSummary}`);
          }
        }
        expect(faults, 'layout').toEqual([]);
        expect(serious, 'axe').toEqual([]);
      });
    }
  });
}
