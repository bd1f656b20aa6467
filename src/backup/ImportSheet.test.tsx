/*
 * Takes the import sheet from pasted text or a picked file to cards written in collections, with a
 * real collection store and a fake card service. Three things are covered: which target the sheet
 * picks for a text, what the preview says about it, and how a run ends when it succeeds, is
 * cancelled or fails. Results are read back from the database through byCollection, so a summary
 * on screen is not taken as proof that rows were saved. The card service is loaded with the cards
 * that the sample CSV exports mention.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { printingOf } from '../../test-support/cardFixtures';
import { withCardService } from '../../test-support/cardServiceSetup';
import {
  ARCHIDEKT_CSV,
  csvExportCards,
  DECKBOX_CSV,
  DRAGON_SHIELD_CSV,
  MANABOX_CSV,
  MOXFIELD_CSV,
  TCGPLAYER_CSV,
} from '../../test-support/csvExports.fixture';
import { fakeDocumentPicker } from '../../test-support/fakeDocumentPicker';
import { createScanList, type ScanListStore } from '../collections/scanList';
import { listCollections } from '../db/collectionsDb';
import { loadEntries } from '../db/entriesDb';
import { ImportSheet } from './ImportSheet';

// Hoisted above the imports by Vitest, so that the reduced-motion preference already holds when
// the sheet's modules load.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

/**
 * Shared by the whole file; tests reach the platform's files, alerts, back button and document
 * picker through it, as well as the fake service's routes.
 */
const svc = withCardService({ cards: csvExportCards() });
let store: ScanListStore;
let onClose: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  store = createScanList();
  await store.current().setStyle('-', {});
  onClose = vi.fn<() => void>();
});
afterEach(() => store.dispose());

/** The sheet as the collection context mounts it, over a running collection store. */
function Mounted({ text, visible = true }: { text: string; visible?: boolean }) {
  // The subscription hands the sheet a new list after an import has changed the store, as the
  // running app would.
  const list = useSyncExternalStore(store.subscribe, store.current);
  return (
    <ImportSheet
      visible={visible}
      initialText={text}
      collections={list.collections}
      activeId={list.activeId}
      onImport={list.importInto}
      onClose={onClose}
    />
  );
}

const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const checked = (name: string | RegExp) => radio(name).getAttribute('aria-checked') === 'true';
const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByRole('textbox', { name: 'Pega aquí el CSV o la lista' });
/**
 * Maps each collection's name to its number of copies, read from the database. Quantities are
 * summed, so one entry of 4 counts as 4. Names serve as keys, so two collections of the same name
 * would show as one.
 */
const byCollection = async () => {
  const out: Record<string, number> = {};
  for (const c of await listCollections()) {
    out[c.name] = (await loadEntries(c.id)).reduce((n, e) => n + e.quantity, 0);
  }
  return out;
};

