/*
 * Drives the bulk action bar with clicks and checks three results: the rows of a real scan list
 * store, the toasts sent through notify, and the requests that reached the fake card service. A
 * small host component joins the store to the bar and unmounts the bar when the selection ends, as
 * a screen would. A test adds its entries first, then shows them as the selection, then acts. Row
 * changes are read from memory straight away, while storage is read only after awaiting settled().
 * The store, toasts and finish counter are shared module variables that are set anew before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { withCardService } from '../../test-support/cardServiceSetup';
import { card } from '../../test-support/entryFixtures';
import { recordLog } from '../../test-support/recordingLog';
import { loadEntries } from '../db/entriesDb';
import type { AddOptions, Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { BulkActionBar } from './BulkActionBar';
import { createScanList, type ScanListStore } from './scanList';

// vi.hoisted runs before the static imports above are evaluated, and the await holds them back
// until the helper has run. As an ordinary statement this would run only after the component
// modules had loaded.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

/**
 * The one fixture here that names etched among its finishes, so a batch change to etched has a row
 * it can apply to.
 */
const BOTH = card('b', { finishes: ['nonfoil', 'foil', 'etched'] });
const ENGLISH = card('2', { set: 'ktk', name: 'Abzan Falconer' });
/**
 * Keeps the set and number of the English card and differs in id, language and printed name. That
 * makes it the answer to a lookup of ktk, 2, es.
 */
const SPANISH = { ...ENGLISH, id: 'ktk-2-es', lang: 'es', printed_name: 'Halconero abzano' };

const svc = withCardService(() => ({ cards: [ENGLISH, SPANISH] }));
let store: ScanListStore;
let toasts: { text: string; undo?: () => void }[];
let finished: number;

beforeEach(async () => {
  // Every edit its own time, so that rows keep one order in memory and in storage.
  let now = 1_700_000_000_000;
  svc.platform.clock = { now: () => (now += 1) };
  store = createScanList();
  // Lets the new store finish its pending work before a test adds rows to it.
  await settled();
  toasts = [];
  finished = 0;
});
afterEach(() => store.dispose());

/**
 * Awaits a store write with an empty style under the key '-'. The tests use it as a barrier: edits
 * show in rows() at once, but loadEntries is read only after this has resolved.
 */
const settled = () => act(() => store.current().setStyle('-', {}));
/**
 * Returns the stored entry, whose entryId the tests use to select and compare rows. The options
 * are spread last, so they override the nonfoil and NM defaults.
 */
const add = (c: ScryfallCard, options: Partial<AddOptions> = {}) =>
  store
    .current()
    .add(
      { card: c, source: 'search', ocrText: '' },
      { finish: 'nonfoil', condition: 'NM', ...options },
    );

/** The collection screen's side: the store's snapshot and the selected ids. */
function Screen({ ids }: { ids: readonly string[] }) {
  // Both functions are passed without their object, so they must not depend on `this`. React also
  // needs current() to return the same snapshot until the store changes, or it would render
  // without end.
  const list = useSyncExternalStore(store.subscribe, store.current);
  const [selecting, setSelecting] = useState(true);
  // Once the selection has ended the bar is unmounted, so an undo tested after that point runs
  // without the component that created it.
  if (!selecting) return null;
  // Filtering the list by a set gives the entries in list order, whatever the order of the ids,
  // which is what the bar's props ask for. Ids whose rows are gone simply drop out.
  const chosen = new Set(ids);
  return (
    <BulkActionBar
      selected={list.entries.filter((e) => chosen.has(e.entryId))}
      scanList={list}
      onFinish={() => {
        finished += 1;
        setSelecting(false);
      }}
      notify={(text, undo) => toasts.push({ text, undo })}
    />
  );
}

/**
 * Hands over ids and not the entries themselves, so that after an edit the bar gets the changed
 * rows from the store's snapshot.
 */
const show = (entries: readonly Entry[]) => render(<Screen ids={entries.map((e) => e.entryId)} />);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Finds the chip by its exact text and throws if several elements match, which is why the repeated
 * "Sí" and "No" chips are picked by index instead.
 */
const chip = (name: string) => fireEvent.click(screen.getByText(name));
const rows = () => store.current().entries;
/**
 * Null means that no sheet is open; otherwise this is the header text with the action and the
 * count.
 */
const sheetTitle = () => screen.queryByTestId('sheet-header')?.textContent ?? null;

