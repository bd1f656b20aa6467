/*
 * Runs the deck detail hook against a real deck store on a fresh Node platform, then renders the
 * edit sheet on its own. The platform's SQL is wrapped so that a test can make chosen statements
 * fail midway, while the alerts, the callbacks and a recording scan list show what the hook did.
 * Each hook test goes through setup, calls an action inside act, and waits for the alert or
 * callback that marks the end of the async work. The database is then read again to tell what was
 * really stored.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { faultySql } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { ScanList } from '../collections/scanList';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import type { Collection } from '../model/collection';
import type { Deck, DeckCard } from './deck';
import { DeckEditSheet } from './DeckEditSheet';
import { deckFacts } from './deckDetailModel';
import { createDeck, listDecks } from './decksDb';
import { useDeckActions } from './useDeckActions';

// vi.hoisted runs before the static imports are evaluated, so the motion preference is set by the
// time the components load. The helper has to be imported dynamically here for the same reason.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
/**
 * Says which statements fail; a test assigns a new predicate at the moment it wants the failure to
 * begin.
 */
let failing: (sql: string) => boolean;
beforeEach(() => {
  p = freshNodePlatform();
  failing = () => false;
  // The arrow looks failing up at every statement. Passing the variable itself would fix the
  // predicate of this moment, and later assignments would have no effect.
  p.sql = faultySql(p.sql, { fail: (sql) => failing(sql), writes: [] });
});

const wishlist: Collection = {
  id: 'w1',
  name: 'Deseos',
  kind: 'list',
  cards: 0,
  createdAt: 0,
  updatedAt: 0,
};

/**
 * Offers just the two members that sendToList uses, hence the cast through unknown. The result's
 * added: 1 is no source for the alert, whose count of 3 comes from the deck facts.
 */
function fakeScanList() {
  const imports: unknown[][] = [];
  const list = {
    collections: [wishlist],
    importInto: vi.fn(async (target: unknown, entries: unknown) => {
      imports.push([target, entries]);
      return { added: 1, merged: 0, collectionId: 'x' };
    }),
  };
  return { list: list as unknown as ScanList, imports };
}

/**
 * The deck is stored first and its cards are read back, so the hook gets rows as the database
 * returns them. The empty map means that no copies are owned. The callbacks are mocks, so
 * onChanged reloads nothing and the hook keeps the deck and cards it was given.
 */
async function setup(cards: DeckCard[] = []) {
  const deck = await createDeck({ name: 'Mazo', format: 'modern' }, cards);
  const stored = (await listDecks())[0]!;
  const callbacks = {
    onBack: vi.fn(),
    onChanged: vi.fn(),
    onDeleted: vi.fn(),
    onOpenDeck: vi.fn(),
  };
  const { list, imports } = fakeScanList();
  const facts = deckFacts(stored.cards, new Map(), deck.format);
  const hook = renderHook(() => useDeckActions(deck, stored.cards, facts, list, callbacks));
  return { deck, cards: stored.cards, callbacks, hook, imports };
}

const shownAlert = () => p.alerts.current();

