/*
 * Drives the deck page through one long touch scenario in which later steps rely on what earlier
 * ones stored. A pasted list makes the first deck, a link answered by the fake deck site makes the
 * second, and a cancelled download must leave the count at two. The second deck is then dealt as a
 * sample hand, with its card totals checked after each action.
 */
import { expect, test, type Page } from '@playwright/test';
import { SITE_DECK_ID, SLOW_SITE_DECK_ID } from '../test-support/browserSiteDecks';
import { SITE_RECEIVED_PATH, type ReceivedRequest } from '../test-support/fakeDeckSite';
import { FAKE_DECK_SITE_PORT } from './ports';

/**
 * The main board is 4 + 4 + 8 + 1 + 1 = 18 cards, and the commander makes the preview's 19. A
 * changed quantity here shifts both expected numbers.
 */
const LIST = `Commander
1 Bruna, the Fading Light

Deck
4 Lightning Bolt
4 Llanowar Elves
8 Island
1 Ashiok, Nightmare Weaver
1 Renowned Weaponsmith`;

/**
 * The error listener is attached before `goto`, so errors during loading are caught too. The
 * returned array keeps filling afterwards, so it must be checked after the last step.
 */
async function open(page: Page) {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/e2e/harness/decks.html');
  await expect(page.getByTestId('deck-count')).toBeVisible();
  return problems;
}

const sheet = (page: Page) => page.getByTestId('sheet');
const decks = (page: Page) => page.getByTestId('deck');

test.describe('deck import and sample hands, by touch', () => {
  test.use({ hasTouch: true });

  test('a pasted list and a deck-site link become decks; a cancelled import writes nothing; a hand is dealt with a mulligan', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const problems = await open(page);
    await expect(page.getByTestId('deck-count')).toHaveText('0 mazos');

    // A pasted list: the preview counts it, the commander names the deck.
    await page.getByRole('button', { name: 'Importar mazo' }).tap();
    await expect(sheet(page).getByText('Nuevo mazo')).toBeVisible();
    await sheet(page).getByLabel('Lista o enlace').fill(LIST);
    await expect(sheet(page).getByText('19 cartas · Comandante')).toBeVisible();
    await page.screenshot({ path: 'test-results/deck-import-list.png' });
    await sheet(page).getByRole('button', { name: 'Crear mazo' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // Given an array, `toHaveText` checks the number of matches too, so this also proves that
    // exactly one deck exists.
    await expect(decks(page)).toHaveText([
      'Bruna, the Fading Light | commander | commander 1 | main 18',
    ]);

    // A deck-site link, asked through the app server's pass-through with the app's headers.
    await page.getByRole('button', { name: 'Importar mazo' }).tap();
    await sheet(page)
      .getByLabel('Lista o enlace')
      .fill(`mira https://www.moxfield.com/decks/${SITE_DECK_ID} !`);
    await expect(sheet(page).getByText('Enlace de Moxfield', { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Crear mazo' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(decks(page).first()).toHaveText('Elfos de Moxfield | modern | main 24 | side 2');
    // This `fetch` runs in the test process, not in the page; it reads the fake site's own record
    // of the requests it got.
    const received = (await (
      await fetch(`http://127.0.0.1:${FAKE_DECK_SITE_PORT}${SITE_RECEIVED_PATH}`)
    ).json()) as ReceivedRequest[];
    const asked = received.find((r) => r.path === `/v3/decks/all/${SITE_DECK_ID}`);
    expect(asked?.headers).toMatchObject({
      'user-agent': 'zelvan-android',
      accept: 'application/json',
    });

    // A download cancelled half-way: back to the text, and nothing written, also after a reload.
    await page.getByRole('button', { name: 'Importar mazo' }).tap();
    const slowLink = `https://moxfield.com/decks/${SLOW_SITE_DECK_ID}`;
    await sheet(page).getByLabel('Lista o enlace').fill(slowLink);
    await sheet(page).getByRole('button', { name: 'Crear mazo' }).tap();
    await expect(sheet(page).getByText('Descargando de Moxfield…')).toBeVisible();
    await page.screenshot({ path: 'test-results/deck-import-running.png' });
    // The same label serves twice: this tap stops the download and brings the typed link back, the
    // next one closes the sheet.
    await sheet(page).getByRole('button', { name: 'Cancelar' }).tap();
    await expect(sheet(page).getByLabel('Lista o enlace')).toHaveValue(slowLink);
    await sheet(page).getByRole('button', { name: 'Cancelar' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // Reloading drops the page's memory, so the two decks counted next come from storage.
    await page.reload();
    await expect(page.getByTestId('deck-count')).toHaveText('2 mazos');

    // Sample hands: seven from the main board, a mulligan owes a card to the bottom, then a draw.
    await page.getByRole('button', { name: 'Probar Elfos de Moxfield' }).tap();
    // The locator is resolved anew at each use, so it follows the changing hand. Hand and library
    // always add up to the 24 main-board cards: 7 + 17 when dealt, 6 + 18 once a card goes to the
    // bottom, 7 + 17 again after the draw.
    const hand = page.getByTestId('goldfish-hand').getByRole('button');
    await expect(
      sheet(page).getByText('Mano inicial · 7 en mano · 17 en la biblioteca'),
    ).toBeVisible();
    await expect(hand).toHaveCount(7);
    await sheet(page).getByRole('button', { name: 'Mulligan' }).tap();
    await expect(
      sheet(page).getByText('Mulligan 1 · 7 en mano · 17 en la biblioteca'),
    ).toBeVisible();
    await expect(sheet(page).getByText('Toca 1 carta para ponerla en el fondo')).toBeVisible();
    // Drawing stays blocked until the owed card is on the bottom.
    await expect(sheet(page).getByRole('button', { name: 'Robar' })).toBeDisabled();
    await hand.first().tap();
    await expect(
      sheet(page).getByText('Mulligan 1 · 6 en mano · 18 en la biblioteca'),
    ).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Robar' }).tap();
    await expect(
      sheet(page).getByText('Mulligan 1 · 7 en mano · 1 robada · 17 en la biblioteca'),
    ).toBeVisible();
    await expect(sheet(page).getByText('Robada 1')).toBeVisible();
    // Once a card has been drawn, no further mulligan is allowed.
    await expect(sheet(page).getByRole('button', { name: 'Mulligan' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/goldfish-hand.png' });
    // Only the main board is played: no sideboard bolt ever reaches the hand.
    await expect(hand.filter({ hasText: 'Lightning Bolt' })).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
