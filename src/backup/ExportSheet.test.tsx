/*
 * Runs the export sheet over a real collection store and a fresh Node platform, and checks what
 * the user sees and what is handed to the share sheet. Mounted ties the two together: it
 * subscribes to the store, so a card added or removed in a test redraws the sheet. The tests open
 * and close the sheet by changing scope, since the mocked onClose changes nothing by itself.
 * Shared files are read back from the platform, which lets the tests compare the real text of an
 * export.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { createScanList, type ScanListStore } from '../collections/scanList';
import type { AddOptions } from '../model/entry';
import { ExportSheet, type ExportScope } from './ExportSheet';

// vi.hoisted runs ahead of the static imports, so the reduced-motion preference is in place before
// the components and their libraries load. A plain call at this spot would come after them.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
let store: ScanListStore;
let onClose: ReturnType<typeof vi.fn<() => void>>;

// Platform, store and mock are made anew for each test, so alerts, shared files and calls from one
// test do not count in the next.
beforeEach(async () => {
  p = freshNodePlatform();
  // A fixed clock makes the date in the exported file name predictable: colecciones_2025-06-01.csv
  // in the sharing test.
  p.clock = { now: () => Date.parse('2025-06-01T10:00:00Z') };
  store = createScanList();
  await store.current().setStyle('-', {});
  onClose = vi.fn<() => void>();
});
afterEach(() => store.dispose());

/**
 * Adds a card through the store's public add, as a near-mint nonfoil search result unless options
 * say otherwise. The id also goes into the name, so add('a') shows up as "Carta a" in the exports.
 */
const add = (id: string, options: Partial<AddOptions> = {}) =>
  store
    .current()
    .add(
      { card: card(id, { name: `Carta ${id}` }), source: 'search', ocrText: '' },
      { finish: 'nonfoil', condition: 'NM', ...options },
    );

function Mounted({ scope }: { scope: ExportScope | null }) {
  // Subscribing matters here: with a plain store.current() the sheet would keep the list it was
  // first given, and the test that removes the proxy entry would wait in vain.
  const list = useSyncExternalStore(store.subscribe, store.current);
  return <ExportSheet scope={scope} scanList={list} onClose={onClose} />;
}

const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const checked = (name: string | RegExp) => radio(name).getAttribute('aria-checked') === 'true';
const shareButton = () => screen.getByRole('button', { name: 'Compartir' });
/**
 * Waits for `text`, then for the effects of the render that drew it: a pressable takes its new
 * handler and enabled state in an effect, so a press right after the text shows can still meet
 * the disabled button of the render before (a user is never that quick).
 */
const shownAndSettled = async (text: string) => {
  await screen.findByText(text);
  // An empty async act lets React flush pending effects before the test goes on to press anything.
  await act(async () => undefined);
};
const disabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * Reads back the file shared last. At least one share must have happened, or last is undefined and
 * reading its path throws.
 */
const shared = async () => {
  const last = p.share.shared.at(-1)!;
  return { ...last, text: await p.files.readText(last.path) };
};

describe('choices', () => {
  // Closing and reopening treats the choices differently: the scope follows the new opening, the
  // format is remembered, and the proxy switch goes back to off. The switch is awaited because its
  // row is drawn only while proxy copies are counted.
  test('opened on "all" after an opening that chose text: all, text kept, proxies off', async () => {
    add('a', { proxy: true });
    const view = render(<Mounted scope="active" />);
    fireEvent.click(radio('Texto MTGA / Moxfield'));
    fireEvent.click(screen.getByRole('switch', { name: 'Incluir proxies (1)' }));
    view.rerender(<Mounted scope={null} />);
    view.rerender(<Mounted scope="all" />);
    expect(checked('Todo (1 carpeta)')).toBe(true);
    expect(checked('Texto MTGA / Moxfield')).toBe(true);
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Incluir proxies (1)' }).getAttribute('aria-checked'),
      ).toBe('false'),
    );
  });

  // Amounts are copies, not entries: 5 + 2 = 7 without proxies, and 5 + 2 + 3 = 10 with them. The
  // switch's label likewise says 3 although there is a single proxy entry.
  test('3 proxy copies among 10 export 7, or 10 with proxies; a collection without proxies has no such row', async () => {
    add('a', { quantity: 5 });
    add('b', { quantity: 2 });
    add('p', { quantity: 3, proxy: true });
    render(<Mounted scope="active" />);
    expect(screen.getByText('7 cartas')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Incluir proxies (3)' }));
    expect(screen.getByText('10 cartas')).toBeTruthy();
    // This is the one proxy entry, so removing it brings the proxy count to 0 and the row goes
    // away, even though the switch was on.
    store.current().remove(store.current().entries.find((e) => e.proxy)!.entryId);
    await waitFor(() => expect(screen.queryByRole('switch')).toBeNull());
  });

  test('an empty collection shares nothing; pending cards are warned of', () => {
    const view = render(<Mounted scope="active" />);
    expect(screen.getByText('0 cartas')).toBeTruthy();
    expect(disabled(shareButton())).toBe(true);
    // The first sheet has to go before the second render, otherwise queries by role or text would
    // find two of each.
    view.unmount();
    add('q', { pending: true, quantity: 2 });
    render(<Mounted scope="active" />);
    expect(screen.getByText(/Hay 2 cartas aún resolviéndose/)).toBeTruthy();
  });
});