describe('deck detail actions', () => {
  test('a failed edit tells the user and opens the sheet again with what was typed', async () => {
    const { hook, callbacks, deck } = await setup();
    act(() => hook.result.current.openEdit());
    expect(hook.result.current.editing).toBe(deck);
    // Fails the name update alone; creating and listing decks go on working, so the stored name
    // can be checked below.
    failing = (sql) => sql.startsWith('UPDATE decks SET name');
    act(() =>
      hook.result.current.saveEdit({ name: 'Nuevo nombre', format: 'pauper', notes: 'Plan' }),
    );
    // The sheet closes at once, before the database has answered.
    expect(hook.result.current.editing).toBeNull();
    await waitFor(() => expect(shownAlert()?.title).toBe('Error: injected failure'));
    expect(hook.result.current.editing).toMatchObject({
      id: deck.id,
      name: 'Nuevo nombre',
      format: 'pauper',
      notes: 'Plan',
    });
    expect(callbacks.onChanged).not.toHaveBeenCalled();
    expect((await listDecks())[0]!.deck.name).toBe('Mazo');

    // The sheet shows the typed values again.
    render(<DeckEditSheet deck={hook.result.current.editing} onSave={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getByLabelText('Nombre')).toHaveProperty('value', 'Nuevo nombre');
    expect(screen.getByLabelText('Notas')).toHaveProperty('value', 'Plan');
  });

  test('a saved edit reloads; a failed card save shows its error and reloads all the same', async () => {
    // Stored with 2 copies; the failing save below tries to make it 3.
    const row: DeckCard = {
      id: 'r1',
      board: 'main',
      card: card('a', { name: 'A' }),
      quantity: 2,
      orderAt: 1,
    };
    const { hook, callbacks, deck } = await setup([row]);
    act(() => hook.result.current.saveEdit({ name: 'Otro', format: 'modern', notes: '' }));
    await waitFor(() => expect(callbacks.onChanged).toHaveBeenCalledTimes(1));
    expect((await listDecks())[0]!.deck.name).toBe('Otro');

    // Refusing the start of the transaction keeps the new quantity from being written, so the
    // listing at the end still finds 2.
    failing = (sql) => sql === 'BEGIN';
    act(() => hook.result.current.change({ ...row, quantity: 3 }));
    // The first call came from the saved edit; the second comes after the failed card save.
    await waitFor(() => expect(callbacks.onChanged).toHaveBeenCalledTimes(2));
    expect(shownAlert()?.title).toBe('Error: injected failure');
    expect(shownAlert()?.message).toBeUndefined();
    expect((await listDecks()).find((d) => d.deck.id === deck.id)!.cards[0]!.quantity).toBe(2);
  });

  test('missing copies go to a new list or a chosen one, the sideboard included, and say so', async () => {
    // With nothing owned, main and side lack 2 + 1 = 3 copies. The 5 on the maybe board are
    // neither counted nor sent.
    const cards: DeckCard[] = [
      { id: 'r1', board: 'main', card: card('a', { name: 'A' }), quantity: 2, orderAt: 1 },
      { id: 'r2', board: 'side', card: card('b', { name: 'B' }), quantity: 1, orderAt: 2 },
      { id: 'r3', board: 'maybe', card: card('c', { name: 'C' }), quantity: 5, orderAt: 3 },
    ];
    const { hook, imports } = await setup(cards);
    act(() => hook.result.current.setSending(true));
    act(() => hook.result.current.sendToList({ newName: 'Faltan: Mazo' }));
    expect(hook.result.current.sending).toBe(false);
    await waitFor(() => expect(shownAlert()?.message).toBe('3 cartas añadidas a «Faltan: Mazo»'));
    expect(shownAlert()?.title).toBe('Enviar las que faltan');
    const [target, entries] = imports[0]! as [
      unknown,
      { card: { name: string }; quantity: number }[],
    ];
    expect(target).toEqual({ newName: 'Faltan: Mazo', kind: 'list' });
    expect(entries.map((e) => [e.card.name, e.quantity])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    // Puts the first alert away, so the one read next belongs to the second send.
    act(() => p.alerts.dismiss());
    act(() => hook.result.current.sendToList({ id: 'w1' }));
    await waitFor(() => expect(shownAlert()?.message).toBe('3 cartas añadidas a «Deseos»'));
    // An existing list is passed on as it is, without a kind; its name in the message was looked
    // up in the collections.
    expect(imports[1]![0]).toEqual({ id: 'w1' });
  });

  test('a token that the card service does not find says it could not be loaded', async () => {
    const { hook } = await setup();
    // No card service answers at this address.
    setServiceBases({ scryfall: 'http://127.0.0.1:9' });
    // Registered with the test runner, so the addresses are restored even when an expectation
    // below throws.
    onTestFinished(resetServiceBases);
    act(() => hook.result.current.showToken({ id: 'tok', name: 'Beast', from: [] }));
    await waitFor(() =>
      expect(shownAlert()?.title).toBe('No se pudo cargar la ficha (¿sin conexión?).'),
    );
    expect(hook.result.current.viewer).toBeNull();
  });
});

describe('the deck edit sheet', () => {
  const deck: Deck = { id: 'd', name: 'Mazo', format: 'pauper', createdAt: 0, updatedAt: 0 };

  test('a blank name cannot be saved; names and notes are saved trimmed', () => {
    const onSave = vi.fn();
    render(<DeckEditSheet deck={deck} onSave={onSave} onClose={vi.fn()} />);
    expect(screen.getByRole('radio', { name: 'Pauper' }).getAttribute('aria-checked')).toBe('true');
    const save = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.change(screen.getByLabelText('Nombre'), { target: { value: '   ' } });
    expect(save.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByLabelText('Nombre'), { target: { value: '  Rayos  ' } });
    // Notes of spaces alone are allowed, unlike such a name, and reach onSave as an empty string.
    fireEvent.change(screen.getByLabelText('Notas'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Modern' }));
    fireEvent.click(save);
    expect(onSave).toHaveBeenCalledWith({ name: 'Rayos', format: 'modern', notes: '' });
  });
});
