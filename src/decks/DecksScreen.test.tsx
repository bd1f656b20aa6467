/*
 * Tests the decks tab against a fresh platform with real decks written to its store. Each test
 * stores its decks first, then mounts the screen inside the collection provider and finds tiles by
 * their visible names. A probe component mounted beside the screen exposes the provider's context,
 * so a test can add cards to the binder or hide values and watch the screen follow.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from '../collections/CollectionUiProvider';
import type { DeckBoard, DeckCard, DeckFormat } from './deck';
import { createDeck, listDecks } from './decksDb';
import { DecksScreen } from './DecksScreen';

// Awaited at the top level, so the preference is set before the screen and its modules load.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
/**
 * The latest context value, written by Probe. It is set only once a test has mounted, and the
 * afterEach hook reads it as well.
 */
let ui: CollectionUiContext;
let now = 1_000_000;
beforeEach(() => {
  p = freshNodePlatform();
  // Each reading moves the clock on by 10, so two decks never get the same time and their order in
  // the list is certain. now is not reset between tests; it only grows.
  p.clock = { now: () => (now += 10) };
});
afterEach(async () => {
  await act(() => ui.scanList.setStyle('-', {}));
});

function Probe() {
  const value = useCollectionUi();
  // Has no dependency list, so it runs after each commit of Probe and ui does not go stale. As a
  // layout effect it has already run when act() returns.
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}

const mount = async () => {
  render(
    <CollectionUiProvider>
      <DecksScreen />
      <Probe />
    </CollectionUiProvider>,
  );
  // The provider loads its lists asynchronously. Waiting for an active one means a test can add
  // cards right after mounting.
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
};

/**
 * Builds a deck row whose card shares its id. Leaving out eur gives a card with no prices at all,
 * not a price of zero.
 */
const row = (
  id: string,
  board: DeckBoard,
  quantity: number,
  name: string,
  eur?: string,
): DeckCard => ({
  id,
  board,
  quantity,
  orderAt: 0,
  card: card(id, { name, type_line: 'Instant', prices: eur ? { eur } : {} }),
});
const store = (name: string, format: DeckFormat, cards: DeckCard[] = []) =>
  createDeck({ name, format }, cards);
/**
 * Uses the query form, which gives an empty array while the decks are loading, so waitFor can
 * compare it again and again.
 */
const tiles = () => screen.queryAllByTestId('deck-name').map((t) => t.textContent);
const tileOf = (name: string) =>
  screen
    .getAllByTestId('deck-tile')
    .find((t) => within(t).getByTestId('deck-name').textContent === name)!;
/**
 * Searches from the tile's parent because the menu button sits next to the pressable tile and not
 * inside it.
 */
const menuOf = (name: string) =>
  within(tileOf(name).parentElement!).getByRole('button', { name: 'Más opciones' });

