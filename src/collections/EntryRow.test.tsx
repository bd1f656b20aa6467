/*
 * Checks how a row and a tile show an entry and react to touch, drawn inside the real collection
 * UI provider on a fresh test platform. Each test builds an entry with known prices, mounts it
 * once the store has an active collection, and compares visible text, test ids and computed
 * styles. The clock is fixed, so ages come out the same on each run. Appearance is shared module
 * state and is therefore reset around every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { rgb } from '../../test-support/rgb';
import { setSetting } from '../db/settings';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import type { Entry } from '../model/entry';
import { colors } from '../ui/theme';
import { CollectionUiProvider, useCollectionUi } from './CollectionUiProvider';
import { EntryRow, type EntryRowProps } from './EntryRow';
import { EntryTile, type EntryTileProps } from './EntryTile';

// Hoisted code runs before the static imports of this file, so the reduced-motion preference is in
// place before the UI modules load. The helper has to be imported dynamically, since the normal
// imports are not available yet at that point.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
const NOW = 1_700_000_000_000;

beforeEach(() => {
  p = freshNodePlatform();
  // Replaced before anything is mounted, so that the age of an entry is counted from NOW and not
  // from the real time.
  p.clock = { now: () => NOW };
  replaceAppearance(DEFAULT_APPEARANCE);
});
afterEach(() => {
  replaceAppearance(DEFAULT_APPEARANCE);
  // The touch test switches to fake timers and does not switch back itself. Without this line the
  // waits of a later test could hang on a clock that nobody advances.
  vi.useRealTimers();
  removeNodePlatform(p);
});

/**
 * Holds back its children until the store has an active collection. Until then it draws no text,
 * and mount uses that as its signal.
 */
function Ready({ children }: { children: ReactNode }) {
  const { scanList } = useCollectionUi();
  return scanList.activeId ? children : null;
}

/** Draws inside the collection UI, once its store has started. */
async function mount(node: ReactNode) {
  const view = render(
    <CollectionUiProvider>
      <Ready>{node}</Ready>
    </CollectionUiProvider>,
  );
  // Waits for the first text to appear, so the node must draw some; one without text would run
  // into the timeout.
  await waitFor(() => expect(view.container.textContent).not.toBe(''));
  // Handed back for rerender. That call replaces the whole tree, so the tests wrap the new node in
  // the provider and Ready again; with the same wrappers React keeps the provider mounted and its
  // store running.
  return view;
}

/**
 * A plain copy is worth 2.00 and a foil one 5.00. The order time lies 2 × 3,600,000 ms before NOW,
 * which is shown as "hace 2 h". The extra fields are spread last and only one level deep, so
 * passing a card replaces the whole card with its prices and images.
 */
const priced = (extra: Partial<Entry> = {}, prices = { eur: '2.00', eur_foil: '5.00' }) =>
  entry('e1', {
    card: card('7', {
      name: 'Sol Ring',
      prices,
      image_uris: { small: 'https://img/s.jpg', normal: 'https://img/n.jpg' },
    }),
    orderAt: NOW - 2 * 3_600_000,
    ...extra,
  });

/**
 * The given props come last and can replace the empty handlers, so a test names only what it is
 * about.
 */
function row(props: Partial<EntryRowProps> & { entry: Entry }) {
  return <EntryRow onPress={() => {}} onDelete={() => {}} {...props} />;
}
function tile(props: Partial<EntryTileProps> & { entry: Entry }) {
  return <EntryTile columns={2} onPress={() => {}} {...props} />;
}

/**
 * Gives null when the element is not drawn at all, which keeps "absent" apart from "drawn but
 * empty".
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const rowEl = () => screen.getByTestId('entry-row');
/** react-native-web draws a style sheet's line-through with a class of its own. */
const struckThrough = (el: HTMLElement) => /textDecorationLine/.test(el.className);

