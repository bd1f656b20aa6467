import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { longPress } from '../../test-support/longPress';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { forgetRecentCards, recordView } from '../carddata/recentCards';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from '../collections/CollectionUiProvider';
import { createCollection } from '../db/collectionsDb';
import { insertEntries, loadEntries } from '../db/entriesDb';
import { getSetting, setSetting } from '../db/settings';
import type { CollectionKind } from '../model/collection';
import type { Entry } from '../model/entry';
import { setPriceDoc } from '../model/priceStore';
import type { ScryfallCard } from '../model/scryfallCard';
import { forgetFolderValues } from './folderValues';
import { HomeScreen } from './HomeScreen';

await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

vi.mock('../db/entriesDb', async (importOriginal) => {
  const real = await importOriginal<typeof import('../db/entriesDb')>();
  return { ...real, loadEntries: vi.fn(real.loadEntries) };
});
// The screens the home tab lays over itself and its random card sheet have tests of their own.
vi.mock('../rules/RulesScreen', () => ({
  RulesScreen: ({ onClose }: { onClose: () => void }) => (
    <button onClick={onClose}>rules stand-in</button>
  ),
}));
vi.mock('../news/NewsScreen', () => ({
  NewsScreen: ({ onClose }: { onClose: () => void }) => (
    <button onClick={onClose}>news stand-in</button>
  ),
}));
vi.mock('../search/RandomCardSheet', () => ({
  RandomCardSheet: (props: { visible: boolean; onOpenCard: (card: ScryfallCard) => void }) =>
    props.visible ? (
      <button onClick={() => props.onOpenCard(card('rnd', { name: 'Random Pick' }))}>
        random stand-in
      </button>
    ) : null,
}));

let p: NodePlatform;
let ui: CollectionUiContext;
let now = 1_000_000;
const reads = vi.mocked(loadEntries);
beforeEach(() => {
  p = freshNodePlatform();
  p.clock = { now: () => (now += 10) };
  forgetFolderValues();
  forgetRecentCards();
  // No price rows: every card is priced by its own record.
  setPriceDoc({ version: 1, sets: {} });
  reads.mockClear();
});
afterEach(async () => {
  // Lets the store's queue end before the next test's platform replaces this one.
  await act(() => ui.scanList.setStyle('-', {}));
});

function Probe() {
  const value = useCollectionUi();
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}

const shell = {
  onOpenCollection: vi.fn(),
  onScan: vi.fn(),
  onOpenCard: vi.fn(),
};
let showHome: (shown: boolean) => void = () => {};

function Tabs() {
  const [shown, setShown] = useState(true);
  useLayoutEffect(() => {
    showHome = setShown;
  }, []);
  return shown ? <HomeScreen {...shell} /> : null;
}

const mount = async () => {
  render(
    <CollectionUiProvider>
      <Tabs />
      <Probe />
    </CollectionUiProvider>,
  );
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
};

const priced = (id: string, prices: ScryfallCard['prices'], extra: Partial<Entry> = {}) =>
  entry(id, {
    card: card(id, { name: `Card ${id}`, type_line: 'Instant', prices }),
    ...extra,
  });

/** Stores a collection with its entries; the first stored is the one the app opens. */
async function stored(name: string, kind: CollectionKind, entries: Entry[] = []) {
  const made = await createCollection(name, kind);
  await insertEntries(made.id, entries);
  return made.id;
}

/** Main (active) worth 4 € and $3 with a rise, Trade 5 €, the list Wish 100 €, Empty. */
async function storedFolders() {
  const main = await stored('Main', 'binder', [
    priced(
      'bolt',
      { eur: '2.00' },
      { quantity: 2, addedPrice: 1, addedCurrency: 'EUR', orderAt: 2000 },
    ),
    entry('elf', {
      card: card('elf', { name: 'Elf', type_line: 'Creature — Elf', prices: { usd: '3.00' } }),
      orderAt: 1000,
    }),
  ]);
  const trade = await stored('Trade', 'binder', [priced('rite', { eur: '5.00' })]);
  const wish = await stored('Wish', 'list', [priced('jace', { eur: '100.00' })]);
  const empty = await stored('Empty', 'binder');
  await setSetting('activeCollectionId', main);
  return { main, trade, wish, empty };
}

const nameOf = (row: HTMLElement) => within(row).getByTestId('folder-name').textContent;
const folderRow = (name: string) =>
  screen.getAllByTestId('folder-row').find((row) => nameOf(row) === name)!;
const folderNames = () => screen.getAllByTestId('folder-row').map(nameOf);
const readIds = () => reads.mock.calls.map(([id]) => id);

