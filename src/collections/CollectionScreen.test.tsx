/*
 * Runs the collection screen inside its real provider, on a fresh Node platform for each test, and
 * checks what a user sees and can do. Tests act in two ways: through the drawn screen, with clicks
 * and long presses, and through `ui`, the provider's context that `Probe` exposes. `mount` has to
 * come before either, because `ui` is unset until `Probe` is drawn. Stored collections are written
 * to the database before `mount`, so that the screen loads them as it would at a start.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { longPress } from '../../test-support/longPress';
import { faultySql } from '../../test-support/faultySql';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { Entry, ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { createCollection } from '../db/collectionsDb';
import { syncEntries } from '../db/entriesDb';
import { setSetting } from '../db/settings';
import { CollectionScreen } from './CollectionScreen';
import { SELECT_VIBRATION_MS } from './useLineActions';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from './CollectionUiProvider';
import { ACTIVE_COLLECTION_KEY } from './scanList';
import { es } from '../text/es';

// Hoisted code runs before the static imports are evaluated, so the preference is in place when
// the screen's modules load. For the same reason the helper is imported dynamically here.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
/**
 * Replaced after each render of `Probe`. Read it afresh as `ui.…` instead of keeping parts of it,
 * which would go stale with the next change.
 */
let ui: CollectionUiContext;
const onScan = vi.fn();

beforeEach(() => {
  // The platform is made before the render, so a test can still swap `p.sql` before calling
  // `mount`.
  p = freshNodePlatform();
  onScan.mockClear();
});
afterEach(async () => {
  // Real timers come back first: the bulk delete test ends with faked ones, and the awaited store
  // call below should not depend on a stopped clock.
  vi.useRealTimers();
  // The store's writes end in this test's database.
  await act(() => ui.scanList.setStyle('-', {}));
  vi.restoreAllMocks();
});

/**
 * Draws nothing. It sits beside the screen within the provider and hands the context out to the
 * tests.
 */
function Probe() {
  const value = useCollectionUi();
  // Without a dependency list the effect runs after each render of `Probe`, and as a layout effect
  // it does so within the commit, so `ui` is current when `act` returns.
  useLayoutEffect(() => {
    ui = value;
  });
  return null;
}

const mount = async () => {
  render(
    <CollectionUiProvider>
      <CollectionScreen onScan={onScan} />
      <Probe />
    </CollectionUiProvider>,
  );
  // The active collection is unknown until the store has loaded. Once this wait is over a test can
  // add cards at once.
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
  // The rows of a stored collection follow the rest of the screen in a render of their own.
  await waitFor(() => expect(ui.scanList.entries.length === 0 || rows().length > 0).toBe(true));
};

const match = (c: ScryfallCard): ScanMatch => ({ card: c, source: 'search', ocrText: '' });
/** Adds the cards in order, so that the last one given is the newest. */
function add(
  ...cards: (
    ScryfallCard | [ScryfallCard, Partial<Parameters<CollectionUiContext['scanList']['add']>[1]>]
  )[]
) {
  // An item is a bare card or a card with options. The options are spread last, so `{ quantity: 2
  // }` keeps the nonfoil NM defaults while `{ finish: … }` would replace one. Entries come back in
  // the order given, which lets a caller pick one by position.
  const added: Entry[] = [];
  act(() => {
    for (const item of cards) {
      const [c, options] = Array.isArray(item) ? item : [item, {}];
      added.push(ui.scanList.add(match(c), { finish: 'nonfoil', condition: 'NM', ...options }));
    }
  });
  return added;
}
/**
 * `extra` is spread after the price, so `prices` given there would replace the euro price.
 */
const eur = (id: string, price: string, extra: Partial<ScryfallCard> = {}) =>
  card(id, { prices: { eur: price }, ...extra });
/**
 * Same name with a different set each time: version grouping should join these into one row.
 */