describe('EntryRow', () => {
  test('name, badges in their order, printing line with the age, price and copies', async () => {
    await mount(
      row({
        entry: priced({
          finish: 'foil',
          proxy: true,
          altered: true,
          misprint: true,
          signed: true,
          quantity: 3,
        }),
      }),
    );
    // The text content joins neighbouring elements without spaces: the name, then FOIL, PROXY,
    // ALT, MIS and FIR, then the printing line starting with "TST #7", the foil price and the
    // copies. A change of order or a lost badge therefore breaks this one string.
    expect(rowEl().textContent).toBe(
      'Sol RingFOILPROXYALTMISFIRTST #7 · EN · NM · Foil · hace 2 h5,00 €×3',
    );
  });

  test.each<[string, Partial<Entry>, string]>([
    [
      'a printed name',
      { card: card('7', { name: 'Sol Ring', printed_name: 'Anillo solar' }) },
      'Anillo solar',
    ],
    [
      'an empty printed name',
      { card: card('7', { name: 'Sol Ring', printed_name: '' }) },
      'Sol Ring',
    ],
  ])('%s', async (_, extra, name) => {
    await mount(row({ entry: priced(extra) }));
    expect(screen.getByText(name)).toBeTruthy();
  });

  test('a given subtitle replaces the printing line and the age; one copy shows no badge', async () => {
    await mount(row({ entry: priced(), subtitle: 'Recién escaneada' }));
    expect(rowEl().textContent).toBe('Sol RingRecién escaneada2,00 €');
  });

  // Both cases have a baseline of 1 against a price of 2.00, which would give a change of one
  // euro. The missing change thus comes from the pending or proxy state and not from equal prices.
  test.each<[string, Partial<Entry>, string, boolean]>([
    ['pending', { pending: true, addedPrice: 1 }, '…', false],
    ['a proxy', { proxy: true, addedPrice: 1 }, '2,00 €', true],
  ])('%s: price %j, no change', async (_, extra, price, struck) => {
    await mount(row({ entry: priced(extra) }));
    expect(text('entry-price')).toBe(price);
    expect(struckThrough(screen.getByTestId('entry-price'))).toBe(struck);
    expect(text('entry-change')).toBeNull();
  });

  // Price minus baseline: 2.00 − 1.50 gives +0.50 in the rise colour, 2.00 − 2.50 gives −0.50 in
  // the fall colour. The expected text uses a real minus sign, not a hyphen.
  test.each<[number, string, string]>([
    [1.5, '+0,50 €', colors.success],
    [2.5, '−0,50 €', colors.danger],
  ])('baseline %d: the unit change %s', async (addedPrice, change, colour) => {
    await mount(row({ entry: priced({ addedPrice }) }));
    expect(text('entry-change')).toBe(change);
    expect(screen.getByTestId('entry-change').style.color).toBe(rgb(colour));
  });

  test.each([
    ['hideValue', null, null],
    ['hideChanges', '2,00 €', null],
  ])('with "%s" stored: price %j, change %j', async (key, price, change) => {
    // Stored before mounting, so the setting is already there when the provider starts. Hiding the
    // value removes the price and the change; hiding changes leaves the price in place.
    await setSetting(key, '1');
    await mount(row({ entry: priced({ addedPrice: 1.5 }) }));
    await waitFor(() => expect(text('entry-price')).toBe(price));
    expect(text('entry-change')).toBe(change);
  });

  test('thumbnail, an empty box without an address, nothing with images off', async () => {
    const { rerender } = await mount(row({ entry: priced() }));
    expect(screen.getByTestId('entry-thumb')).toBeTruthy();
    const noImage = entry('e2', { card: card('8') });
    rerender(
      <CollectionUiProvider>
        <Ready>{row({ entry: noImage })}</Ready>
      </CollectionUiProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('entry-thumb-empty')).toBeTruthy());
    // Wrapped in act so that React updates set off by the new appearance are finished before the
    // next step.
    act(() => replaceAppearance({ ...DEFAULT_APPEARANCE, showImages: false }));
    rerender(
      <CollectionUiProvider>
        <Ready>{row({ entry: noImage, subtitle: 'x' })}</Ready>
      </CollectionUiProvider>,
    );
    // The subtitle "x" occurs only in the last render, so finding it proves that this render is on
    // screen before the two absence checks run.
    await waitFor(() => expect(screen.getByText('x')).toBeTruthy());
    expect(screen.queryByTestId('entry-thumb-empty')).toBeNull();
    expect(screen.queryByTestId('entry-thumb')).toBeNull();
  });

  // Selecting overrides the other looks: it turns swiping off, shows a check mark and lifts the
  // dimming, so a dimmed row goes back to full opacity. Outside selecting, aria-checked must be
  // absent and not "false", which is why the expected value is null there.
  test.each<
    [
      string,
      Partial<EntryRowProps>,
      { swipe: boolean; check: string | null; opacity: string; selected: string | null },
    ]
  >([
    [
      'a dimmed row',
      { dimmed: true },
      { swipe: true, check: null, opacity: '0.45', selected: null },
    ],
    [
      'highlighted, not swipeable',
      { highlighted: true, swipeable: false },
      { swipe: false, check: null, opacity: '', selected: null },
    ],
    [
      'dimmed while selecting',
      { dimmed: true, selecting: true },
      { swipe: false, check: 'check-off', opacity: '', selected: 'false' },
    ],
    [
      'selected',
      { selecting: true, selected: true },
      { swipe: false, check: 'check-on', opacity: '', selected: 'true' },
    ],
  ])('%s', async (_, props, looks) => {
    await mount(row({ entry: priced(), ...props }));
    expect(screen.getByTestId('swipe-row').dataset.swipe === 'on').toBe(looks.swipe);
    expect(
      screen.queryByTestId('check-on')
        ? 'check-on'
        : screen.queryByTestId('check-off')
          ? 'check-off'
          : null,
    ).toBe(looks.check);
    // A case without an opacity of its own is compared with "1", the computed default.
    expect(getComputedStyle(rowEl()).opacity).toBe(looks.opacity || '1');
    expect(rowEl().getAttribute('aria-checked')).toBe(looks.selected);
  });

  test('highlight and selection backgrounds', async () => {
    const { rerender } = await mount(row({ entry: priced(), highlighted: true }));
    // The expected colours are written out as numbers, so a change to these tints in the theme has
    // to be repeated here.
    expect(getComputedStyle(rowEl()).backgroundColor).toBe('rgba(34, 197, 94, 0.14)');
    rerender(
      <CollectionUiProvider>
        <Ready>{row({ entry: priced(), selecting: true, selected: true })}</Ready>
      </CollectionUiProvider>,
    );
    await waitFor(() =>
      expect(getComputedStyle(rowEl()).backgroundColor).toBe('rgba(249, 115, 22, 0.18)'),
    );
  });
});

