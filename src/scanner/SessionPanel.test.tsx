/*
 * Tests the session panel, first its collapsed header and then its expanded body, against the real
 * collection provider on a fresh platform for each test. A small wrapper publishes the provider's
 * context in a shared variable, through which the tests add cards and change settings. The panel's
 * callbacks just record into a shared object, so a delete or clear request leaves the list as it
 * is. Expected texts are the Spanish ones a user sees, with decimal commas.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { mouseDrag, settle } from '../../test-support/mouseDrag';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import {
  CollectionUiProvider,
  useCollectionUi,
  type CollectionUiContext,
} from '../collections/CollectionUiProvider';
import type { AddOptions, Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { SessionPanel, type SessionPanelProps } from './SessionPanel';

// Vitest runs hoisted code ahead of the static imports, so the reduced-motion preference is set
// before the panel's modules load. That is also why the helper is imported dynamically in here.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
let ui: CollectionUiContext;
/**
 * What the panel reported, in order: entry ids for taps and deletions, counts for clearing and the
 * chip, and the open state of its sheet.
 */
let calls: { entry: string[]; deleted: string[]; cleared: number; sheet: boolean[]; chip: number };

beforeEach(() => {
  p = freshNodePlatform();
  calls = { entry: [], deleted: [], cleared: 0, sheet: [], chip: 0 };
});
afterEach(async () => {
  // the adds' writes finish on this test's database, not the next one's
  await act(() => ui.scanList.setStyle('-', {}));
  vi.restoreAllMocks();
  // Comes last, because the write awaited above still needs the platform.
  removeNodePlatform(p);
});

/** The panel as the scan screen mounts it, over the real collection context. */
function Screen({
  highlightNewest,
  ...props
}: Partial<SessionPanelProps> & { highlightNewest?: boolean }) {
  const value = useCollectionUi();
  // Refreshes the shared context at each commit, so after an act the tests read the current
  // entries and not those of an earlier render.
  useLayoutEffect(() => {
    ui = value;
  });
  // Entries come newest first, so index 0 is the latest addition. The given props are spread last
  // and can override any of the defaults above them.
  return (
    <SessionPanel
      entries={value.scanList.entries}
      bottomInset={0}
      collectionName={value.scanList.activeName}
      onPressCollection={() => (calls.chip += 1)}
      onPressEntry={(e) => calls.entry.push(e.entryId)}
      onDeleteEntry={(e) => calls.deleted.push(e.entryId)}
      onClear={() => (calls.cleared += 1)}
      onSheetChange={(open) => calls.sheet.push(open)}
      highlightId={highlightNewest ? value.scanList.entries[0]?.entryId : undefined}
      {...props}
    />
  );
}

async function mount(props: Parameters<typeof Screen>[0] = {}) {
  const view = render(
    <CollectionUiProvider>
      <Screen {...props} />
    </CollectionUiProvider>,
  );
  // The active list is not there on the first render; waiting for its id lets the tests add cards
  // right after mounting.
  await waitFor(() => expect(ui.scanList.activeId).not.toBeNull());
  return view;
}

/**
 * The act callback runs synchronously, so the entry is assigned before the return, which the
 * definite assignment mark tells the compiler. The options given override the nonfoil NM defaults.
 */
function add(c: ScryfallCard, options: Partial<AddOptions> = {}): Entry {
  let added!: Entry;
  act(() => {
    added = ui.scanList.add(
      { card: c, source: 'search', ocrText: '' },
      { finish: 'nonfoil', condition: 'NM', ...options },
    );
  });
  return added;
}

/**
 * Sets a plain euro price and no foil price, so a foil copy of such a card has no value. The extra
 * fields come last and may replace the name or the prices.
 */
const priced = (id: string, eur: string, extra: Partial<ScryfallCard> = {}) =>
  card(id, { name: `Card ${id}`, prices: { eur }, ...extra });
const header = () => screen.getByRole('button', { name: 'Sesión' });
const stats = () => screen.getByTestId('session-stats').textContent;
const text = (t: string) => screen.queryByText(t) !== null;
const expand = () => fireEvent.click(header());
/**
 * Matches by the start of the row's text and takes the first hit, so names in a test should not be
 * prefixes of each other.
 */
const row = (name: string) =>
  screen.getAllByTestId('entry-row').find((r) => r.textContent?.startsWith(name))!;

