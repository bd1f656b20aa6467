/*
 * Follows one Commander deck through the app by touch: its tile and warnings, an edit of one card,
 * sharing, and collecting the missing copies in a list. `openWithDeck` first seeds the deck on a
 * harness page and then opens the app itself, which reads what was stored. The steps of the test
 * build on one another, so the copies added and the board chosen midway decide the counts and the
 * shared text expected later.
 */
import { expect, test, type Page } from '@playwright/test';
import { cardFixture } from '../test-support/cardFixtures';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import type { FakeService } from '../test-support/fakeService';
import type { DeckBoard, DeckFormat } from '../src/decks/deck';
import type { ScryfallCard } from '../src/model/scryfallCard';

/**
 * Joins globals from two sources: `harnessReady` and `decksHarness` are read on the harness page,
 * while `shared` is created by the init script in `openWithDeck`.
 */
type Win = Window & {
  harnessReady?: boolean;
  decksHarness: {
    seed(
      name: string,
      format: DeckFormat,
      lines: [DeckBoard, number, ScryfallCard][],
    ): Promise<string>;
  };
  shared: { title?: string; text?: string }[];
};

let host: FakeService;
test.beforeAll(async () => {
  host = await startFakeImageHost();
});
test.afterAll(() => host.close());

/**
 * A function rather than a constant because `host.url` is known only once `beforeAll` has run.
 */
const card = (name: string) => onImageHost(cardFixture(name), host.url);

/** Stores a Commander deck through the app's storage, then opens the app on the decks tab. */
async function openWithDeck(page: Page) {
  await page.setViewportSize({ width: 412, height: 860 });
  // The share sheet of a phone, noted instead of shown.
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.shared = [];
    navigator.share = async (data?: ShareData) => {
      w.shared.push({ title: data?.title, text: data?.text });
    };
  });
  await page.goto('/e2e/harness/decks.html');
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  // Adds up to 1 + 4 + 2 + 10 + 1 = 18 cards. The tile reports 8 missing, which is the total
  // without the ten Islands.
  const lines: [DeckBoard, number, ScryfallCard][] = [
    ['commander', 1, card('Meld-Bruna')],
    ['main', 4, card('Normal-Spell-LightningBolt')],
    ['main', 2, card('Normal-Creature-LlanowarElves')],
    ['main', 10, card('Normal-Land-Island')],
    ['main', 1, card('Normal-Planeswalker-Ashiok')],
  ];
  // The lines are serialized into the page, so they must be plain data. `evaluate` also waits for
  // the promise from `seed`, so the deck is stored before the next navigation.
  await page.evaluate(
    (l) => (window as unknown as Win).decksHarness.seed('Bruna', 'commander', l),
    lines,
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mazos' }).tap();
}

const sheet = (page: Page) => page.getByTestId('sheet');
const rowOf = (page: Page, name: string) =>
  page.getByTestId('deck-card-row').filter({ hasText: name });

test.describe('the decks tab and a deck, by touch', () => {
  test.use({ hasTouch: true });

  test('a stored deck shows warnings and bracket; a card changes board and copies; the list is shared; missing cards go to a new list', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const problems: string[] = [];
    // Attached before the first navigation, so errors from the harness page count as well as those
    // from the app.
    page.on('pageerror', (error) => problems.push(error.message));
    await openWithDeck(page);

    const tile = page.getByTestId('deck-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText('Commander · 18 cartas');
    await expect(tile).toContainText('Faltan 8');
    await expect(tile.getByText('CMD')).toBeVisible();
    await page.screenshot({ path: 'test-results/decks-tab.png' });

    await tile.tap();
    const detail = page.getByTestId('deck-detail');
    await expect(detail.getByText('18 cartas: deben ser 100')).toBeVisible();
    // Ten Islands are in the deck too, yet they are not named here: the one-copy rule leaves basic
    // lands out.
    await expect(
      detail.getByText('Repetidas (Commander es de una copia): Lightning Bolt, Llanowar Elves'),
    ).toBeVisible();
    await expect(detail.getByText('Bracket 1–2 (estimado)')).toBeVisible();
    await expect(detail.getByText('Añadir las que faltan a una lista (8)')).toBeAttached();
    await page.screenshot({ path: 'test-results/deck-detail.png' });
    await rowOf(page, 'Island').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/deck-detail-rows.png' });

    // The bracket explains itself.
    await detail.getByText('Bracket 1–2 (estimado)').tap();
    await expect(page.getByText('Game Changers: ninguno')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    // One copy more, then onto the sideboard: the sheet follows the stored row.
    await rowOf(page, 'Lightning Bolt').tap();
    await expect(sheet(page).getByText('faltan 4')).toBeVisible();
    await sheet(page).getByRole('button', { name: '+' }).tap();
    // The exact match keeps a longer label that merely contains a 5 from passing. Seeing the new
    // count before switching boards makes sure that all five copies move.
    await expect(sheet(page).getByLabel('5', { exact: true })).toBeVisible();
    await sheet(page).getByRole('radio', { name: 'Banquillo' }).tap();
    await expect(sheet(page).getByRole('radio', { name: 'Banquillo' })).toBeChecked();
    await page.screenshot({ path: 'test-results/deck-card-sheet.png' });
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(detail.getByRole('radio', { name: 'Banquillo (5)' })).toBeVisible();
    // The deck now has 19 cards: the 5 on the sideboard, and 14 here from 2 Elves, 10 Islands,
    // Ashiok and the commander.
    await expect(detail.getByRole('radio', { name: 'Mazo (14)' })).toBeVisible();

    // Sharing hands the deck text to the share sheet under the deck's name.
    await detail.getByRole('button', { name: 'Compartir lista' }).tap();
    // The tap does not wait for the app to call `share`, so the length is polled before the first
    // item is read.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).shared.length)).toBe(1);
    const shared = await page.evaluate(() => (window as unknown as Win).shared[0]!);
    expect(shared.title).toBe('Bruna');
    // The boards come in a fixed order with a blank line between them, and Lightning Bolt appears
    // under Sideboard with the fifth copy added above.
    expect(shared.text).toBe(
      'Commander\n1 Bruna, the Fading Light (EMN) 15a\n\nDeck\n2 Llanowar Elves (LEA) 210\n10 Island (WOE) 269\n1 Ashiok, Nightmare Weaver (THS) 188\n\nSideboard\n5 Lightning Bolt (2X2) 117',
    );

    // The missing copies, sideboard included, go to a new list.
    await detail.getByRole('button', { name: 'Añadir las que faltan a una lista (9)' }).tap();
    await sheet(page).getByRole('button', { name: '+ Nueva lista «Faltan: Bruna»' }).tap();
    await expect(page.getByText('9 cartas añadidas a «Faltan: Bruna»')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    // After a reload the list holds them in the collection tab.
    await page.reload();
    await page.getByRole('tab', { name: 'Colección' }).tap();
    // The button carries the name of the collection being shown, and tapping it opens the dialog
    // in which another one is picked.
    await page.getByRole('button', { name: 'Escaneos' }).tap();
    await page.getByRole('dialog').getByText('Faltan: Bruna').tap();
    const entries = page.getByTestId('entry-row');
    // Nine copies make four rows, one per card. Together with the four names checked below, this
    // also proves that Island was not added.
    await expect(entries).toHaveCount(4);
    for (const name of [
      'Bruna, the Fading Light',
      'Llanowar Elves',
      'Ashiok, Nightmare Weaver',
      'Lightning Bolt',
    ]) {
      await expect(entries.filter({ hasText: name })).toHaveCount(1);
    }
    expect(problems).toEqual([]);
  });
});