test('with nothing selected, all eight actions are disabled', () => {
  show([]);
  const buttons = [
    'Estado',
    'Acabado',
    'Idioma',
    'Cantidad',
    'Marcas',
    'Precio compra',
    'Mover',
    'Borrar',
  ];
  for (const name of buttons) {
    expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
  }
  // The press must do nothing at all: besides being marked as disabled, the button may not open
  // its sheet.
  press('Estado');
  expect(sheetTitle()).toBeNull();
});

describe('sheet actions', () => {
  test('condition: the sheet names the action and the count; a chip patches all and closes', () => {
    const a = add(card('x'));
    const b = add(card('y'));
    show([a, b]);
    press('Estado');
    expect(sheetTitle()).toBe('Estado · 2 seleccionadas');
    chip('MT · Mint');
    expect(rows().map((e) => e.condition)).toEqual(['MT', 'MT']);
    expect(sheetTitle()).toBeNull();
    // A patch leaves the selection running and sends no toast. Only move and delete end the
    // selection.
    expect([finished, toasts]).toEqual([0, []]);
  });

  test('a change that makes two rows identical stacks them', () => {
    const a = add(card('x'), { condition: 'EX', quantity: 2 });
    const b = add(card('x'), { condition: 'NM' });
    show([a, b]);
    press('Estado');
    // Turning EX into NM leaves both rows with the same card, finish and condition, so they merge
    // and their copies add up: 2 + 1 = 3.
    chip('NM · Near Mint');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.quantity).toBe(3);
  });

  test('finish: only cards made in it change; the others are reported', () => {
    const a = add(BOTH);
    const b = add(card('n', { finishes: ['nonfoil'] }));
    const c = add(card('m', { finishes: ['nonfoil'] }));
    show([a, b, c]);
    press('Acabado');
    // Of the three rows only the first can be etched. The other two stay nonfoil and are counted
    // in the toast, which has no undo.
    chip('Etched');
    expect(rows().find((e) => e.entryId === a.entryId)!.finish).toBe('etched');
    expect(rows().filter((e) => e.finish === 'nonfoil')).toHaveLength(2);
    expect(toasts.map((t) => t.text)).toEqual(['2 cartas no tienen ese acabado: sin cambios.']);
    expect(toasts[0]!.undo).toBeUndefined();
  });

  test('quantity: −1 removes the single copies and lowers the others, without asking', () => {
    const one = add(card('x'));
    const three = add(card('y'), { quantity: 3 });
    show([one, three]);
    press('Cantidad');
    // The row with one copy falls to 0 and goes; the row with three falls to 2. Choosing the
    // action again below takes the ids afresh, now just the remaining row, and +1 brings it back
    // to 3.
    press('−1');
    expect(rows().map((e) => [e.entryId, e.quantity])).toEqual([[three.entryId, 2]]);
    expect(toasts).toEqual([]);
    press('Cantidad');
    press('+1');
    expect(rows()[0]!.quantity).toBe(3);
  });

  // %j prints the value as JSON, so the empty text still shows as "" in the test name. None of the
  // three is a whole number of at least 1, so the edit stops before the store is touched and the
  // typed text stays.
  test.each(['0', '', '2.5'])('quantity field %j sets nothing and the sheet stays', (text) => {
    const a = add(card('x'), { quantity: 2 });
    show([a]);
    press('Cantidad');
    fireEvent.change(screen.getByLabelText('Cantidad'), { target: { value: text } });
    press('Fijar');
    expect(rows()[0]!.quantity).toBe(2);
    expect(sheetTitle()).toBe('Cantidad · 1 seleccionada');
    expect((screen.getByLabelText('Cantidad') as HTMLInputElement).value).toBe(text);
  });

  test('quantity field 3 gives every row 3 copies', () => {
    const a = add(card('x'));
    const b = add(card('y'), { quantity: 5 });
    show([a, b]);
    press('Cantidad');
    fireEvent.change(screen.getByLabelText('Cantidad'), { target: { value: '3' } });
    press('Fijar');
    // The number replaces the quantity and is not added to it: 1 becomes 3 and 5 becomes 3 as
    // well.
    expect(rows().map((e) => e.quantity)).toEqual([3, 3]);
    expect(sheetTitle()).toBeNull();
  });

  test('flags: "Sí" sets one, "No" removes it', () => {
    const a = add(card('x'));
    show([a]);
    press('Marcas');
    // The flags are drawn in a fixed order, proxy first and altered second, so index 1 is the
    // altered row.
    fireEvent.click(screen.getAllByText('Sí')[1]!);
    expect(rows()[0]!.altered).toBe(true);
    press('Marcas');
    fireEvent.click(screen.getAllByText('No')[1]!);
    // Switching a flag off removes the key from the entry; storing false would fail this check.
    expect('altered' in rows()[0]!).toBe(false);
  });

  test('price: bad text leaves the sheet; 0 and 2,5 in the chosen currency; empty clears', () => {
    const a = add(card('x'));
    show([a]);
    press('Precio compra');
    const field = () => screen.getByLabelText('Precio compra');
    // Refused text changes neither the row nor the sheet, so the same open field can take the next
    // value.
    for (const bad of ['-3', 'abc']) {
      fireEvent.change(field(), { target: { value: bad } });
      press('Aplicar');
      expect(rows()[0]!.purchasePrice).toBeUndefined();
      expect(sheetTitle()).toBe('Precio compra · 1 seleccionada');
    }
    // Zero is a real price and must stay distinct from an empty field, which clears the price.
    fireEvent.change(field(), { target: { value: '0' } });
    press('Aplicar');
    expect([rows()[0]!.purchasePrice, rows()[0]!.purchaseCurrency]).toEqual([0, 'EUR']);
    press('Precio compra');
    fireEvent.click(screen.getByRole('radio', { name: '$' }));
    fireEvent.change(field(), { target: { value: '2,5' } });
    press('Aplicar');
    expect([rows()[0]!.purchasePrice, rows()[0]!.purchaseCurrency]).toEqual([2.5, 'USD']);
    // The currency stays chosen for the next price.
    press('Precio compra');
    expect(screen.getByRole('radio', { name: '$' }).getAttribute('aria-checked')).toBe('true');
    // The field was emptied when 2,5 was applied, so this press applies an empty price, and that
    // removes both the price and its currency.
    press('Aplicar');
    expect('purchasePrice' in rows()[0]!).toBe(false);
    expect('purchaseCurrency' in rows()[0]!).toBe(false);
  });
});