describe('the exports of other apps go through the sheet into the right collections', () => {
  // Each case imports one app's file untouched and compares the copies per collection. ManaBox
  // names folders, so its 7 cards split into Trades 4 and Main 3 and the active Escaneos stays at
  // 0; the other files land in Escaneos. Since toEqual checks the whole object, a collection made
  // by mistake would fail the case.
  test.each([
    ['ManaBox', MANABOX_CSV, { Escaneos: 0, Trades: 4, Main: 3 }],
    ['Moxfield', MOXFIELD_CSV, { Escaneos: 7 }],
    ['Deckbox', DECKBOX_CSV, { Escaneos: 5 }],
    ['Dragon Shield', DRAGON_SHIELD_CSV, { Escaneos: 4 }],
    ['TCGplayer', TCGPLAYER_CSV, { Escaneos: 3 }],
    ['Archidekt', ARCHIDEKT_CSV, { Escaneos: 4 }],
  ])('%s', async (_, csv, expected) => {
    render(<Mounted text={csv} />);
    fireEvent.click(button('Importar'));
    await screen.findByRole('button', { name: 'Hecho' });
    // Checked apart from the totals, so a card the service could not find is reported as such and
    // not just as a wrong number.
    expect(screen.queryByText(/^No encontradas/)).toBeNull();
    expect(await byCollection()).toEqual(expected);
    fireEvent.click(button('Hecho'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the edit view', () => {
  // The target follows the text until the user picks one. Folders in the text select them, an
  // empty text falls back to the active collection, and after a press on "+ Nueva" further edits
  // leave the choice alone.
  test('a text that names folders chooses them; cleared, the active collection; a choice by hand stays', async () => {
    render(<Mounted text={MANABOX_CSV} />);
    expect(checked('Carpetas del archivo (2)')).toBe(true);
    expect(screen.getByText(/Cada fila va a su carpeta/)).toBeTruthy();
    expect(screen.getByText('CSV · 3 filas · 7 cartas')).toBeTruthy();
    fireEvent.change(field(), { target: { value: '' } });
    expect(checked('Escaneos')).toBe(true);
    fireEvent.change(field(), { target: { value: MANABOX_CSV } });
    expect(checked('Carpetas del archivo (2)')).toBe(true);
    fireEvent.click(radio('+ Nueva'));
    // The added line break changes the text but not its folders, enough to set off a new reading
    // of it without altering the result.
    fireEvent.change(field(), { target: { value: `${MANABOX_CSV}\n` } });
    expect(checked('+ Nueva')).toBe(true);
  });

  // Covers two reopenings: one with the very same text, where nothing in the props but visible has
  // changed, and one with a different text. Both must drop the choice by hand and the edits made
  // before closing.
  test('each opening starts from its own text, its folders and the active collection', () => {
    const view = render(<Mounted text={MANABOX_CSV} />);
    fireEvent.click(radio('+ Nueva'));
    fireEvent.change(field(), { target: { value: `${MANABOX_CSV}\n1 Sol Ring` } });
    view.rerender(<Mounted text={MANABOX_CSV} visible={false} />);
    view.rerender(<Mounted text={MANABOX_CSV} />);
    // The same two folders as before the close: chosen again all the same.
    expect(checked('Carpetas del archivo (2)')).toBe(true);
    // The typed "1 Sol Ring" line is gone: the count is back to the 3 rows and 7 cards of the
    // initial text.
    expect(screen.getByText('CSV · 3 filas · 7 cartas')).toBeTruthy();
    fireEvent.click(radio('+ Nueva'));
    view.rerender(<Mounted text="4 Lightning Bolt" visible={false} />);
    view.rerender(<Mounted text="4 Lightning Bolt" />);
    // This text names no folders, so the target is the active collection, although "+ Nueva" was
    // chosen just before the close.
    expect(checked('Escaneos')).toBe(true);
    expect(screen.getByText('Lista de texto · 1 línea · 4 cartas')).toBeTruthy();
    expect((field() as HTMLTextAreaElement).value).toBe('4 Lightning Bolt');
  });

  test('a new collection needs a name; invalid lines are counted in the preview', () => {
    render(<Mounted text={'4 Lightning Bolt (M10) 146\n0 Sol Ring'} />);
    // Of the two lines, the first gives 4 cards. The second has quantity 0, which makes it
    // invalid, so it is left out of the line count and told separately.
    expect(screen.getByText('Lista de texto · 1 línea · 4 cartas · 1 no válida')).toBeTruthy();
    fireEvent.click(radio('+ Nueva'));
    expect(button('Importar').getAttribute('aria-disabled')).toBe('true');
    // Three spaces are not a name: the button has to stay disabled until something other than
    // blanks is typed.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nueva colección…' }), {
      target: { value: '   ' },
    });
    expect(button('Importar').getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByRole('textbox', { name: 'Nueva colección…' }), {
      target: { value: 'Compras' },
    });
    // Tested as not "true" because an enabled button may carry the attribute as "false" or lack it
    // altogether.
    expect(button('Importar').getAttribute('aria-disabled')).not.toBe('true');
  });

  test('a picked file replaces the text; a failing pick says so; without a picker there is no button', async () => {
    const picker = fakeDocumentPicker(svc.platform.files);
    // The fake picker is given two outcomes in order: a file for the first press and an error for
    // the second. The file starts with a byte order mark, which must not spoil the quantity: the
    // preview still reads one line with one card.
    picker.plays.push(
      { name: 'a.csv', bytes: new TextEncoder().encode('\uFEFF1 Sol Ring (C21) 263') },
      new Error('denied'),
    );
    svc.platform.documentPicker = picker;
    const view = render(<Mounted text="" />);
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fichero CSV…' }));
    await waitFor(() =>
      expect(screen.getByText('Lista de texto · 1 línea · 1 carta')).toBeTruthy(),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fichero CSV…' }));
    await waitFor(() =>
      expect(svc.platform.alerts.current()).toMatchObject({
        title: 'No se pudo leer el fichero',
        message: 'denied',
      }),
    );
    view.unmount();
    // The picker is an optional part of the platform. It is taken away before the new render, so
    // the sheet is mounted without one from the start.
    delete svc.platform.documentPicker;
    render(<Mounted text="" />);
    expect(screen.queryByRole('button', { name: 'Elegir fichero CSV…' })).toBeNull();
  });
});

describe('a run', () => {
  // Cancelling stops further lookups but keeps what the one under way brings back. Of 80 rows, the
  // first lookup covers 75, so 75 cards are saved and 80 - 75 = 5 rows are reported as not
  // processed.
  test('the back button while running only cancels; the rows found are written and the summary says so', async () => {
    // 80 names: two lookups of at most 75; the first is held until the back button is pressed.
    const pool = Array.from({ length: 80 }, (_, i) =>
      printingOf('Normal-Spell-LightningBolt', {
        name: `Carta ${i}`,
        set: 'tst',
        collector_number: `${i}`,
      }),
    );
    // Set from inside the request handler, once the request arrives. The exclamation mark tells
    // TypeScript that it will have a value before use.
    let release!: () => void;
    svc.fake.route({
      method: 'POST',
      path: '/cards/collection',
      handle: async (req) => {
        await new Promise<void>((r) => (release = r));
        // Answers with the cards asked for and no others, so the number imported shows how many
        // names were really sent.
        const ids = (JSON.parse(req.body) as { identifiers: { name: string }[] }).identifiers;
        return {
          body: {
            object: 'list',
            not_found: [],
            data: pool.filter((c) => ids.some((i) => i.name === c.name)),
          },
        };
      },
    });
    const lines = pool.map((c) => `1 ${c.name}`);
    render(<Mounted text={lines.join('\n')} />);
    fireEvent.click(button('Importar'));
    await screen.findByText('Resolviendo 0/80…');
    expect(screen.getByTestId('import-progress').getAttribute('aria-valuenow')).toBe('0');
    // The progress text can appear before the request reaches the fake service. Calling release
    // earlier would fail, as it would still be undefined.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    // The press comes while the answer is held back, which fixes the order: cancel first, result
    // second. A return of true means the press was handled, so it does not go on to leave the
    // screen.
    act(() => {
      expect(svc.platform.back.press()).toBe(true);
    });
    release();
    await screen.findByText(/^Importación cancelada: 5 filas sin procesar\./, {});
    expect(screen.getByText('75 cartas importadas en «Escaneos»')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Confirms in the database what the summary claims: the 75 cards were written in spite of the
    // cancel.
    expect((await byCollection()).Escaneos).toBe(75);
  });

  // Mounts the sheet directly and not through Mounted, because onImport has to reject here. The
  // lookup itself works, so the failure comes from the write alone.
  test('a failed write is shown in place of the headline', async () => {
    render(
      <ImportSheet
        visible
        initialText="1 Sol Ring (C21) 263"
        collections={store.current().collections}
        activeId={store.current().activeId}
        onImport={() => Promise.reject(new Error('database is locked'))}
        onClose={onClose}
      />,
    );
    fireEvent.click(button('Importar'));
    await screen.findByText('No se pudo guardar en la colección: database is locked', {});
    // No headline about imported cards may stand beside the error, as nothing was saved.
    expect(screen.queryByText(/importada/)).toBeNull();
  });

  test('rows not found and warnings are listed under their labels', async () => {
    render(<Mounted text={'1 Sol Ring (C21) 263 *E*\n2 Nada Que Exista\n3 Otra Inventada'} />);
    fireEvent.click(button('Importar'));
    await screen.findByText('No encontradas (2)', {});
    // Compares an element's complete textContent. A plain string would not match, since Testing
    // Library collapses whitespace in the page's text by default and the line break between the
    // two rows would be lost.
    const block = (text: string) => (_: string, el: Element | null) => el?.textContent === text;
    // Rows not found keep their line number in the pasted text and their original wording, so L2
    // and L3 lead the user straight to them.
    expect(screen.getByText(block('L2: 2 Nada Que Exista\nL3: 3 Otra Inventada'))).toBeTruthy();
    expect(screen.getByText('1 carta importada en «Escaneos»')).toBeTruthy();
    expect(screen.getByText('1 fila nueva')).toBeTruthy();
  });
});

// In the first case the opening quote has no partner, so by CSV quoting the field runs on past the
// line break and no header can be read. The other two make sure that neither a sound CSV nor a
// deck list sets off the warning.
test.each([
  ['a CSV whose header opens with a stray quote', '"Name,Set code,Quantity\nBolt,M10,1', true],
  ['a sound CSV', 'Name,Set code,Quantity\nBolt,M10,1', false],
  ['a deck list', '4 Lightning Bolt\n1 Sol Ring', false],
])('%s: the damaged first line is told: %s', (_, text, told) => {
  render(<Mounted text={text} />);
  // queryByRole gives null when there is no alert, and the optional chain turns that into
  // undefined; the final ?? null brings it back to null, which toBe compares strictly.
  expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
    told
      ? 'La primera línea del fichero tiene una comilla sin cerrar: corrígela para leerlo como CSV.'
      : null,
  );
});