describe('folder values', () => {
  test('a revisit with nothing changed reads no collection; new prices or a switch read again', async () => {
    const { main, trade, wish } = await storedFolders();
    await mount();
    await waitFor(() => expect(within(folderRow('Trade')).getByText('5,00 €')).toBeTruthy());
    // The active collection comes from memory, the empty one is never read.
    expect(readIds().filter((id) => id !== main)).toEqual([trade, wish]);

    act(() => showHome(false));
    reads.mockClear();
    act(() => showHome(true));
    await waitFor(() => expect(within(folderRow('Trade')).getByText('5,00 €')).toBeTruthy());
    await waitFor(() => expect(within(folderRow('Wish')).getByText('100,00 €')).toBeTruthy());
    expect(reads).not.toHaveBeenCalled();

    act(() =>
      setPriceDoc({ version: 1, sets: { tst: { rite: [700, null, null, null, null, null] } } }),
    );
    await waitFor(() => expect(within(folderRow('Trade')).getByText('7,00 €')).toBeTruthy());
    expect(readIds()).toEqual([trade, wish]);

    reads.mockClear();
    act(() => ui.switchCollection(trade));
    await waitFor(() => expect(within(folderRow('Main')).getByText('4,00 € + $3.00')).toBeTruthy());
    // The store loads the new active one; the home reads only the one that was active.
    expect(readIds().sort()).toEqual([main, trade].sort());
  });
});