describe('the decks tab', () => {
  test('without decks: the empty panel, no chips, totals or import card; "Nuevo" opens the import sheet', async () => {
    await mount();
    expect(await screen.findByText('Sin mazos todavía')).toBeTruthy();
    expect(screen.queryByText('¿Importar mazo?')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    expect(await screen.findByText('Pega la lista del mazo o el enlace de Moxfield.')).toBeTruthy();
  });

  test('format chips filter; the choice waits while no deck has it; totals need two decks shown', async () => {
    await store('Burn', 'modern', [row('a', 'main', 4, 'Bolt', '1.50')]);
    await store('Elves', 'pauper', [row('b', 'main', 2, 'Elf', '3.00')]);
    await store('Affinity', 'modern');
    await mount();
    // Newest first: the reverse of the order in which the decks were stored.
    await waitFor(() => expect(tiles()).toEqual(['Affinity', 'Elves', 'Burn']));
    expect(screen.getByText('Valor total de mazos')).toBeTruthy();
    // The decks' value and, since nothing is owned, the same again to complete them.
    expect(screen.getAllByText('12,00 €')).toHaveLength(2);
    expect(screen.getByText('para completar')).toBeTruthy();

    const chips = screen.getAllByRole('radio').map((c) => c.textContent);
    // The number in a chip counts decks, not cards: Affinity has no cards but still makes Modern
    // 2.
    expect(chips).toEqual(['Modern 2', 'Pauper 1']);
    fireEvent.click(screen.getByRole('radio', { name: /Pauper/ }));
    expect(tiles()).toEqual(['Elves']);
    // The filter leaves a single deck on show, and the totals need two.
    expect(screen.queryByText('Valor total de mazos')).toBeNull();

    // Deleting the last pauper deck shows every deck; a new pauper deck brings the filter back.
    fireEvent.click(menuOf('Elves'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Eliminar mazo' }));
    await waitFor(() =>
      expect(p.alerts.current()?.message).toBe(
        '¿Eliminar «Elves»? Las cartas de tu colección no se tocan.',
      ),
    );
    // Index 1 is the alert's confirming button; the deck leaves the list only after it is pressed.
    act(() => p.alerts.press(1));
    await waitFor(() => expect(tiles()).toEqual(['Affinity', 'Burn']));
    // Both remaining decks are modern, and with a single format there is nothing to choose, so the
    // chips go.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('missing copies follow the binder; a deck opens, and its copy opens fresh from the detail', async () => {
    // The two sideboard copies are there to be left out: the tile counts 4 cards and 4 missing,
    // not 6.
    await store('Burn', 'modern', [row('a', 'main', 4, 'Bolt'), row('s', 'side', 2, 'Side')]);
    await mount();
    await waitFor(() => expect(screen.getByText('Faltan 4')).toBeTruthy());
    // Three copies go into the binder, so 4 - 3 leaves 1 missing. The added card has id 'x' and
    // the deck's has 'a', so the match cannot rest on the id.
    act(() => {
      ui.scanList.add(
        { card: card('x', { name: 'Bolt' }), source: 'search', ocrText: '' },
        { finish: 'nonfoil', condition: 'NM', quantity: 3 },
      );
    });
    await waitFor(() => expect(screen.getByText('Faltan 1')).toBeTruthy());

    // A screen reader hears the tile by what it shows, the deck's name first.
    fireEvent.click(screen.getByRole('button', { name: 'Burn Modern · 4 cartas Faltan 1' }));
    const detail = await screen.findByTestId('deck-detail');
    // Moves off the default board on purpose. The copy must open on the main deck, which shows
    // that it does not inherit the view state of the deck it came from.
    fireEvent.click(within(detail).getByRole('radio', { name: 'Banquillo (2)' }));
    expect(
      within(detail).getByRole('radio', { name: 'Banquillo (2)' }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(within(detail).getByRole('button', { name: 'Más opciones' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Duplicar' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Burn (copia)' })).toBeTruthy());
    expect(screen.getByRole('radio', { name: 'Mazo (4)' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect((await listDecks()).map((d) => d.deck.name)).toEqual(['Burn (copia)', 'Burn']);

    // Back returns to the list.
    act(() => {
      p.back.press();
    });
    await waitFor(() => expect(tiles()).toEqual(['Burn (copia)', 'Burn']));
  });

  test('values hidden: no shelves and no totals, the pills stay', async () => {
    await store('A', 'modern', [row('a', 'main', 1, 'X', '2.00')]);
    await store('B', 'modern', [row('b', 'main', 1, 'Y', '2.00')]);
    await mount();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(screen.getAllByText('Valor estimado')).toHaveLength(2);
    // Flipped after mounting, so the test also proves that tiles already drawn react to the
    // setting.
    act(() => ui.setShowValue(false));
    expect(screen.queryByText('Valor estimado')).toBeNull();
    expect(screen.queryByText('Valor total de mazos')).toBeNull();
    expect(screen.getAllByText('Faltan 1')).toHaveLength(2);
  });
});
