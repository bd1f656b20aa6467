// The app at phone size: every screen and sheet, on a real-size collection, at two phone sizes,
// checked for what covers what, what runs off the screen, what is cut, and what a screen reader
// is given. A screen or sheet built later joins the table below with one entry.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SLOW_SITE_DECK_ID } from '../test-support/browserSiteDecks';
import {
  allFixtureCards,
  cardFixture,
  cardServiceFixture,
  fixtureSets,
} from '../test-support/cardFixtures';
import {
  ARENA_LIST,
  COMMANDER_LIST,
  MODERN_LIST,
  fullSizeDeckCards,
} from '../test-support/deckLists';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import type { FakeService } from '../test-support/fakeService';
import { BROWSER_TEST_CARDS, madeUpCards } from '../test-support/releaseFiles.mjs';
import { cardInFrame, y4mClip } from '../test-support/syntheticCards';
import type { ScryfallSet } from '../src/carddata/scryfallTypes';
import type { DeckCard, DeckFormat } from '../src/decks/deck';
import { parseDeckText } from '../src/decks/deckText';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { fakeCamera } from './chromium';
import type { FolderSeed } from './harness/storedCollectionHarness';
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
  /** Several collections in place of the one collection of `entries`; the first is active. */
  folders?: FolderSeed[];
  /** Whether the stored decks are seeded too (three decks of real size). */
  decks?: boolean;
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
    rule: 'aria-allowed-attr',
    why:
      'a sheet opened over another (the Drive copies over the settings): the web Modal keeps ' +
      'aria-modal on the one underneath and gives the dialog role only to the top one',
    covers: (el) => el.getAttribute('aria-modal') === 'true' && !el.hasAttribute('role'),
  },
  {
    rule: 'color-contrast',
    why: 'rows and tiles under the minimum price, and empty folders, are dimmed to 45 % opacity on purpose',
    covers: (el) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (Math.abs(Number(getComputedStyle(a).opacity) - 0.45) < 0.01) return true;
      }
      return false;
    },
  },
  {
    rule: 'color-contrast',
    why: 'the mana curve dims each slot by its share of the tallest one, so thin slots recede',
    covers: (el) => {
      const curve = el.closest('[data-testid="deck-curve"]');
      for (let a: Element | null = el; curve && a && a !== curve; a = a.parentElement) {
        if (Number(getComputedStyle(a).opacity) < 1) return true;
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

/** Binders worth money, an empty one and lists: the home's folders, donut and lists all show. */
const HOME_FOLDERS: FolderSeed[] = [
  { name: 'Escaneos', kind: 'binder', size: REAL_SIZE },
  { name: 'Archivador de intercambio con nombre largo', kind: 'binder', size: 300 },
  { name: 'Vacía', kind: 'binder', size: 0 },
  { name: 'Lista de deseos', kind: 'list', size: 120 },
  { name: 'Compras', kind: 'list', size: 40 },
];

async function openHome(page: Page) {
  await tab(page, 'Inicio').click();
  // A real-size collection loads while the machine may be busy.
  await expect(page.getByTestId('home-hero')).toContainText('Escaneos', { timeout: 30_000 });
}

/** The home's folders, once every folder shows its value and the donut is drawn. */
async function homeFolders(page: Page) {
  await openHome(page);
  const donut = page.getByTestId('binder-values');
  // Reading the other folders waits its turn behind the storage work of the app's start over a
  // real-size collection, slow in a test's private context (its files are kept in memory): some
  // 20 s alone, longer while other browsers run.
  await expect(donut).toBeVisible({ timeout: 60_000 });
  await donut.scrollIntoViewIfNeeded();
}

/** The FolderStyleSheet of the home screen's second folder, opened by a long press on its row. */
async function folderSheet(page: Page) {
  await homeFolders(page);
  const row = page.getByTestId('folder-row').nth(1);
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(
    dialog(page).getByText('Mantén pulsada una carpeta en Inicio para cambiar esto.'),
  ).toBeVisible();
  await sheetAtRest(page);
}

async function scanScreen(page: Page) {
  await expect(page.getByTestId('scan-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-status')).toBeVisible();
}

/** A file whose rows name two folders, as the collection apps' exports do. */
const FOLDERS_CSV = [
  'Binder Name,Binder Type,Name,Set code,Collector number,Quantity',
  'Comercio,binder,Lightning Bolt,2X2,117,4',
  'Deseos,list,Llanowar Elves,DOM,168,1',
].join('\n');
/** Lines the card service knows nothing of, so that the summary lists them. */
const UNKNOWN_CARDS = Array.from({ length: 60 }, (_, i) => `1 Carta Inventada ${i}`).join('\n');

async function settingsSheet(page: Page) {
  await page.goto('/e2e/harness/backup.html');
  await expect(page.getByTestId('active')).toBeVisible({ timeout: 30_000 });
  await sheetBy(page, () => button(page, 'Ajustes').click());
}

/** Signs in through the popup on the fake Google with an address of the test's own. */
async function connectDrive(page: Page) {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    dialog(page).getByRole('button', { name: 'Conectar con Google' }).click(),
  ]);
  await popup.getByLabel('Correo').fill(`layout.${Date.now()}.${Math.random()}@example.com`);
  await popup.getByRole('button', { name: 'Permitir' }).click();
  await expect(dialog(page).getByText('Conectado')).toBeVisible();
}

// ---- search and decks: how their screens are reached, and the decks they are seeded with ------

async function openSearch(page: Page) {
  await tab(page, 'Buscar').click();
  await expect(page.getByTestId('search-input')).toBeVisible();
}

/** The labels of a sheet's buttons: a name in them must show whole. */
const SHEET_BUTTONS = '[aria-modal="true"] [role="button"]';

/** The title names the card or set shown: never cut. */
const SEARCH_TITLE = '[data-testid="search-title"]';

const filtersRow = (page: Page) => page.getByRole('button', { name: /^Filtros/ }).first();

/**
 * The search tab with offline results of a short text filling the screen. They come from the card
 * base the app downloads at its start (on a busy machine that takes a while); until then the card
 * service answers, so the text is typed again until the base answers it.
 */
async function searchResults(page: Page) {
  await openSearch(page);
  const input = page.getByTestId('search-input');
  const [first] = madeUpCards({ ...BROWSER_TEST_CARDS, printings: 1 });
  await expect(async () => {
    await input.fill('');
    await input.fill(first!.name.slice(0, 2));
    await expect(page.getByTestId('search-mode')).toHaveText('Offline', { timeout: 5_000 });
    await expect(page.getByTestId('card-group-row').nth(5)).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 120_000 });
}

async function openDetail(page: Page) {
  await searchResults(page);
  await page.getByTestId('card-group-row').first().click();
  await expect(page.getByTestId('card-detail')).toBeVisible();
  await expect(page.getByTestId('printing-row').first()).toBeVisible();
}

/**
 * The card service's set list as every screen is given it: the first sets of the offline base
 * before the two captured ones, so that a set's checklist holds its full list of cards.
 */
function serviceSets(): ScryfallSet[] {
  const names = new Map<string, string>();
  for (const card of madeUpCards(BROWSER_TEST_CARDS)) {
    names.set(card.set, card.set_name ?? card.set);
    if (names.size === 4) break;
  }
  const ktk = cardServiceFixture<ScryfallSet>('Set-KTK');
  const base = [...names].map(([code, name], i) => ({
    ...ktk,
    code,
    name,
    released_at: `2025-0${4 - i}-01`,
    // The base spreads its printings over 600 sets: the first ones hold 134 numbers each.
    card_count: Math.ceil((BROWSER_TEST_CARDS.printings - i) / BROWSER_TEST_CARDS.sets),
    icon_svg_uri: ktk.icon_svg_uri.replace('ktk', code),
  }));
  return [...base, ...fixtureSets()];
}

/** One copy of the detail's first printing, in its first finish, into the active collection. */
async function addFirstPrinting(page: Page) {
  await page
    .getByTestId('printing-row')
    .first()
    .getByRole('button', { name: /^\+ / })
    .first()
    .click();
}

async function openSets(page: Page) {
  // A set's cards come from the offline base once it is ready.
  await searchResults(page);
  await page.getByRole('radio', { name: 'Ediciones' }).click();
  await expect(page.getByTestId('set-row').first()).toBeVisible({ timeout: 30_000 });
}

const COMMANDER_DECK = "Atraxa, Praetors' Voice";
const MODERN_DECK = 'Burn';

/** Three decks as imports store them, over full card records: 100 cards, 75 and 60. */
function storedDecks(hostUrl: string) {
  const base = (typeLine: string) =>
    onImageHost(
      cardFixture(
        /Planeswalker/.test(typeLine)
          ? 'Normal-Planeswalker-Ashiok'
          : /Creature/.test(typeLine)
            ? 'Normal-Creature-LlanowarElves'
            : /Land/.test(typeLine)
              ? 'Normal-Land-Island'
              : 'Normal-Spell-LightningBolt',
      ),
      hostUrl,
    );
  const deck = (
    name: string,
    format: DeckFormat,
    list: string,
    at: number,
    notes?: string,
  ): { name: string; format: DeckFormat; notes?: string; cards: DeckCard[] } => ({
    name,
    format,
    notes,
    cards: fullSizeDeckCards(parseDeckText(list), base, at).map((c, i) => ({
      ...c,
      id: `dc_${at}_${i}`,
    })),
  });
  return [
    deck('Izzet Phoenix', 'pioneer', ARENA_LIST, 3000),
    deck(MODERN_DECK, 'modern', MODERN_LIST, 2000),
    deck(
      COMMANDER_DECK,
      'commander',
      COMMANDER_LIST,
      1000,
      'Proliferar cada turno; buscar Doubling Season pronto. Cambios pendientes: otra tierra ' +
        'doble y menos planeswalkers de coste 5.',
    ),
  ];
}

/** Waits until the topmost modal window (a menu, an alert) has faded in whole. */
async function modalAtRest(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
          for (let a = modal ?? null; a; a = a.parentElement) {
            if (getComputedStyle(a).opacity !== '1') return false;
          }
          return modal !== undefined;
        }),
      { intervals: [100], timeout: 10_000 },
    )
    .toBe(true);
}