describe('the home screen', () => {
  test('hero, folders, donut and lists of a store with binders and lists', async () => {
    await storedFolders();
    await mount();
    const hero = screen.getByTestId('home-hero');
    await waitFor(() => expect(within(hero).getByText('Main')).toBeTruthy());
    expect(within(hero).getByText('3 cartas')).toBeTruthy();
    expect(within(hero).getByText('4,00 €')).toBeTruthy();
    expect(within(hero).getByText('+ $3.00')).toBeTruthy();
    expect(within(hero).getByText('+2,00 € (+100,0 %)')).toBeTruthy();
    expect(within(hero).getByText('67% Instantáneos')).toBeTruthy();
    expect(within(hero).getByText('33% Criaturas')).toBeTruthy();

    const donut = await screen.findByTestId('binder-values');
    expect(within(donut).getByText('Valor por archivador')).toBeTruthy();
    expect(within(donut).getByText('9 €')).toBeTruthy();
    expect(within(donut).getByText('4,00 € · 44 %')).toBeTruthy();
    expect(within(donut).getByText('5,00 € · 56 %')).toBeTruthy();

    // Binders above the donut, the list under "Listas"; the empty one says so.
    expect(folderNames()).toEqual(['Main', 'Trade', 'Empty', 'Wish']);
    expect(screen.getByText('Listas')).toBeTruthy();
    expect(within(folderRow('Empty')).getByText('0,00 €')).toBeTruthy();
    expect(within(folderRow('Empty')).getByText('Vacía')).toBeTruthy();
    expect(within(folderRow('Main')).getByText('+2,00 € (+100,0 %)')).toBeTruthy();

    // The latest entries open the editor, stepping through the strip.
    expect(screen.getByText('2 añadidas')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Card bolt'));
    expect(await screen.findByText('1 / 2')).toBeTruthy();
  });

  test('an empty active collection: count 0, no value change, no split, the empty text', async () => {
    await mount();
    const hero = screen.getByTestId('home-hero');
    await waitFor(() => expect(within(hero).getByText('Escaneos')).toBeTruthy());
    expect(within(hero).getByText('0 cartas')).toBeTruthy();
    expect(within(hero).getByText('0,00 €')).toBeTruthy();
    expect(screen.queryByTestId('type-split')).toBeNull();
    expect(screen.getByText('Las cartas que escanees aparecerán aquí.')).toBeTruthy();
    // One collection: no sort control, no donut.
    expect(screen.queryByText(/^Orden:/)).toBeNull();
    expect(screen.queryByTestId('binder-values')).toBeNull();
  });

  test('values hidden: no amounts anywhere and a sort without value modes; changes hidden keep the choice', async () => {
    await storedFolders();
    await setSetting('folderSort', 'change');
    await mount();
    await screen.findByText('Orden: cambio');
    act(() => ui.setShowChanges(false));
    expect(screen.getByText('Orden: creación')).toBeTruthy();
    expect(screen.queryByText('+2,00 € (+100,0 %)')).toBeNull();
    act(() => ui.setShowChanges(true));
    expect(screen.getByText('Orden: cambio')).toBeTruthy();

    act(() => ui.setShowValue(false));
    expect(screen.queryByTestId('home-total')).toBeNull();
    expect(screen.queryByTestId('binder-values')).toBeNull();
    expect(screen.queryByText(/€/)).toBeNull();
    const labels = [];
    for (let i = 0; i < 4; i++) {
      const control = screen.getByText(/^Orden:/);
      labels.push(control.textContent);
      fireEvent.click(control);
    }
    expect(labels).toEqual([
      'Orden: creación',
      'Orden: modificación',
      'Orden: nombre',
      'Orden: nº de cartas',
    ]);
    await waitFor(async () => expect(await getSetting('folderSort')).toBe('created'));
  });

  test('sorting by cards orders binders and lists apart', async () => {
    await storedFolders();
    await setSetting('folderSort', 'cards');
    await mount();
    await screen.findByText('Orden: nº de cartas');
    expect(folderNames()).toEqual(['Main', 'Trade', 'Empty', 'Wish']);
    fireEvent.click(screen.getByText('Orden: nº de cartas'));
    expect(folderNames()).toEqual(['Main', 'Trade', 'Empty', 'Wish']);
    expect(screen.getByText('Orden: creación')).toBeTruthy();
  });

  test('a tap on the active folder opens it; on another it switches first', async () => {
    const { trade } = await storedFolders();
    await mount();
    const reset = vi.fn();
    ui.onListResetRef.current = reset;
    shell.onOpenCollection.mockClear();
    fireEvent.click(folderRow('Main'));
    expect(shell.onOpenCollection).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    fireEvent.click(folderRow('Trade'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(shell.onOpenCollection).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(ui.scanList.activeId).toBe(trade));
  });

  test('the folder sheet restyles a folder and merges the active one into another', async () => {
    const { trade, main } = await storedFolders();
    await mount();
    await screen.findByText('Orden: creación');
    longPress(() => folderRow('Trade'));
    const sheet = screen.getByTestId('sheet');
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Lista' }));
    await waitFor(() => expect(folderNames()).toEqual(['Main', 'Empty', 'Trade', 'Wish']));
    fireEvent.click(within(screen.getByTestId('sheet')).getByRole('radio', { name: '#3B82F6' }));
    await waitFor(() =>
      expect(ui.scanList.collections.find((c) => c.id === trade)?.color).toBe('#3B82F6'),
    );
    fireEvent.click(within(screen.getByTestId('sheet')).getByRole('button', { name: 'Hecho' }));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());

    const reset = vi.fn();
    ui.onListResetRef.current = reset;
    longPress(() => folderRow('Main'));
    fireEvent.click(
      within(screen.getByTestId('sheet')).getByRole('button', {
        name: 'Fusionar con otra carpeta',
      }),
    );
    fireEvent.click(within(screen.getByTestId('sheet')).getByRole('button', { name: /^Trade / }));
    act(() => p.alerts.press(1));
    await waitFor(() => expect(ui.scanList.activeId).toBe(trade));
    expect(reset).toHaveBeenCalled();
    await waitFor(() => expect(folderNames()).toEqual(['Empty', 'Trade', 'Wish']));
    expect(ui.scanList.collections.some((c) => c.id === main)).toBe(false);
    expect(within(screen.getByTestId('home-hero')).getByText('4 cartas')).toBeTruthy();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('recently viewed cards open in search and clear at once; the random card closes its sheet first', async () => {
    recordView(card('seen', { name: 'Seen Card', prices: { eur: '1.25' } }));
    await mount();
    const strip = await screen.findByTestId('viewed-strip');
    expect(within(strip).getByText('1.25 €')).toBeTruthy();
    fireEvent.click(within(strip).getByLabelText('Seen Card'));
    expect(shell.onOpenCard).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'seen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(screen.queryByTestId('viewed-strip')).toBeNull();
    expect(screen.queryByText('Vistas recientemente')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Carta aleatoria' }));
    fireEvent.click(screen.getByRole('button', { name: 'random stand-in' }));
    expect(screen.queryByRole('button', { name: 'random stand-in' })).toBeNull();
    expect(shell.onOpenCard).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'rnd' }));
  });

  test('rules and news lay over the home, which is as it was when they close', async () => {
    await mount();
    const shortcuts = () => screen.queryAllByRole('button', { name: /^(Reglamento|Noticias)$/ });
    for (const [shortcut, standIn] of [
      ['Reglamento', 'rules stand-in'],
      ['Noticias', 'news stand-in'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: shortcut }));
      // Out of reach underneath, not gone: it comes back as it was.
      expect(shortcuts()).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: standIn }));
      expect(screen.queryByRole('button', { name: standIn })).toBeNull();
      expect(shortcuts()).toHaveLength(2);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Ajustes' }));
    expect(ui.sheetOpen).toBe(true);
  });
});
