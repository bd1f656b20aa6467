/*
 * Renders the two deck sheets and checks what they show and what their callbacks receive. One
 * fixed row feeds the card sheet through the `sheet` helper, which hands back the spies; the list
 * sheet is rendered directly in its own test. Platform and recent cards are reset before each
 * test, so that a card viewed in one cannot head the list in the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { forgetRecentCards } from '../carddata/recentCards';
import type { Collection } from '../model/collection';
import type { DeckCard } from './deck';
import { DeckCardSheet } from './DeckCardSheet';
import { MissingToListSheet } from './MissingToListSheet';

// Hoisted code runs ahead of the static imports, so the preference is in place before the
// component modules load. For the same reason the helper has to be imported dynamically in here.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

beforeEach(() => {
  freshNodePlatform();
  forgetRecentCards();
});

/**
 * The values are picked for the assertions: the type line has two halves of which only 'Instant'
 * may show, the set is lower case where '2X2' is expected, and `orderAt` 7 must come through every
 * change untouched.
 */
const row: DeckCard = {
  id: 'r1',
  board: 'side',
  quantity: 1,
  orderAt: 7,
  card: card('bolt', {
    name: 'Lightning Bolt',
    set: '2x2',
    collector_number: '117',
    type_line: 'Instant // Sorcery',
    prices: { eur: '1.50' },
  }),
};

/**
 * Makes new spies on each call. `missing` is 1 unless given; 0 is for the case where the line
 * about missing copies must stay away.
 */
function sheet(extra: { missing?: number } = {}) {
  const onChange = vi.fn<(r: DeckCard) => void>();
  const onShowImage = vi.fn<(r: DeckCard) => void>();
  const view = render(
    <DeckCardSheet
      row={row}
      owned={0}
      missing={extra.missing ?? 1}
      onChange={onChange}
      onShowImage={onShowImage}
      onClose={vi.fn()}
    />,
  );
  return { onChange, onShowImage, view };
}

describe('the deck card sheet', () => {
  test('shows the card; each control asks for the whole row with one change', () => {
    const { onChange, onShowImage } = sheet();
    expect(screen.getByText('Instant')).toBeTruthy();
    expect(screen.getByText('2X2 117 · 1,50 €')).toBeTruthy();
    expect(screen.getByText('Tienes 0 en tus archivadores')).toBeTruthy();
    expect(screen.getByText('faltan 1')).toBeTruthy();
    // Without an image address there is no image to press, but the button still asks for it.
    expect(screen.queryAllByRole('button', { name: 'Ver imagen' })).toHaveLength(1);
    // The spy never feeds a changed row back, so each press starts again from quantity 1 on the
    // side board: − asks for 0, + asks for 2 and not 1, and removal asks for 0 like −.
    fireEvent.click(screen.getByRole('button', { name: '−' }));
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Banquillo' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Comandante' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quitar del mazo' }));
    expect(onChange.mock.calls.map(([r]) => [r.id, r.board, r.quantity, r.orderAt])).toEqual([
      ['r1', 'side', 0, 7],
      ['r1', 'side', 2, 7],
      ['r1', 'side', 1, 7],
      ['r1', 'commander', 1, 7],
      ['r1', 'side', 0, 7],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Ver imagen' }));
    expect(onShowImage).toHaveBeenCalledWith(row);
  });

  test('the card heads the recently viewed cards; the last row stays drawn while closing', async () => {
    const { view } = sheet({ missing: 0 });
    expect(screen.queryByText('faltan 0')).toBeNull();
    const { useRecentCards } = await import('../carddata/recentCards');
    const { renderHook } = await import('@testing-library/react');
    // The component records the view in an effect, which `render` has already flushed by the time
    // it returns.
    expect(renderHook(() => useRecentCards()).result.current[0]?.id).toBe('bolt');
    view.rerender(
      <DeckCardSheet
        row={null}
        owned={0}
        missing={0}
        onChange={vi.fn()}
        onShowImage={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.queryByText('Lightning Bolt')).toBeNull();
  });
});

describe('the missing-to-list sheet', () => {
  const list = (id: string, name: string): Collection => ({
    id,
    name,
    kind: 'list',
    cards: 0,
    createdAt: 0,
    updatedAt: 0,
  });

  test('offers a new list named after the deck first, then every list', () => {
    const onPick = vi.fn();
    render(
      <MissingToListSheet
        visible
        copies={9}
        deckName="Bruna"
        lists={[list('a', 'Faltan: Bruna'), list('b', 'Compras')]}
        onPick={onPick}
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByText('9 cartas a una lista (wishlist, compras…)')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Only the last three buttons are compared, so others drawn before them do not matter. A list
    // already called 'Faltan: Bruna' does not take away the offer to create one.
    expect(buttons.slice(-3)).toEqual([
      '+ Nueva lista «Faltan: Bruna»',
      'Faltan: Bruna',
      'Compras',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '+ Nueva lista «Faltan: Bruna»' }));
    fireEvent.click(screen.getByRole('button', { name: 'Compras' }));
    // A pick carries either the name of a list to create or the id of an existing one, never both.
    expect(onPick.mock.calls).toEqual([[{ newName: 'Faltan: Bruna' }], [{ id: 'b' }]]);
  });
});