describe('sharing', () => {
  // Shares twice from one mounted sheet, first as CSV and then as text, over two collections with
  // one card each.
  test("all collections as CSV name each entry's collection and kind; as text they name none", async () => {
    add('a');
    await store
      .current()
      .importInto({ newName: 'Deseos', kind: 'list' }, [
        { ...store.current().entries[0]!, entryId: 'w1', card: card('w', { name: 'Deseada' }) },
      ]);
    await store.current().setStyle('-', {});
    const view = render(<Mounted scope="all" />);
    // The format is the one chosen last in this run of the app.
    fireEvent.click(radio('CSV'));
    await shownAndSettled('2 cartas');
    fireEvent.click(shareButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const csv = await shared();
    // The fixed clock supplies the date, and the plural name belongs to an export of all
    // collections.
    expect(csv.path).toBe('/cache/colecciones_2025-06-01.csv');
    const lines = csv.text.split('\r\n');
    // The header must start with a byte order mark, and the two binder columns come before the
    // card's own.
    expect(lines[0]).toMatch(/^\uFEFFBinder Name,Binder Type,Name,/);
    expect(lines.slice(1, 3)).toEqual([
      expect.stringMatching(/^Deseos,list,Deseada,/),
      expect.stringMatching(/^Escaneos,binder,Carta a,/),
    ]);

    // Since onClose is a mock, the scope is still "all" after the share. It is set to null by hand
    // so that the next rerender counts as a new opening.
    view.rerender(<Mounted scope={null} />);
    view.rerender(<Mounted scope="all" />);
    fireEvent.click(radio('Texto MTGA / Moxfield'));
    await shownAndSettled('2 cartas');
    fireEvent.click(shareButton());
    // Waits for the second shared file and not for onClose: that mock was already called by the
    // first share, so it would pass at once.
    await waitFor(() => expect(p.share.shared).toHaveLength(2));
    // The whole text is compared, so a collection name or a heading anywhere in it would fail the
    // test. Here "Carta a" precedes "Deseada", while in the CSV the Deseos row comes first.
    expect((await shared()).text).toBe('1 Carta a (TST) a\n1 Deseada (TST) w\n');
  });

  // With sharing unavailable the press ends in an alert. The button must be enabled again
  // afterwards, so the user can try once more without choosing anew.
  test('a failed share says why and leaves the sheet with its choices', async () => {
    add('a');
    p.share.available = false;
    render(<Mounted scope="active" />);
    fireEvent.click(radio('Texto MTGA / Moxfield'));
    fireEvent.click(shareButton());
    await waitFor(() =>
      expect(p.alerts.current()).toMatchObject({
        title: 'No se pudo exportar',
        message: 'Compartir no está disponible',
      }),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(checked('Texto MTGA / Moxfield')).toBe(true);
    expect(disabled(shareButton())).toBe(false);
  });

  test('a failed read of another collection says so; nothing can be shared until a new read', async () => {
    add('a');
    // A second collection is needed so that an export of all has something to read beyond the
    // active one.
    await store.current().create('Otra');
    await store.current().setStyle('-', {});
    const sql = p.sql;
    p.sql = {
      async open(name) {
        const db = await sql.open(name);
        return {
          ...db,
          // Rejects just the queries that filter by collection_id and passes the rest on to the
          // real database, so the app database still opens and the failure strikes when the
          // entries are read.
          all: (q, v) =>
            /WHERE collection_id/.test(q)
              ? Promise.reject(new Error('disk I/O error'))
              : db.all(q, v),
        };
      },
    };
    // The app database is opened already: reopen it through the failing driver.
    const { forgetAppDb } = await import('../db/appDb');
    forgetAppDb();
    render(<Mounted scope="all" />);
    await waitFor(() =>
      expect(p.alerts.current()).toMatchObject({
        title: 'No se pudo exportar',
        message: 'disk I/O error',
      }),
    );
    // The active collection holds one card, yet the count is 0: a partial result is not offered as
    // if it were everything.
    expect(screen.getByText('0 cartas')).toBeTruthy();
    expect(disabled(shareButton())).toBe(true);
  });
});