async function openDecks(page: Page) {
  await tab(page, 'Mazos').click();
  await expect(page.getByTestId('deck-tile').first()).toBeVisible({ timeout: 30_000 });
}

async function openDeck(page: Page, name: string) {
  await openDecks(page);
  await page
    .getByTestId('deck-tile')
    .filter({ has: page.getByTestId('deck-name').getByText(name, { exact: true }) })
    .click();
  await expect(page.getByTestId('deck-detail')).toBeVisible();
  await expect(page.getByTestId('deck-card-row').first()).toBeVisible();
}

/** Scrolls the deck's list down until `target` is drawn, then brings it into view. */
async function scrollTo(page: Page, target: Locator) {
  const list = (await page.getByTestId('deck-detail').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await expect(async () => {
    if ((await target.count()) === 0) {
      await page.mouse.wheel(0, 250);
      throw new Error('not drawn yet');
    }
    await target.scrollIntoViewIfNeeded({ timeout: 1_000 });
  }).toPass({ intervals: [200], timeout: 30_000 });
}

const deckRow = (page: Page, name: string) =>
  page.getByTestId('deck-card-row').filter({ hasText: name }).first();

async function deckMenu(page: Page) {
  await page.getByTestId('deck-detail').getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByText('Nombre y formato', { exact: true })).toBeVisible();
  await modalAtRest(page);
}