describe('language', () => {
  test('one lookup for two entries of one printing; the card becomes the Spanish one', async () => {
    const a = add(ENGLISH);
    const b = add(ENGLISH, { condition: 'EX' });
    show([a, b]);
    press('Idioma');
    chip('ES');
    // The lookup is asynchronous and the sheet closes only after the rows are patched, so a closed
    // sheet marks the point where the rows can be checked.
    await waitFor(() => expect(sheetTitle()).toBeNull());
    expect(rows().map((e) => e.card.id)).toEqual([SPANISH.id, SPANISH.id]);
    // Two rows with the same set and number share one request, and its card goes to both.
    expect(svc.sent()).toEqual(['GET /cards/ktk/2/es']);
    expect(toasts).toEqual([]);
  });

  test('missing printings count by entry; pending entries are only reported', async () => {
    const log = recordLog();
    const a = add(ENGLISH);
    const b = add(ENGLISH, { condition: 'EX' });
    const p = add(card('q'), { pending: true });
    show([a, b, p]);
    press('Idioma');
    // The service holds no French card. One request covers the first two rows, but the message
    // counts both, and the pending row is counted apart without a request: 2 missing, 1 pending.
    chip('FR');
    await waitFor(() => expect(sheetTitle()).toBeNull());
    expect(svc.sent()).toEqual(['GET /cards/ktk/2/fr']);
    expect(toasts.map((t) => t.text)).toEqual([
      '2 no existen en FR. 1 aún resolviéndose: sin cambios.',
    ]);
    expect(rows().every((e) => e.card.lang === undefined)).toBe(true);
    // A printing that does not exist is an answer, not a failure.
    expect(log.lines).toEqual([]);
  });

  test('a selection already in Spanish looks up nothing and says nothing', async () => {
    const s = add(SPANISH);
    show([s]);
    press('Idioma');
    chip('ES');
    await waitFor(() => expect(sheetTitle()).toBeNull());
    // A row already in the wanted language needs no request, and with nothing missing or pending
    // there is no message either.
    expect(svc.sent()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('while the lookups run the sheet shows the progress and cannot be closed', async () => {
    // The delay of 150 ms keeps the lookup open long enough to see the 0/1 progress and to try the
    // back button.
    svc.fake.route({ path: '/cards/ktk/2/es', handle: () => ({ body: SPANISH, delayMs: 150 }) });
    const a = add(ENGLISH);
    show([a]);
    press('Idioma');
    chip('ES');
    await waitFor(() => expect(screen.getByText('Buscando idiomas 0/1…')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    // Back must be ignored while the lookup runs; the title below shows that the sheet is still
    // there.
    act(() => {
      svc.platform.back.press();
    });
    expect(sheetTitle()).toBe('Idioma · 1 seleccionada');
    await waitFor(() => expect(sheetTitle()).toBeNull());
    expect(rows()[0]!.card.id).toBe(SPANISH.id);
  });
});

describe('move and delete', () => {
  test('move: the rows leave for the picked collection, the selection ends, a toast tells', async () => {
    const home = store.current().activeId!;
    await act(() => store.current().create('Otra'));
    // Creating a collection makes it the active one, so the test goes back before it adds rows.
    await act(async () => store.current().switchTo(home));
    await settled();
    const other = store.current().collections.find((c) => c.name === 'Otra')!.id;
    const a = add(card('x'));
    const b = add(card('y'));
    const keep = add(card('z'));
    show([a, b]);
    press('Mover');
    fireEvent.click(screen.getByText('Otra'));
    expect(rows().map((e) => e.entryId)).toEqual([keep.entryId]);
    expect(finished).toBe(1);
    expect(toasts.map((t) => t.text)).toEqual(['2 filas movidas a «Otra»']);
    await settled();
    // Both sides are sorted because the test is about which rows arrived, not about their order.
    expect((await loadEntries(other)).map((e) => e.entryId).sort()).toEqual(
      [a.entryId, b.entryId].sort(),
    );
  });

  test('a collection created in the move sheet stays in the list and takes the rows', async () => {
    const home = store.current().activeId!;
    const a = add(card('x'));
    const keep = add(card('y'));
    const view = show([a]);
    press('Mover');
    fireEvent.change(screen.getByPlaceholderText('Nueva colección…'), {
      target: { value: 'Destino' },
    });
    press('Crear');
    await settled();
    view.rerender(<Screen ids={[a.entryId]} />);
    // A collection created from the move sheet must not become active, or the selected rows would
    // no longer belong to the list on screen.
    expect(store.current().activeId).toBe(home);
    fireEvent.click(screen.getByText('Destino'));
    expect(rows().map((e) => e.entryId)).toEqual([keep.entryId]);
    await settled();
    const made = store.current().collections.find((c) => c.name === 'Destino')!.id;
    expect((await loadEntries(made)).map((e) => e.entryId)).toEqual([a.entryId]);
  });

  test('delete asks first; "Cancelar" keeps everything', () => {
    const a = add(card('x'), { quantity: 2 });
    const b = add(card('y'));
    show([a, b]);
    press('Borrar');
    // Two rows with 2 and 1 copies give "2 filas (3 cartas)". The alert's buttons are pressed by
    // index: 0 cancels and 1 deletes.
    const alert = svc.platform.alerts.current()!;
    expect([alert.title, alert.message]).toEqual(['Borrar cartas', '¿Borrar 2 filas (3 cartas)?']);
    act(() => svc.platform.alerts.press(0));
    expect(rows()).toHaveLength(2);
    expect(finished).toBe(0);
  });

  test('five rows deleted come back in their places on undo', async () => {
    const all = ['1', '2', '3', '4', '5', '6', '7'].map((id) => add(card(id)));
    const before = rows().map((e) => e.entryId);
    // The chosen rows have gaps between them, at positions 0, 2, 3, 5 and 6 of the order they were
    // added. An undo that put them back as one block would give a different order.
    const chosen = [all[0]!, all[2]!, all[3]!, all[5]!, all[6]!];
    show(chosen);
    press('Borrar');
    act(() => svc.platform.alerts.press(1));
    expect(rows()).toHaveLength(2);
    expect(finished).toBe(1);
    expect(toasts.map((t) => t.text)).toEqual(['5 filas borradas']);
    act(() => toasts[0]!.undo!());
    expect(rows().map((e) => e.entryId)).toEqual(before);
    await settled();
    // The restored order has to reach storage too, not just the list in memory.
    expect((await loadEntries(store.current().activeId!)).map((e) => e.entryId)).toEqual(before);
  });

  test('undo after a switch of collection puts the rows back where they were deleted', async () => {
    const home = store.current().activeId!;
    const a = add(card('x'));
    const b = add(card('y'));
    show([a, b]);
    press('Borrar');
    act(() => svc.platform.alerts.press(1));
    await act(() => store.current().create('Otra'));
    await settled();
    act(() => toasts[0]!.undo!());
    await settled();
    // The new collection is active and must stay empty, because the undo writes to the collection
    // the rows came from. There they come back with the later one first.
    expect(rows()).toEqual([]);
    expect((await loadEntries(home)).map((e) => e.entryId)).toEqual([b.entryId, a.entryId]);
  });
});
