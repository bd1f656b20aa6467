/*
 * Exercises the collection context from the outside: a probe component publishes the context value
 * to the tests, which call its functions and then check the value, the rendered sheets and the
 * stored settings. Each test starts on a fresh platform whose database can be told to fail. Store
 * calls finish asynchronously, so a test has to wait with settle or waitFor before it reads what a
 * call left behind. The printing tests also run a local card service in place of the real one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { card } from '../../test-support/entryFixtures';
import { startFakeCardService, type FakeCardService } from '../../test-support/fakeCardService';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { forgetCacheMemory } from '../carddata/apiCache';
import { resetScryfallQueue } from '../carddata/scryfallFetch';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import { getSetting, setSetting } from '../db/settings';
import type { ScanMatch } from '../model/entry';
import { setPriceDoc } from '../model/priceStore';
import type { ScryfallCard } from '../model/scryfallCard';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from './CollectionUiProvider';
import { usePersistedFlag } from './usePersistedFlag';

/** Answers of the card service wait behind its request gaps, which a busy machine stretches. */

await vi.hoisted(async () => {
  // Vitest runs a hoisted block before the file's static imports, so the helper has to be imported
  // dynamically in here. This way the preference is set before the components are loaded.
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
let plan: FaultPlan;
/**
 * The context value of the latest commit. Read it again after each act: a copy taken earlier keeps
 * the old flags and entries.
 */
let ui: CollectionUiContext;

beforeEach(() => {
  p = freshNodePlatform();
  // The database wrapper is given this very object, so a test can set plan.fail halfway through
  // and change which statements fail from then on.
  plan = { fail: () => false, writes: [] };
  p.sql = faultySql(p.sql, plan);
});
afterEach(() => {
  vi.restoreAllMocks();
  removeNodePlatform(p);
});

/**
 * Renders nothing and only hands the context value out to the tests.
 */
function Probe() {
  const value = useCollectionUi();
  // Without a dependency list the effect runs after each commit of the probe, and as a layout
  // effect it has run by the time act returns. The tests can therefore read ui on the line after
  // an act.
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}
/**
 * Waits until the store has an active collection, because the tests go on to use activeId and to
 * add cards at once.
 */
const mount = async () => {
  render(
    <CollectionUiProvider>
      <Probe />
    </CollectionUiProvider>,
  );
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
};
/**
 * Awaits a style change for an id that no entry has, so the entries stay as they are. Tests use it
 * after calls that give them nothing to await, such as switchCollection, before they check the
 * outcome.
 */
const settle = () => act(() => ui.scanList.setStyle('-', {}));
const match = (c: ScryfallCard): ScanMatch => ({ card: c, source: 'search', ocrText: '' });
/**
 * All cards are added within one act, in the order given, with the same finish and condition, so
 * that rows differ only by their card.
 */
const addCards = (...cards: ScryfallCard[]) =>
  act(() => cards.map((c) => ui.scanList.add(match(c), { finish: 'nonfoil', condition: 'NM' })));

test('a screen outside the provider fails at once', () => {
  // React also reports a render error to the console, and the mock keeps that expected noise out
  // of the output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useCollectionUi outside CollectionUiProvider');
});

describe('persisted flags', () => {
  test('with nothing stored, values and changes show and the rest is off', async () => {
    await mount();
    expect([ui.minPriceFilter, ui.countProxies, ui.showValue, ui.showChanges]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  test('stored values are read, only "1" as on, and hiding is stored under its own key', async () => {
    // Stored before mounting, because the flags are read when the provider mounts.
    await setSetting('countProxies', '0');
    await setSetting('minPriceFilter', '1');
    await setSetting('hideChanges', '1');
    await mount();
    // The wait is on the one flag whose stored value differs from its default of off. countProxies
    // is false both before and after loading, so waiting for that would prove nothing.
    await waitFor(() => expect(ui.minPriceFilter).toBe(true));
    expect(ui.countProxies).toBe(false);
    // The display switches are stored inverted: "1" under hideChanges reads as showChanges false.
    // In the same way, switching values off below writes "1" under hideValue. With nothing stored,
    // both therefore start as shown.
    expect(ui.showChanges).toBe(false);
    act(() => ui.setShowValue(false));
    expect(ui.showValue).toBe(false);
    await waitFor(async () => expect(await getSetting('hideValue')).toBe('1'));
  });

  // Shows the hook alone, without the provider. The click negates slot.current rather than the
  // rendered value, so two quick clicks undo each other.
  function Flag({ name }: { name: string }) {
    const [value, set, slot] = usePersistedFlag(name);
    return (
      <button type="button" onClick={() => set(!slot.current)}>
        {`${name}:${value}`}
      </button>
    );
  }

  test.each(['', '0', 'yes'])('a stored %j reads as off', async (stored) => {
    await setSetting('f', stored);
    render(<Flag name="f" />);
    // A second read of the same key gives the component's own read time to finish. Without it the
    // check could pass on the initial false before the stored value had arrived.
    await act(() => getSetting('f'));
    expect(screen.getByRole('button').textContent).toBe('f:false');
  });

  test('a value set before the stored one arrives wins, and is stored', async () => {
    await setSetting('f', '1');
    render(<Flag name="f" />);
    // The two clicks come before the stored "1" can arrive, taking the flag from false to true and
    // back to false. One click would end on true, the same as the stored value, and could not show
    // which of the two won.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('f:false');
    await waitFor(async () => expect(await getSetting('f')).toBe('0'));
    expect(screen.getByRole('button').textContent).toBe('f:false');
  });

  test('failed reads and writes log their key and keep the value', async () => {
    const log = recordLog();
    // Set before rendering, since the read starts on mount. It is swapped for the write failure
    // only after the first log line has appeared, which keeps the two failures apart and their
    // order fixed.
    plan.fail = (sql) => sql.startsWith('SELECT value FROM settings');
    render(<Flag name="f" />);
    await waitFor(() => expect(log.printed()).toEqual(['f load failed: injected failure']));
    plan.fail = (sql) => sql.startsWith('INSERT INTO settings');
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() =>
      expect(log.printed()).toEqual([
        'f load failed: injected failure',
        'f save failed: injected failure',
      ]),
    );
    expect(screen.getByRole('button').textContent).toBe('f:true');
  });
});

describe('sheets', () => {
  test('each sheet opens and closes through the context; import and export close the collections sheet', async () => {
    await mount();
    expect(ui.sheetOpen).toBe(false);
    act(() => ui.openSettings());
    expect(ui.sheetOpen).toBe(true);
    expect(screen.getByText('Mostrar valor')).toBeTruthy();
    // The sheet's round close button, the first of its two "Hecho".
    fireEvent.click(screen.getAllByRole('button', { name: 'Hecho' })[0]!);
    expect(ui.sheetOpen).toBe(false);

    act(() => ui.openCollections());
    expect(screen.getByText('Colecciones')).toBeTruthy();
    act(() => ui.openImport());
    // The collections sheet may leave the tree a little after the call, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Colecciones')).toBeNull());
    expect(screen.getAllByText('Importar cartas').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(ui.sheetOpen).toBe(false);

    act(() => ui.openCollections());
    act(() => ui.openExport());
    await waitFor(() => expect(screen.queryByText('Colecciones')).toBeNull());
    expect(ui.sheetOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(ui.sheetOpen).toBe(false);
  });

  test('the settings sheet binds the value switches; the change switch is disabled while values are hidden', async () => {
    await mount();
    act(() => ui.openSettings());
    fireEvent.click(screen.getByRole('switch', { name: 'Mostrar valor' }));
    expect(ui.showValue).toBe(false);
    expect(screen.getByRole('switch', { name: 'Mostrar cambios de valor' })).toHaveProperty(
      'ariaDisabled',
      'true',
    );
    fireEvent.click(screen.getByRole('switch', { name: 'Contar proxies' }));
    expect(ui.countProxies).toBe(true);
  });

  test('a second printing pick answers the first with none; a pick and a cancel answer once', async () => {
    await mount();
    const bolt = card('b1', { name: 'Bolt' });
    const other = card('b2', { name: 'Other' });
    let first: Promise<ScryfallCard | null> = Promise.resolve(null);
    let second: Promise<ScryfallCard | null> = Promise.resolve(null);
    // The braces matter: a callback that returned the pick's promise would make act wait for an
    // answer that comes only after a later click.
    act(() => {
      first = ui.askPrintingPick([bolt]);
    });
    act(() => {
      // The first pick passes a plain array and this one passes sections, so both forms of input
      // are covered. Asking again settles the first promise with null, and the sheet stays open
      // for the second.
      second = ui.askPrintingPick({ sections: [{ key: 'k', name: 'n', cards: [other] }] });
    });
    await expect(first).resolves.toBeNull();
    expect(ui.sheetOpen).toBe(true);
    expect(screen.queryByRole('button', { name: 'Bolt' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    await expect(second).resolves.toBe(other);
    expect(ui.sheetOpen).toBe(false);
    // Starts out holding a card, so the null expected below can only come from the cancelled pick.
    let third: Promise<ScryfallCard | null> = Promise.resolve(bolt);
    act(() => {
      third = ui.askPrintingPick([bolt]);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(third).resolves.toBeNull();
  });
});

describe('the active collection', () => {
  test('switchCollection and clearActive call the registered reset right after the store', async () => {
    await mount();
    const first = ui.scanList.activeId!;
    await act(() => ui.scanList.create('Otra'));
    // Creating a collection also makes it active, so the id read here is the new one and differs
    // from first.
    const second = ui.scanList.activeId!;
    // A card the reset adds lands where the store stands when the reset runs.
    let made = 0;
    ui.onListResetRef.current = () => {
      made += 1;
      ui.scanList.add(match(card(`r${made}`)), { finish: 'nonfoil', condition: 'NM' });
    };
    act(() => ui.switchCollection(first));
    // Checked before anything is awaited, which shows that the reset runs within the call itself.
    expect(made).toBe(1);
    await settle();
    // The switch had not run yet: the card went into the collection that was still active.
    expect(ui.scanList.activeId).toBe(first);
    expect(ui.scanList.entries).toEqual([]);
    expect(ui.scanList.collections.find((c) => c.id === second)?.cards).toBe(1);
    await addCards(card('x'));
    act(() => ui.clearActive());
    // The reset ran after the clear: its card is the only one left.
    expect(ui.scanList.entries.map((e) => e.card.id)).toEqual(['r2']);
  });

  test('entries get their baseline when a price document arrives after them', async () => {
    await mount();
    // No price is known for this printing yet, so the entry is added without a baseline. The
    // document that follows lists it under the same set and number, with 250 in the first place,
    // and the entry then gets 2.5.
    const unpriced = card('p1', { set: 'zzz', collector_number: '7' });
    await addCards(unpriced);
    expect(ui.scanList.entries[0]?.addedPrice).toBeUndefined();
    act(() =>
      setPriceDoc({ version: 1, sets: { zzz: { '7': [250, null, null, null, null, null] } } }),
    );
    await waitFor(() => expect(ui.scanList.entries[0]?.addedPrice).toBe(2.5));
    await settle();
    // The price document is kept outside the component, so it is emptied here to stop this price
    // from reaching later tests.
    setPriceDoc({ version: 1, sets: {} });
  });
});

describe('the entry editor through the context', () => {
  test('position and steps follow the order given; an order of one or an id outside it gives none', async () => {
    await mount();
    await addCards(card('a', { name: 'A' }), card('b', { name: 'B' }), card('c', { name: 'C' }));
    // The list puts the newest entry first, so adding A, B and C reads back as c, b, a.
    const [c, b, a] = ui.scanList.entries.map((e) => e.entryId);
    act(() => ui.editEntry(b!, [a!, b!, c!]));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Carta anterior' }));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carta anterior' })).toHaveProperty(
      'ariaDisabled',
      'true',
    );
    // With no order passed, c still stands at 3 of 3, although it is first in the list itself.
    act(() => ui.editEntry(c!));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    act(() => ui.editEntry(c!, [c!]));
    expect(screen.queryByText('Índice')).toBeNull();
    // An id missing from the order still opens its entry; only the position and the steps are left
    // out.
    act(() => ui.editEntry(a!, [b!, c!]));
    expect(screen.queryByText('Índice')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  test('the editor closes when its entry goes away', async () => {
    await mount();
    await addCards(card('a', { name: 'A' }));
    const id = ui.scanList.entries[0]!.entryId;
    act(() => ui.editEntry(id));
    expect(ui.sheetOpen).toBe(true);
    act(() => ui.scanList.remove(id));
    await waitFor(() => expect(ui.sheetOpen).toBe(false));
    expect(screen.queryByText('A')).toBeNull();
  });

  test('moving from the editor moves the entry and does not switch; the switch sheet switches and resets, also to the active one', async () => {
    await mount();
    const home = ui.scanList.activeId!;
    await act(() => ui.scanList.create('Destino'));
    // Creating the destination switched to it, so the test goes back before adding the card.
    act(() => ui.switchCollection(home));
    await settle();
    await addCards(card('a', { name: 'A' }));
    // Registered only after that switch, so the mock counts just the calls that follow.
    const reset = vi.fn();
    ui.onListResetRef.current = reset;
    act(() => ui.editEntry(ui.scanList.entries[0]!.entryId));
    fireEvent.click(screen.getByRole('button', { name: 'Mover a…' }));
    expect(screen.queryByRole('button', { name: 'Renombrar' })).toBeNull();
    // A collection's button is named by its name and then its card count, hence the space that
    // ends the pattern.
    fireEvent.click(screen.getByRole('button', { name: /^Destino / }));
    await settle();
    expect(ui.scanList.activeId).toBe(home);
    expect(ui.scanList.entries).toEqual([]);
    expect(ui.scanList.collections.map((c) => c.cards)).toEqual([0, 1]);
    expect(reset).not.toHaveBeenCalled();

    act(() => ui.openCollections());
    // This taps the collection that is already active. It is now empty, as its only card was
    // moved, and the reset is still expected once.
    fireEvent.click(screen.getByRole('button', { name: `${ui.scanList.activeName} 0 cartas` }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(ui.sheetOpen).toBe(false);
  });

  test('a collection made in the move sheet is a destination there, and the entry moves into it', async () => {
    await mount();
    const home = ui.scanList.activeId!;
    await addCards(card('a', { name: 'A' }));
    act(() => ui.editEntry(ui.scanList.entries[0]!.entryId));
    fireEvent.click(screen.getByRole('button', { name: 'Mover a…' }));
    expect(screen.getByText('No hay otras colecciones. Crea una abajo.')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Nueva colección…'), {
      target: { value: '  Nueva  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Crear' }));
    const made = await screen.findByRole('button', { name: /^Nueva / });
    // Unlike create on the store, making a collection from the move sheet leaves the active one as
    // it was. The typed name had spaces around it, and the button and the stored name carry it
    // trimmed.
    expect(ui.scanList.activeId).toBe(home);
    fireEvent.click(made);
    await settle();
    expect(ui.scanList.collections.map((c) => [c.name, c.cards])).toEqual([
      ['Escaneos', 0],
      ['Nueva', 1],
    ]);
  });

  test('the cover is stored with a saved alert only for a card with a thumbnail', async () => {
    await mount();
    await addCards(card('a', { name: 'A' }), cardFixture('Normal-Spell-LightningBolt'));
    // The real card was added last and so comes first; the plain one has no thumbnail to use as a
    // cover.
    const [bolt, plain] = ui.scanList.entries.map((e) => e.entryId);
    act(() => ui.editEntry(plain!));
    fireEvent.click(screen.getByText('Usar como portada de «Escaneos»'));
    await settle();
    expect(p.alerts.current()).toBeNull();
    expect(ui.scanList.collections[0]?.coverUrl).toBeUndefined();
    act(() => ui.editEntry(bolt!));
    fireEvent.click(screen.getByText('Usar como portada de «Escaneos»'));
    await waitFor(() => expect(p.alerts.current()).toEqual({ title: 'Portada guardada' }));
    expect(ui.scanList.collections[0]?.coverUrl).toMatch(/\/small\//);
  });
});

describe('change of printing', () => {
  let fake: FakeCardService;
  const bolt = cardFixture('Normal-Spell-LightningBolt');
  // Shares everything with the first printing except id, set and number, so the two count as
  // printings of one card but make separate rows.
  const reprint: ScryfallCard = { ...bolt, id: 'bolt-m10', set: 'm10', collector_number: '146' };
  beforeEach(async () => {
    // Cached answers and queued requests would outlive a single test, so both are cleared before
    // the new service starts.
    forgetCacheMemory();
    resetScryfallQueue();
    fake = await startFakeCardService({ cards: [bolt, reprint] });
    setServiceBases({ scryfall: fake.url });
  });
  afterEach(async () => {
    // The addresses are put back before the service closes, so nothing is left pointing at a
    // server that has stopped.
    resetServiceBases();
    await fake.close();
  });

  test('a chosen printing equal to another row merges the entry, and the reopened editor closes', async () => {
    await mount();
    await addCards(bolt, reprint);
    // The reprint was added last, so it is the first row and the original is the one edited.
    // Changing that to M10 #146 makes it equal to the reprint's row: that row keeps its id and
    // goes from 1 to 2 copies, and the edited id disappears, which closes the editor.
    const [other, edited] = ui.scanList.entries;
    act(() => ui.editEntry(edited!.entryId));
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar edición' }));
    const row = await screen.findByText('M10 #146 · Infrecuente · EN');
    expect(screen.getByText('Varias impresiones encontradas. Selecciona una:')).toBeTruthy();
    fireEvent.click(row);
    await waitFor(() => expect(ui.scanList.entries).toHaveLength(1));
    expect(ui.scanList.entries[0]).toMatchObject({ entryId: other!.entryId, quantity: 2 });
    await waitFor(() => expect(ui.sheetOpen).toBe(false));
  });

  test('cancelling the picker opens the editor again unchanged', async () => {
    await mount();
    await addCards(bolt);
    const entry = ui.scanList.entries[0]!;
    act(() => ui.editEntry(entry.entryId));
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar edición' }));
    await screen.findByText('M10 #146 · Infrecuente · EN');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await screen.findByRole('button', { name: 'Cambiar edición' });
    // Compared by identity and not by content, so even rewriting the entry with equal values would
    // fail here.
    expect(ui.scanList.entries[0]).toBe(entry);
  });
});