describe('EntryTile', () => {
  // Narrower tiles drop text step by step. Two columns show the name, the foil price and the
  // change, 5.00 − 1.50 = +3.50; three leave out the change, and four the name as well.
  test.each<[2 | 3 | 4, string]>([
    [2, 'Sol Ring5,00 €+3,50 €'],
    [3, 'Sol Ring5,00 €'],
    [4, '5,00 €'],
  ])('%i columns', async (columns, shown) => {
    await mount(tile({ entry: priced({ finish: 'foil', addedPrice: 1.5 }), columns }));
    const el = screen.getByTestId('entry-tile');
    // The name must stay in the accessible label even at four columns, where it is no longer
    // visible as text.
    expect(screen.getByRole('button', { name: /Sol Ring/ })).toBe(el);
    // The width is a plain share of the row: 50% for two columns, 25% for four.
    expect(el.style.width).toBe(`${100 / columns}%`);
    // The finish over the image comes first in the text.
    expect(el.textContent).toBe(`FOIL${shown}`);
  });

  // Uses the default two columns, where a change would normally fit. The baseline of 1 gives one
  // to show, so its absence from the text comes from the proxy mark.
  test('copies, finish and proxy over the image; a check mark while selecting', async () => {
    await mount(
      tile({
        entry: priced({ quantity: 4, finish: 'etched', proxy: true, addedPrice: 1 }),
        selecting: true,
        selected: true,
      }),
    );
    const el = screen.getByTestId('entry-tile');
    // "check" is the glyph of the ticked check mark.
    expect(el.textContent).toBe('×4ETCHEDPROXYcheckSol Ring5,00 €');
    expect(screen.getByTestId('check-on')).toBeTruthy();
    expect(el.getAttribute('aria-checked')).toBe('true');
    expect(el.getAttribute('role')).toBe('checkbox');
    expect(struckThrough(screen.getByTestId('entry-price'))).toBe(true);
  });

  test('without an image, the name in a framed box; no footer without values or subtitle', async () => {
    await setSetting('hideValue', '1');
    // At four columns a tile with an image shows no name, so the name found here must come from
    // the box that stands in for the image.
    await mount(
      tile({
        entry: entry('e3', { card: card('9', { name: 'Mox Opal' }) }),
        columns: 4,
        dimmed: true,
      }),
    );
    const el = screen.getByTestId('entry-tile');
    await waitFor(() => expect(el.textContent).toBe('Mox Opal'));
    expect(getComputedStyle(el).opacity).toBe('0.45');
  });
});

describe('touch', () => {
  // Presses without letting go and moves the fake clock on, so fake timers must be active before
  // it is called. Press and clock advance have an act each, which lets React handle the press
  // before time passes.
  const hold = (el: HTMLElement, ms: number) => {
    act(() => {
      fireEvent.mouseDown(el, { button: 0, buttons: 1, clientX: 5, clientY: 5 });
    });
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  const lift = (el: HTMLElement) =>
    act(() => {
      fireEvent.mouseUp(el, { button: 0, clientX: 5, clientY: 5 });
    });

  test('a tap presses; holding 350 ms calls the long-press action, when there is one', async () => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    const onTilePress = vi.fn();
    const e = priced();
    await mount(
      <>
        {row({ entry: e, onPress, onLongPress })}
        {tile({ entry: e, onPress: onTilePress })}
      </>,
    );
    fireEvent.click(rowEl());
    fireEvent.click(screen.getByTestId('entry-tile'));
    expect(onPress).toHaveBeenCalledWith(e);
    expect(onTilePress).toHaveBeenCalledWith(e);
    // Switched on only now, because mount waits for the store and needs real time to do so.
    vi.useFakeTimers();
    // 300 ms stays below the limit of 350, so nothing may have been called yet.
    hold(rowEl(), 300);
    expect(onLongPress).not.toHaveBeenCalled();
    // There is no lift in between, so the hold has lasted 300 + 200 = 500 ms since the first mouse
    // down and is past the limit. The 200 ms alone would not be enough.
    hold(rowEl(), 200);
    lift(rowEl());
    expect(onLongPress).toHaveBeenCalledWith(e);
    // Without a long-press action a long press does nothing.
    hold(screen.getByTestId('entry-tile'), 600);
    lift(screen.getByTestId('entry-tile'));
    // The one call is the row's own from before; the 600 ms on the tile added none.
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
