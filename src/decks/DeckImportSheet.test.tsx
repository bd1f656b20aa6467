/*
 * Drives the import sheet through its labels and buttons against a fake card service, then reads
 * the deck store to see what was written. The tests cover three ends of a run: closing at once on
 * the new deck, being cancelled midway, and stopping on a report of rows that were not found.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { withCardService } from '../../test-support/cardServiceSetup';
import { deferred } from '../../test-support/deferred';
import { DeckImportSheet } from './DeckImportSheet';
import { listDecks } from './decksDb';

// Hoisted code runs before the static imports are evaluated, so the motion preference is in place
// before a component module can read it. That is also why the helper comes in through a dynamic
// import.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const svc = withCardService();

function open() {
  const onClose = vi.fn();
  const onDone = vi.fn();
  render(<DeckImportSheet visible onClose={onClose} onDone={onDone} />);
  const paste = (text: string) =>
    fireEvent.change(screen.getByLabelText('Lista o enlace'), { target: { value: text } });
  return { onClose, onDone, paste };
}

describe('the deck import sheet', () => {
  test('a pasted list is previewed, then created; all found closes at once on the new deck', async () => {
    const { onClose, onDone, paste } = open();
    const create = screen.getByRole('button', { name: 'Crear mazo' });
    expect(create.getAttribute('aria-disabled')).toBe('true');
    paste(
      'Commander\n1 Bruna, the Fading Light\nDeck\n4 Lightning Bolt\n0 Bad line\nSideboard\n2 Island',
    );
    // 7 is 1 commander + 4 main + 2 sideboard copies. The row with quantity 0 counts as invalid
    // and adds nothing, and the main deck is not named among the boards.
    expect(screen.getByText('7 cartas · Comandante, Banquillo · 1 no válida')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'Pauper' }));
    fireEvent.click(create);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    const [listed] = await listDecks();
    expect(onDone).toHaveBeenCalledWith(listed!.deck.id);
    // No name was typed, so the deck takes the commander's.
    expect(listed!.deck).toMatchObject({ name: 'Bruna, the Fading Light', format: 'pauper' });
  });

  test('back while resolving cancels, writes nothing, and returns to the text', async () => {
    // Keeps the service's answer open, so the back press is sure to land while the import is still
    // running.
    const held = deferred<void>();
    let asked = false;
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      handle: async () => {
        asked = true;
        await held.promise;
        return { body: { object: 'list', not_found: [], data: [] } };
      },
    });
    const { onClose, onDone, paste } = open();
    paste('4 Lightning Bolt\n2 Island');
    fireEvent.click(screen.getByRole('button', { name: 'Crear mazo' }));
    await screen.findByText(
      'Las cartas se buscan en Scryfall por lotes (sin pasarse de su límite).',
    );
    await waitFor(() => expect(asked).toBe(true));
    act(() => {
      expect(svc.platform.back.press()).toBe(true);
    });
    // Released only after the cancel: the late answer must neither write a deck nor close the
    // sheet.
    held.resolve();
    await waitFor(() =>
      expect(screen.getByLabelText('Lista o enlace')).toHaveProperty(
        'value',
        '4 Lightning Bolt\n2 Island',
      ),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(await listDecks()).toEqual([]);
  });

  test('rows not found are listed after the write; "Abrir mazo" closes on the deck', async () => {
    const { onClose, onDone, paste } = open();
    paste('4 Lightning Bolt\n1 No Such Card Anywhere');
    fireEvent.change(screen.getByLabelText('Nombre'), { target: { value: 'Rayos' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crear mazo' }));
    expect(await screen.findByText('4 cartas en «Rayos»')).toBeTruthy();
    expect(screen.getByText('No encontradas (1)')).toBeTruthy();
    // L2 is the row's place in the pasted text, counted from 1.
    expect(screen.getByTestId('deck-import-not-found').textContent).toBe(
      'L2: 1 No Such Card Anywhere',
    );
    // The deck is already written, but onDone waits for the button so that the report can be read
    // first.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir mazo' }));
    const [listed] = await listDecks();
    expect(onDone).toHaveBeenCalledWith(listed!.deck.id);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