describe('collapsed header', () => {
  test('empty: no total, the empty text, no tag, a thumbnail that does nothing', async () => {
    await mount();
    expect(stats()).toBe('0 cartas');
    expect(text('Aún no hay cartas en esta sesión')).toBe(true);
    expect(text('STD')).toBe(false);
    expect(screen.getByTestId('session-thumb').getAttribute('aria-disabled')).toBe('true');
    // The panel reports its sheet as closed once on mount, which is why later expectations also
    // begin with false.
    expect(calls.sheet).toEqual([false]);
  });

  test('the last card with its copies of the name, subtitle, price and finish tag', async () => {
    await mount();
    const bolt = priced('1', '2.00', { name: 'Bolt', printed_name: 'Relámpago', lang: 'es' });
    // The four additions make 1 + 3 + 2 + 1 = 7 cards, worth 2,00 + 3 × 1,00 + 2,00 = 7,00 €.
    // Relámpago counts 1 + 2 + 1 = 4 copies, across another printing, finish and condition. The
    // header describes the last addition, the LP one.
    add(bolt);
    add(priced('2', '1.00'), { quantity: 3 });
    add({ ...bolt, id: '1b', collector_number: '9' }, { quantity: 2, finish: 'foil' });
    add(bolt, { condition: 'LP' });
    // the foil copies have no foil price, so they count as unpriced
    expect(stats()).toBe('7 cartas · Total 7,00 €');
    expect(text('Relámpago')).toBe(true);
    expect(text('×4 en la lista')).toBe(true);
    expect(screen.getByTestId('session-subtitle').textContent).toBe('TST #1 · ES · LP · 2,00 €');
    expect(text('STD')).toBe(true);
    fireEvent.click(screen.getByTestId('session-thumb'));
    expect(calls.entry).toHaveLength(1);
    expect(calls.entry[0]).toBe(ui.scanList.entries[0]!.entryId);
  });

  // Columns are the test name, panel props, whether values are shown, the header line and the
  // subtitle. Turning the total off leaves the card's own price in the subtitle, while hiding
  // values removes both.
  test.each<[string, Partial<SessionPanelProps>, boolean, string, string]>([
    ['values shown', {}, true, '1 carta · Total 2,50 €', 'TST #7 · EN · NM · 2,50 €'],
    ['total off', { showTotal: false }, true, '1 carta', 'TST #7 · EN · NM · 2,50 €'],
    ['values hidden', {}, false, '1 carta', 'TST #7 · EN · NM'],
  ])('%s', async (_, props, showValue, line, subtitle) => {
    await mount(props);
    if (!showValue) act(() => ui.setShowValue(false));
    add(priced('7', '2.50'));
    expect(stats()).toBe(line);
    expect(screen.getByTestId('session-subtitle').textContent).toBe(subtitle);
  });

  test('proxies: always counted, valued only when proxies count', async () => {
    await mount();
    add(priced('1', '3.00'));
    add(priced('2', '5.00'), { proxy: true, quantity: 2 });
    expect(stats()).toBe('3 cartas (2 proxys) · Total 3,00 €');
    // Before this the two proxies count as cards but add no value. Afterwards the total is 3,00 +
    // 2 × 5,00 = 13,00 €.
    act(() => ui.setCountProxies(true));
    expect(stats()).toBe('3 cartas (2 proxys) · Total 13,00 €');
  });

  test('the minimum-price filter shows the filtered total and dims cheap rows, never pending', async () => {
    await mount();
    add(priced('1', '0.50'));
    // Cheaper than the first card, yet pending, so it shows that the pending state and not the
    // price keeps a row from being dimmed.
    add(priced('2', '0.20'), { pending: true });
    add(priced('3', '4.00'), { quantity: 2 });
    act(() => ui.setMinPriceFilter(true));
    // All 1 + 1 + 2 = 4 cards are still counted in front. Just the two copies at 4,00 reach the 1
    // € minimum, which gives 8,00 € for 2 cards.
    expect(stats()).toBe('4 cartas · Total ≥1 €: 8,00 € (2 cartas)');
    expand();
    const opacity = (name: string) => getComputedStyle(row(name)).opacity;
    expect(opacity('Card 1')).toBe('0.45');
    expect(opacity('Card 2')).not.toBe('0.45');
    expect(opacity('Card 3')).not.toBe('0.45');
  });
});