const bolt = (id: string, set: string) =>
  card(id, { name: 'Lightning Bolt', set, set_name: set, prices: { eur: '2.00' } });

/**
 * Finds list rows only; the tiles of a grid do not carry this test id. The query form returns an
 * empty list where nothing is drawn, so it also serves to assert absence.
 */
const rows = () => screen.queryAllByTestId('entry-row');
const rowNames = () => rows().map((r) => r.textContent ?? '');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (el: HTMLElement) => act(() => fireEvent.click(el));
const summary = () => screen.getByTestId('collection-summary').textContent;

describe('a failed write', () => {
  test('says the list is not saved until a later write has stored it', async () => {
    recordLog();
    // Read at each statement, so the test can turn the fault on and off while the store keeps the
    // same database.
    let failing = false;
    // Only `BEGIN` fails, which stops a transaction from starting while single statements still
    // work. The wrapper goes in before `mount`, because the store should open its database through
    // it.
    p.sql = faultySql(p.sql, { fail: (sql) => failing && sql === 'BEGIN', writes: [] });
    await mount();
    // Set after `mount`, so the loading itself goes through.
    failing = true;
    add(eur('a', '1.00'));
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toBe('No se pudo guardar en la base de datos');
    // The listing behind it succeeds; the list is still not saved.
    await act(() => ui.scanList.rename('-', 'x'));
    // A success elsewhere must not take the notice away, or the user would believe the list was
    // stored.
    expect(screen.getByRole('alert')).toBeTruthy();
    failing = false;
    // This add causes a new write, and this time its transaction can begin.
    add(eur('b', '1.00'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('an empty collection', () => {
  test('shows the empty state with the way to scan and the import button, and nothing of a list', async () => {
    await mount();
    expect(screen.getByText('Aún no hay cartas en esta colección.')).toBeTruthy();
    expect(screen.getByText('Escanéalas con la cámara o añádelas desde Buscar.')).toBeTruthy();
    press(button('Ir a escanear'));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(button('Importar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Exportar' })).toBeNull();
    expect(screen.queryByTestId('collection-summary')).toBeNull();
    expect(screen.queryByPlaceholderText('Buscar en la lista…')).toBeNull();
    expect(screen.queryByText('Filtros')).toBeNull();
    // The heading doubles as the sign of the mode: it shows this title normally and a count while
    // entries are being selected.
    expect(screen.getByRole('heading').textContent).toBe('Colección');
  });
});

describe('summary, search and chips', () => {
  test('the summary counts copies and proxies and totals the value; search narrows both', async () => {
    await mount();
    const [, proxy] = add(eur('a', '1.50', { name: 'Birds of Paradise' }), [
      eur('b', '3.00'),
      { proxy: true, quantity: 2 },
    ]);
    // Brings the list to six entries, the number from which the search field is shown.
    add(...['c', 'd', 'e', 'f'].map((id) => eur(id, '0.25')));
    expect(proxy!.proxy).toBe(true);
    // Copies: 1 + 2 proxies + 4 = 7. Value: 1.50 + 4 × 0.25 = 2.50, so the two proxies at 3.00 add
    // to the count but not to the total.
    expect(summary()).toContain('7 cartas (2 proxys)');
    expect(summary()).toContain('2,50 €');
    expect(button('Exportar')).toBeTruthy();

    const field = screen.getByPlaceholderText('Buscar en la lista…');
    act(() => fireEvent.change(field, { target: { value: 'birds' } }));
    expect(rowNames()).toHaveLength(1);
    expect(summary()).toContain('1 carta');
    expect(summary()).toContain('1,50 €');

    act(() => fireEvent.change(field, { target: { value: 'nothing like it' } }));
    // A search without matches has its own message, and the summary stays at zero instead of
    // vanishing as it does for an empty collection.
    expect(screen.getByText('Ninguna carta coincide con la búsqueda.')).toBeTruthy();
    expect(summary()).toContain('0 cartas');
    expect(summary()).toContain('0,00 €');
  });

  test('five entries show no search field, six do', async () => {
    await mount();
    add(...['a', 'b', 'c', 'd', 'e'].map((id) => eur(id, '1.00')));
    expect(screen.queryByPlaceholderText('Buscar en la lista…')).toBeNull();
    add(eur('f', '1.00'));
    expect(screen.getByPlaceholderText('Buscar en la lista…')).toBeTruthy();
  });

  test('the sort chip cycles through the sorts that the shown values allow', async () => {
    await mount();
    add(eur('cheap', '1.00'), eur('dear', '9.00'));
    const names = () => rowNames().map((t) => t.slice(0, t.indexOf('TST')));
    // Scan order puts the newest first, and `dear` was added last.
    expect(names()).toEqual(['Card dear', 'Card cheap']);
    // One tap moves on by one sort: scan, price, change, then scan again.
    press(screen.getByText('Orden: escaneo'));
    press(screen.getByText('Orden: precio'));
    expect(screen.getByText('Orden: cambio')).toBeTruthy();
    act(() => ui.setShowChanges(false));
    // A chosen change sort reads as the scan order while changes are hidden.
    expect(screen.getByText('Orden: escaneo')).toBeTruthy();
    // Hiding the changes did not forget the chosen sort: once they are shown again the chip reads
    // "cambio", ready for the next tap.
    act(() => ui.setShowChanges(true));
    press(screen.getByText('Orden: cambio'));
    press(screen.getByText('Orden: escaneo'));
    expect(names()).toEqual(['Card dear', 'Card cheap']);
    // Without values there is neither a sort nor a minimum price to offer, so both chips go and
    // the scan order remains.
    act(() => ui.setShowValue(false));
    expect(screen.queryByText(/^Orden:/)).toBeNull();
    expect(screen.queryByText('Solo ≥1 €')).toBeNull();
    expect(names()).toEqual(['Card dear', 'Card cheap']);
  });

  test('the minimum-price chip dims cheap and unpriced entries, never pending ones, and totals the rest', async () => {
    await mount();
    // One entry for each case: below the limit, above it, without a price, and pending with a
    // price below the limit.
    add(eur('cheap', '0.40'), eur('dear', '4.00'), card('none'), [
      eur('wait', '0.10'),
      { pending: true },
    ]);
    press(screen.getByText('Solo ≥1 €'));
    expect(ui.minPriceFilter).toBe(true);
    // The chip dims but does not filter, so the four rows stay.
    expect(rows()).toHaveLength(4);
    const opacity = (name: string) =>
      getComputedStyle(rows().find((r) => r.textContent!.startsWith(name))!).opacity;
    expect(opacity('Card cheap')).toBe('0.45');
    expect(opacity('Card none')).toBe('0.45');
    expect(opacity('Card dear')).not.toBe('0.45');
    expect(opacity('Card wait')).not.toBe('0.45');
    // Only `dear` reaches 1 €, giving 4.00 for one card. `none` is counted as unpriced; the
    // pending entry appears in neither number.
    expect(summary()).toContain('Total ≥1 €: 4,00 €');
    expect(summary()).toContain('(1 carta)  ·  1 sin precio');
  });
});

describe('a large collection arriving', () => {
  test('draws its first rows at once and says it is loading until the totals are its own; all can be chosen once all have arrived', async () => {
    // The rows after a load's first slice wait until the test lets them through.
    let release = () => {};
    // A promise's executor runs at once, so `release` is the real resolver from here on and the
    // held queries wait until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let slices = 0;
    const sql = p.sql;
    p.sql = {
      async open(name) {
        const db = await sql.open(name);
        return {
          ...db,
          // The counter goes up only for queries that match, since `&&` skips it otherwise. The
          // first slice therefore passes and the later ones wait on `held`; other queries are not
          // delayed.
          all: async (text, params) => {
            if (/rowid IN/.test(text) && ++slices > 1) await held;
            return db.all(text, params);
          },
        };
      },
    };
    const { id } = await createCollection('Grande');
    // `orderAt` falls from 500 to 1, so each entry has its own place in the order. The quantity of
    // 2 keeps copies and entries apart in the checks below.
    const stored = Array.from({ length: 500 }, (_, i) =>
      entry(`big${i}`, { card: eur(`c${i}`, '1.00'), orderAt: 500 - i, quantity: 2 }),
    );
    await syncEntries(id, [], stored);
    // Stored as the active collection so that `mount` opens this one.
    await setSetting(ACTIVE_COLLECTION_KEY, id);
    await mount();
    expect(rows().length).toBeGreaterThan(0);
    // Rows are already drawn, but totals over a part of the collection would be wrong, so the
    // summary shows a loading text.
    expect(summary()).toBe('Cargando la colección…');
    // Rows can be chosen one by one, but not all of them before all have arrived.
    longPress(() => rows()[0]!);
    expect(screen.getByRole('heading').textContent).toBe('1 seleccionada');
    expect(screen.queryByText('Todas')).toBeNull();
    release();
    // 500 entries × 2 copies = 1000 cards, and at 1.00 each the total is 1.000,00.
    await waitFor(() => expect(summary()).toMatch(/^1000 cartas/));
    expect(summary()).toContain('1.000,00');
    press(screen.getByText('Todas'));
    // The selection counts entries, not copies: 500 here against 1000 in the summary.
    expect(screen.getByRole('heading').textContent).toBe('500 seleccionadas');
  });
});

describe('a stored collection shown', () => {
  test('its rows follow the screen; until they come the list says nothing of no matches and offers no clearing', async () => {
    const { id } = await createCollection('Guardada');
    const stored = Array.from({ length: 30 }, (_, i) =>
      entry(`s${i}`, { card: eur(`c${i}`, '1.00'), orderAt: 30 - i }),
    );
    await syncEntries(id, [], stored);
    await setSetting(ACTIVE_COLLECTION_KEY, id);
    // Looks at the screen after each change drawn, the drawings before the rows included.
    const flashes: string[] = [];
    // An observer sees passing states that `waitFor` could miss, since that settles on the final
    // screen. A text that shows up briefly before the rows is recorded here.
    const look = new MutationObserver(() => {
      if (screen.queryByText(es.listNoMatches)) flashes.push('no matches');
      if (rows().length === 0 && screen.queryByText(es.clearCollection)) flashes.push('clear');
    });
    // `characterData` is needed as well, because a text changed in place adds or removes no node.
    look.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      await mount();
      await waitFor(() => expect(screen.getByText(es.clearCollection)).toBeTruthy());
    } finally {
      // Disconnected even when a wait fails, so that it does not go on watching the screens of
      // later tests.
      look.disconnect();
    }
    expect(flashes).toEqual([]);
    expect(rows().length).toBeGreaterThan(0);
  });
});

describe('version grouping', () => {
  const groupVersions = () => {
    press(screen.getByText('Filtros'));
    // Looked up within the dialog because the screen shows a chip with the same text while
    // grouping is on; tapping that one ends the grouping.
    press(within(screen.getByRole('dialog')).getByText('Agrupar versiones'));
    press(button('Hecho'));
  };

  test('one row per name with all copies; a tap on a group searches its name, and that search can be cleared', async () => {
    await mount();
    add(
      bolt('b1', 'm10'),
      eur('x', '1.00'),
      [bolt('b2', 'm11'), { quantity: 2 }],
      bolt('b3', 'a25'),
    );
    groupVersions();
    // Four entries become two rows. The group has three versions and 1 + 2 + 1 = 4 copies, hence
    // "×4" on it.
    expect(rows()).toHaveLength(2);
    const group = rows().find((r) => r.textContent!.includes('3 versiones'))!;
    expect(group.textContent).toContain('×4');

    press(group);
    // Grouping ended and the name is searched: the three versions show.
    expect(screen.queryByText('Agrupar versiones')).toBeNull();
    expect(rows()).toHaveLength(3);
    const field = screen.getByPlaceholderText('Buscar en la lista…') as HTMLInputElement;
    expect(field.value).toBe('Lightning Bolt');
    press(screen.getByLabelText('✕'));
    // With the search cleared the four entries are back. That is fewer than six, so the field goes
    // too; it was shown only because a search was on.
    expect(rows()).toHaveLength(4);
    expect(screen.queryByPlaceholderText('Buscar en la lista…')).toBeNull();
  });

  test('a name held once opens the editor; a long press selects nothing while grouped', async () => {
    await mount();
    add(bolt('b1', 'm10'), bolt('b2', 'm11'), eur('x', '1.00'));
    groupVersions();
    const single = rows().find((r) => r.textContent!.startsWith('Card x'))!;
    longPress(() => single);
    expect(screen.getByRole('heading').textContent).toBe('Colección');
    // `x` was added last and so comes first. The editor's "1 / 3" counts the three entries, not
    // the two grouped rows.
    press(single);
    expect(await screen.findByText('1 / 3', { exact: false })).toBeTruthy();
  });
});

describe('selection', () => {
  test('a long press selects one; "Todas" takes the visible ones only, then none; hidden ones still reach the bar', async () => {
    await mount();
    const names = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot'];
    // Six names, so that the search field is available.
    add(...names.map((name, i) => eur(`n${i}`, '1.00', { name })));
    const row = (name: string) => rows().find((r) => r.textContent!.includes(name))!;
    const title = () => screen.getByRole('heading').textContent;
    const searchFor = (value: string) =>
      act(() =>
        fireEvent.change(screen.getByPlaceholderText('Buscar en la lista…'), {
          target: { value },
        }),
      );
    // Collects the patterns in place of a real vibration, which also shows that one long press
    // buzzes once.
    const buzzes: (number | number[])[] = [];
    p.vibration = { vibrate: (pattern) => buzzes.push(pattern) };
    longPress(() => row('Alpha'));
    expect(title()).toBe('1 seleccionada');
    expect(buzzes).toEqual([SELECT_VIBRATION_MS]);
    expect(screen.queryByText('Mantén pulsada una carta para seleccionar varias.')).toBeNull();
    expect(screen.queryByText('Vaciar colección')).toBeNull();

    searchFor('bravo');
    press(screen.getByText('Todas'));
    // Only Bravo was visible: it is selected, Alpha no longer.
    expect(title()).toBe('1 seleccionada');
    // With the visible entries already selected, the same chip empties the selection but stays in
    // selection mode, as the zero in the title shows.
    press(screen.getByText('Todas'));
    expect(title()).toBe('0 seleccionadas');
    press(row('Bravo'));
    searchFor('');
    press(row('Charlie'));
    expect(title()).toBe('2 seleccionadas');

    // Selected entries that the search hides still go to the bar's actions.
    searchFor('foxtrot');
    expect(title()).toBe('2 seleccionadas');
    // Bravo and Charlie are selected while only Foxtrot matches the search. Both are deleted and
    // Foxtrot stays; the rest are listed newest first.
    press(button('Borrar'));
    act(() => p.alerts.press(1));
    expect(ui.scanList.entries.map((e) => e.card.name)).toEqual([
      'Foxtrot',
      'Echo',
      'Delta',
      'Alpha',
    ]);
  });

  test('back, the back arrow, grouping and a switch of collection each end the selection', async () => {
    await mount();
    add(eur('a', '1.00'), eur('b', '1.00'));
    const select = () => {
      longPress(() => rows()[0]!);
      expect(screen.getByRole('heading').textContent).toBe('1 seleccionada');
    };
    const ended = () => expect(screen.getByRole('heading').textContent).toBe('Colección');

    select();
    act(() => {
      // The result tells whether the press was used. The first one ends the selection; the second
      // finds nothing to end and is left to the system.
      expect(p.back.press()).toBe(true);
    });
    ended();
    act(() => {
      expect(p.back.press()).toBe(false);
    });

    select();
    // While selecting, the first button on the screen is the back arrow.
    press(screen.getAllByRole('button')[0]!);
    ended();

    select();
    press(screen.getByText('Filtros'));
    press(within(screen.getByRole('dialog')).getByText('Agrupar versiones'));
    press(button('Hecho'));
    ended();
    // Grouping has to be off again, because a long press selects nothing while it is on.
    press(screen.getByText('Agrupar versiones'));

    select();
    await act(() => ui.scanList.create('Otra'));
    // Looked up through `ui` after the `act`, when the context already holds the new collection.
    const other = ui.scanList.collections.find((c) => c.name === 'Otra')!;
    act(() => ui.switchCollection(other.id));
    ended();
  });

  test('a bulk delete shows a toast with "Deshacer" for 5 s; undo brings the rows back', async () => {
    await mount();
    add(eur('a', '1.00'), eur('b', '1.00'), eur('c', '1.00'));
    longPress(() => rows()[0]!);
    press(rows()[1]!);
    // Faked before the delete, so that the toast's timer starts on the clock that the test moves.
    vi.useFakeTimers();
    press(button('Borrar'));
    act(() => p.alerts.press(1));
    expect(rows()).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe('Colección');
    expect(screen.getByTestId('collection-toast').textContent).toContain('2 filas borradas');
    // Just short of the 5 seconds, so the toast and its undo must still be there.
    act(() => vi.advanceTimersByTime(4900));
    expect(screen.queryByTestId('collection-toast')).not.toBeNull();
    press(screen.getByText('Deshacer'));
    expect(screen.queryByTestId('collection-toast')).toBeNull();
    expect(rows()).toHaveLength(3);

    longPress(() => rows()[0]!);
    vi.useFakeTimers();
    press(button('Borrar'));
    act(() => p.alerts.press(1));
    // The full 5 seconds this time: the toast goes by itself and the deletion stands, 3 − 1 = 2
    // rows.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('collection-toast')).toBeNull();
    expect(rows()).toHaveLength(2);
  });
});

describe('rows', () => {
  test('clearing asks first with the collection name and empties it only when confirmed', async () => {
    await mount();
    add(eur('a', '1.00'), eur('b', '1.00'));
    press(button('Vaciar colección'));
    const alert = p.alerts.current()!;
    expect(alert.title).toBe('Vaciar colección');
    expect(alert.message).toBe(`¿Quitar todas las cartas de «${ui.scanList.activeName}»?`);
    expect(alert.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Vaciar colección', 'destructive'],
    ]);
    // Buttons are pressed by position: 0 is cancel, 1 the destructive one.
    act(() => p.alerts.press(0));
    expect(rows()).toHaveLength(2);
    press(button('Vaciar colección'));
    act(() => p.alerts.press(1));
    expect(screen.getByText('Aún no hay cartas en esta colección.')).toBeTruthy();
  });

  test('a grid draws tiles, and the view mode is kept for the next showing', async () => {
    await mount();
    add(eur('a', '1.00'), eur('b', '1.00'), eur('c', '1.00'));
    press(button('Más opciones'));
    press(await screen.findByText('Cuadrícula de 3'));
    // The tiles are found by their button names instead, because a grid draws no list rows.
    expect(rows()).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: /^Card [abc]/ })).toHaveLength(3);
    // The setting is written in the background, so the test asks the database repeatedly until it
    // is there.
    await waitFor(async () => {
      const { getSetting } = await import('../db/settings');
      expect(await getSetting('viewCollection')).toBe('grid3');
    });
  });
});