/** The import sheet with `text` pasted and, when `press` names it, its button pressed. */
function importPhase(
  name: string,
  text: string,
  press: string | null,
  shown: (sheet: Locator) => Locator,
): LayoutScreen {
  return {
    name,
    decks: true,
    uncut: [SHEET_BUTTONS],
    reach: async (page) => {
      await importSheet(page);
      await dialog(page).getByLabel('Lista o enlace').fill(text);
      if (press) await dialog(page).getByRole('button', { name: press }).click();
      // Card lookups go out in batches at the card service's pace.
      await expect(shown(dialog(page))).toBeVisible({ timeout: 80_000 });
      await sheetAtRest(page);
    },
  };
}

async function deckMenuItem(page: Page, item: string) {
  await deckMenu(page);
  await page.getByText(item, { exact: true }).click();
}

/** A sheet over the Commander deck's detail, brought up by `opener`. */
function deckSheet(name: string, opener: (page: Page) => Promise<void>): LayoutScreen {
  return {
    name,
    decks: true,
    uncut: [SHEET_BUTTONS],
    reach: async (page) => {
      await openDeck(page, COMMANDER_DECK);
      await sheetBy(page, () => opener(page));
    },
  };
}

async function importSheet(page: Page) {
  await openDecks(page);
  await sheetBy(page, () => page.getByText('Nuevo', { exact: true }).click());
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
      await modalAtRest(page);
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
    name: 'collection-export-all',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => button(page, 'Exportar').click());
      await dialog(page).getByRole('radio', { name: /^Todo/ }).click();
      await expect(dialog(page).getByText(/^\d+ cartas$/)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'collection-import-folders',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => button(page, 'Importar').click());
      await dialog(page)
        .getByRole('textbox', { name: 'Pega aquí el CSV o la lista' })
        .fill(FOLDERS_CSV);
      await expect(dialog(page).getByText('Carpetas del archivo (2)')).toBeVisible();
    },
  },
  {
    name: 'collection-import-summary',
    reach: async (page) => {
      await openCollection(page);
      await sheetBy(page, () => button(page, 'Importar').click());
      await dialog(page)
        .getByRole('textbox', { name: 'Pega aquí el CSV o la lista' })
        .fill(UNKNOWN_CARDS);
      await dialog(page).getByRole('button', { name: 'Importar', exact: true }).click();
      await expect(dialog(page).getByText(/^No encontradas/)).toBeVisible({ timeout: 30_000 });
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
      // The confirmation fades out over the screen before it goes: measured meanwhile, its
      // backdrop would cover every control.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
    },
  },
  // The settings sheet, reached through the backup harness until the home tab opens it
  { name: 'settings-sheet', reach: (page) => settingsSheet(page) },
  {
    name: 'settings-backup-section',
    reach: async (page) => {
      await settingsSheet(page);
      await dialog(page)
        .getByRole('button', { name: 'Conectar con Google' })
        .scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'settings-drive-connected',
    reach: async (page) => {
      await settingsSheet(page);
      await connectDrive(page);
    },
  },
  {
    name: 'settings-drive-copies',
    reach: async (page) => {
      await settingsSheet(page);
      await connectDrive(page);
      await dialog(page).getByRole('button', { name: 'Guardar ahora' }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'OK' })
        .click({ timeout: 60_000 });
      await dialog(page).getByRole('button', { name: 'Restaurar', exact: true }).click();
      await sheetAtRest(page);
      await expect(dialog(page).getByRole('button', { name: /MB$/ })).toHaveCount(1);
    },
  },
  // Home tab
  { name: 'home', reach: openHome, uncut: ['[data-testid="home-hero"]'] },
  {
    name: 'home-folders',
    folders: HOME_FOLDERS,
    reach: homeFolders,
  },
  { name: 'home-folder-style-sheet', folders: HOME_FOLDERS, reach: folderSheet },
  {
    name: 'home-folder-merge-picker',
    folders: HOME_FOLDERS,
    reach: async (page) => {
      await folderSheet(page);
      await sheetBy(page, () => button(page, 'Fusionar con otra carpeta').click());
    },
  },
  {
    name: 'home-rules',
    reach: async (page) => {
      await openHome(page);
      await button(page, 'Reglamento').click();
      // Downloaded and parsed while the app loads a real-size collection.
      await expect(page.getByText(/vigentes desde/)).toBeVisible({ timeout: 45_000 });
    },
  },
  {
    name: 'home-news',
    reach: async (page) => {
      await openHome(page);
      await button(page, 'Noticias').click();
      await expect(page.getByTestId('news-screen').getByRole('link').first()).toBeVisible({
        timeout: 45_000,
      });
    },
  },
  {
    name: 'home-random-card-sheet',
    reach: async (page) => {
      await openHome(page);
      await sheetBy(page, () => button(page, 'Carta aleatoria').click());
    },
  },
  // Other tabs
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
  }, // Search tab
  { name: 'search-list', reach: (page) => searchResults(page) },
  {
    name: 'search-grid',
    reach: async (page) => {
      await searchResults(page);
      await button(page, 'Vista').click();
      await expect(page.getByTestId('card-group-tile').nth(5)).toBeVisible();
    },
  },
  {
    name: 'search-online-results',
    reach: async (page) => {
      await openSearch(page);
      await filtersRow(page).click();
      await page.getByRole('radio', { name: 'Criatura' }).click();
      await filtersRow(page).click();
      await expect(page.getByTestId('search-mode')).toHaveText('Scryfall');
      await expect(page.getByTestId('card-group-row').first()).toBeVisible({ timeout: 60_000 });
    },
  },
  {
    name: 'search-offline-notice',
    reach: async (page) => {
      await page.route(/\/svc\/scryfall\//, (route) => route.abort('internetdisconnected'));
      await openSearch(page);
      await filtersRow(page).click();
      await page.getByRole('radio', { name: 'Criatura' }).click();
      await filtersRow(page).click();
      // The search waits its turn behind the app's start requests, each refused at once.
      await expect(page.getByText(/^Sin conexión\. El color y el tipo/)).toBeVisible({
        timeout: 60_000,
      });
    },
  },
  { name: 'search-card-detail', reach: openDetail, uncut: [SEARCH_TITLE] },
  {
    name: 'search-added-notice',
    reach: async (page) => {
      await openDetail(page);
      await addFirstPrinting(page);
      await expect(page.getByText(/^Añadida a «/)).toBeVisible();
    },
    uncut: [SEARCH_TITLE],
  },
  {
    name: 'search-filters',
    reach: async (page) => {
      await openSearch(page);
      await filtersRow(page).click();
      await page.getByRole('radio', { name: 'Mítica' }).click();
      await page.getByRole('radio', { name: 'ES', exact: true }).click();
      await page.getByLabel('Nombre para guardar estos filtros…').fill('Míticas en español');
      await button(page, 'Guardar').click();
      await expect(button(page, 'Borrar «Míticas en español»')).toBeVisible();
    },
  },
  {
    name: 'search-advanced-filters',
    reach: async (page) => {
      await openSearch(page);
      await filtersRow(page).click();
      await page.getByText('Búsqueda avanzada').click();
      await expect(page.getByTestId('advanced-filters')).toBeVisible();
      await page.getByRole('radio', { name: 'Commander' }).click();
      await page.getByRole('radio', { name: 'Identidad de color' }).click();
    },
  },
  { name: 'search-sets', reach: openSets },
  {
    name: 'search-set-checklist',
    reach: async (page) => {
      await openSets(page);
      await page.getByTestId('set-row').first().click();
      await expect(page.getByTestId('set-checklist')).toBeVisible();
      // One card of the set added from its detail: the checklist shows it owned.
      await page.getByTestId('checklist-tile').first().click();
      await addFirstPrinting(page);
      await button(page, 'Buscar cartas').click();
      await expect(page.getByTestId('set-checklist').getByText('×1')).toBeVisible();
    },
    uncut: [SEARCH_TITLE],
  },
  {
    name: 'search-random-card',
    start: '/e2e/harness/search.html',
    entries: 0,
    reach: async (page) => {
      await page.waitForFunction(
        () => (window as unknown as { searchHarnessReady?: boolean }).searchHarnessReady,
      );
      await page.evaluate(() =>
        (window as unknown as { searchHarness: { openRandom(): void } }).searchHarness.openRandom(),
      );
      await expect(page.getByTestId('random-card')).toBeVisible();
      await sheetAtRest(page);
      await dialog(page)
        .getByRole('button', { name: /^Filtros/ })
        .click();
      await dialog(page).getByRole('radio', { name: 'Rara' }).click();
    },
  },
  // Decks tab
  { name: 'decks-tiles', decks: true, reach: openDecks },
  {
    name: 'decks-format-chosen',
    decks: true,
    reach: async (page) => {
      await openDecks(page);
      await page.getByRole('radio', { name: /^Modern/ }).click();
      await expect(page.getByTestId('deck-tile')).toHaveCount(1);
    },
  },
  {
    name: 'decks-tile-menu',
    decks: true,
    reach: async (page) => {
      await openDecks(page);
      await page
        .getByTestId('decks-screen')
        .getByRole('button', { name: 'Más opciones' })
        .first()
        .click();
      await expect(page.getByText('Duplicar', { exact: true })).toBeVisible();
      await modalAtRest(page);
    },
  },
  // The import sheet in its phases: a list pasted, a link refused, a download running, a list of
  // which the card service knows no card, whose every line is then reported.
  importPhase('deck-import-sheet', MODERN_LIST, null, (sheet) =>
    sheet.getByText(/^75 cartas · Banquillo/),
  ),
  importPhase(
    'deck-import-failed-link',
    'https://www.moxfield.com/decks/no-such-deck',
    'Crear mazo',
    (sheet) => sheet.getByText(/^Moxfield no ha dejado/),
  ),
  importPhase(
    'deck-import-running',
    `https://moxfield.com/decks/${SLOW_SITE_DECK_ID}`,
    'Crear mazo',
    (sheet) => sheet.getByText('Descargando de Moxfield…'),
  ),
  importPhase('deck-import-done', COMMANDER_LIST, 'Crear mazo', (sheet) =>
    sheet.getByTestId('deck-import-not-found'),
  ),
  { name: 'deck-detail', decks: true, reach: (page) => openDeck(page, COMMANDER_DECK) },
  {
    name: 'deck-detail-cards',
    decks: true,
    reach: async (page) => {
      await openDeck(page, COMMANDER_DECK);
      await scrollTo(page, deckRow(page, 'Smothering Tithe'));
    },
  },
  {
    name: 'deck-detail-end',
    decks: true,
    reach: async (page) => {
      await openDeck(page, COMMANDER_DECK);
      await scrollTo(page, button(page, /^Añadir las que faltan a una lista/));
    },
  },
  {
    name: 'deck-detail-sideboard',
    decks: true,
    reach: async (page) => {
      await openDeck(page, MODERN_DECK);
      await page.getByRole('radio', { name: /^Banquillo/ }).click();
      await expect(deckRow(page, 'Rest in Peace')).toBeVisible();
    },
  },
  {
    name: 'deck-detail-only-missing',
    decks: true,
    reach: async (page) => {
      await openDeck(page, MODERN_DECK);
      await page.getByRole('switch', { name: 'Solo las que faltan' }).click();
      await expect(page.getByRole('switch', { name: 'Solo las que faltan' })).toBeChecked();
    },
  },
  {
    name: 'deck-detail-menu',
    decks: true,
    reach: async (page) => {
      await openDeck(page, COMMANDER_DECK);
      await deckMenu(page);
    },
  },
  {
    name: 'deck-bracket-explained',
    decks: true,
    reach: async (page) => {
      await openDeck(page, COMMANDER_DECK);
      await button(page, /^Bracket/).click();
      await expect(page.getByRole('alertdialog', { name: 'Bracket estimado' })).toBeVisible();
      await modalAtRest(page);
    },
  },
  {
    name: 'deck-delete-confirm',
    decks: true,
    reach: async (page) => {
      await openDeck(page, COMMANDER_DECK);
      await deckMenu(page);
      await page.getByText('Eliminar mazo', { exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: 'Eliminar mazo' })).toBeVisible();
      await modalAtRest(page);
    },
  },
  deckSheet('deck-card-sheet', async (page) => {
    await scrollTo(page, deckRow(page, 'Sol Ring'));
    await deckRow(page, 'Sol Ring').click();
  }),
  deckSheet('deck-commander-card-sheet', (page) => deckRow(page, COMMANDER_DECK).click()),
  deckSheet('deck-edit-sheet', (page) => deckMenuItem(page, 'Nombre y formato')),
  deckSheet('deck-add-cards-sheet', (page) => deckMenuItem(page, 'Añadir cartas')),
  deckSheet('deck-missing-to-list-sheet', async (page) => {
    const missing = button(page, /^Añadir las que faltan a una lista/);
    await scrollTo(page, missing);
    await missing.click();
  }),
  deckSheet('deck-sample-hand', async (page) => {
    await button(page, 'Probar mazo (Goldfish)').click();
    await expect(page.getByTestId('goldfish-hand').getByRole('button')).toHaveCount(7);
  }),
  {
    name: 'deck-sample-hand-mulligan',
    uncut: [SHEET_BUTTONS],
    decks: true,
    reach: async (page) => {
      await openDeck(page, MODERN_DECK);
      await sheetBy(page, () => button(page, 'Probar mazo (Goldfish)').click());
      const hand = page.getByTestId('goldfish-hand').getByRole('button');
      await dialog(page).getByRole('button', { name: 'Mulligan' }).click();
      await expect(dialog(page).getByText(/^Toca 1 carta/)).toBeVisible();
      await hand.first().click();
      await dialog(page).getByRole('button', { name: 'Robar' }).click();
      await expect(dialog(page).getByText('Robada 1')).toBeVisible();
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
    seedFolders(
      folders: FolderSeed[],
      cards: ScryfallCard[],
      settings: Record<string, string>,
    ): Promise<string[]>;
    seedDecks(decks: ReturnType<typeof storedDecks>): Promise<void>;
  };
};