describe('expanded body', () => {
  test('empty: only the collection chip and the empty text', async () => {
    await mount();
    expand();
    expect(header().getAttribute('aria-expanded')).toBe('true');
    // Two matches, as the collapsed header keeps its empty text while the body shows its own.
    expect(screen.getAllByText('Aún no hay cartas en esta sesión')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Añadir a…' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vaciar sesión' })).toBeNull();
    // The pattern would match the add-to button as well, and a query for a single role fails on
    // two hits. It works here because that button is missing from an empty list, as checked above.
    fireEvent.click(screen.getByRole('button', { name: /Escaneos|…/ }));
    expect(calls.chip).toBe(1);
  });

  test('the search field shows from 6 entries and filters the rows', async () => {
    await mount();
    // Five entries are the highest number without a search field; the sixth, added below, brings
    // it up. Its name is also the one match for the lower-case search, which shows that case is
    // ignored.
    for (let i = 1; i <= 5; i += 1) add(priced(`${i}`, '1.00'));
    expand();
    expect(screen.queryByPlaceholderText('Buscar en la lista…')).toBeNull();
    add(priced('6', '1.00', { name: 'Opt' }));
    fireEvent.change(screen.getByPlaceholderText('Buscar en la lista…'), {
      target: { value: 'opt' },
    });
    expect(screen.getAllByTestId('entry-row')).toHaveLength(1);
    fireEvent.change(screen.getByPlaceholderText('Buscar en la lista…'), {
      target: { value: 'zzz' },
    });
    expect(text('Ninguna carta coincide con la búsqueda.')).toBe(true);
  });

  test('a search stays clearable when the list falls below 6 entries', async () => {
    await mount();
    const added = [1, 2, 3, 4, 5].map((i) => add(priced(`${i}`, '1.00')));
    add(priced('6', '1.00', { name: 'Opt' }));
    expand();
    // Looked up anew at each use, since the field can vanish between two steps.
    const field = () => screen.getByPlaceholderText('Buscar en la lista…');
    fireEvent.change(field(), { target: { value: 'opt' } });
    // Leaves five entries, below the limit, while the search text is still set. The field has to
    // remain, or the user could not get the hidden rows back.
    act(() => ui.scanList.remove(added[0]!.entryId));
    expect(screen.getAllByTestId('entry-row')).toHaveLength(1);
    fireEvent.change(field(), { target: { value: '' } });
    expect(screen.getAllByTestId('entry-row')).toHaveLength(5);
    // With the search cleared the short list shows no field again.
    expect(screen.queryByPlaceholderText('Buscar en la lista…')).toBeNull();
  });

  test('rows: the highlighted one is marked; a tap edits, a swipe deletes', async () => {
    await mount({ highlightNewest: true });
    add(priced('1', '1.00'));
    const second = add(priced('2', '1.00'));
    expand();
    const [top, below] = screen.getAllByTestId('entry-row');
    expect(getComputedStyle(top!).backgroundColor).not.toBe(
      getComputedStyle(below!).backgroundColor,
    );
    fireEvent.click(row('Card 2'));
    expect(calls.entry).toEqual([second.entryId]);
    // Fake timers cover just the drag and its settling. Mounting before and the teardown after
    // wait for real asynchronous work and need real timers.
    vi.useFakeTimers();
    // With the newest first, index 1 is Card 1. The drag goes 260 to the left in three moves, and
    // the recorded id must therefore differ from that of the second card.
    mouseDrag(screen.getAllByTestId('swipe-row')[1]!, [
      [-40, 0],
      [-160, 0],
      [-260, 0],
    ]);
    settle();
    vi.useRealTimers();
    expect(calls.deleted).toHaveLength(1);
    expect(calls.deleted[0]).not.toBe(second.entryId);
  });

  test('emptying asks first and only the destructive button clears', async () => {
    await mount();
    add(priced('1', '1.00'));
    add(card('2', { prices: {} }), { quantity: 2 });
    expand();
    // Counts copies and not rows: one unpriced entry with a quantity of 2.
    expect(text('2 sin precio')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Vaciar sesión' }));
    expect(p.alerts.current()).toMatchObject({
      title: 'Vaciar sesión',
      message: '¿Vaciar toda la lista?',
    });
    // Button 0 backs out and must leave the counter at 0; button 1 is the destructive one.
    act(() => p.alerts.press(0));
    expect(calls.cleared).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Vaciar sesión' }));
    act(() => p.alerts.press(1));
    expect(calls.cleared).toBe(1);
  });

  test('the add-to sheet acts on the searched rows and is reported while shown', async () => {
    await mount();
    // Quantities equal the card numbers, so the whole list holds 21 cards and the search for card
    // 4 exactly 4. The sheet's count thus tells whether it took the searched rows or the full
    // list.
    for (let i = 1; i <= 6; i += 1) add(priced(`${i}`, '1.00'), { quantity: i });
    expand();
    fireEvent.change(screen.getByPlaceholderText('Buscar en la lista…'), {
      target: { value: 'card 4' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Añadir a…' }));
    expect(calls.sheet).toEqual([false, true]);
    expect(text('4 cartas')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(calls.sheet).toEqual([false, true, false]);
  });
});