const SETS = serviceSets();

// The camera shows an empty table: the scan tab draws its preview, overlay and panels.
const camera = fakeCamera('layout', () =>
  y4mClip(Array.from({ length: 4 }, (_, i) => cardInFrame(null, { noise: 2, seed: i }))),
);
test.use({ launchOptions: camera.launchOptions });

let host: FakeService;
test.beforeAll(async () => {
  camera.write();
  host = await startFakeImageHost();
});
test.afterAll(async () => {
  await host.close();
  camera.remove();
});

async function open(page: Page, screen: LayoutScreen) {
  await page.context().grantPermissions(['camera']);
  await page.route('**/svc/scryfall/sets', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ object: 'list', has_more: false, data: SETS }),
    }),
  );
  // Records of the card service and of the offline base point at its image hosts.
  await localCardImages(page);
  await page.goto('/e2e/harness/storedCollection.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  const cards = allFixtureCards().map((c) => onImageHost(c, host.url));
  const settings: Record<string, string> = screen.firstStart
    ? {}
    : { scannerSettings: JSON.stringify({ tipsSeen: true }) };
  if (screen.folders) {
    await page.evaluate(
      ([folders, list, stored]) =>
        (window as unknown as Win).collectionHarness.seedFolders(folders, list, stored),
      [screen.folders, cards, settings] as const,
    );
  } else {
    await page.evaluate(
      ([n, list, stored]) => (window as unknown as Win).collectionHarness.seed(n, list, stored),
      [screen.entries ?? REAL_SIZE, cards, settings] as const,
    );
  }
  if (screen.decks) {
    await page.evaluate(
      (decks) => (window as unknown as Win).collectionHarness.seedDecks(decks),
      storedDecks(host.url),
    );
  }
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
          const exceptions = DESIGN_EXCEPTIONS.filter((e) => e.rule === v.id);
          for (const node of v.nodes) {
            const target = node.target.join(' ');
            let covered = false;
            for (const exception of exceptions) {
              covered ||= await page
                .locator(target)
                .first()
                .evaluate(exception.covers)
                .catch(() => false);
            }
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
