/*
 * Renders the folder style sheet into a DOM with spies for its callbacks, clicks through it and
 * checks what was called and what the sheet shows. Each test starts on a platform of its own,
 * whose alerts hold the pending question until the test presses one of its buttons by index. The
 * spies change nothing by themselves, so a test that needs the sheet to show a new colour or cover
 * has to render it again with a changed collection. Queries go through one helper that finds
 * whichever sheet is open at that moment.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { Collection } from '../model/collection';
import { folderColors } from '../ui/theme';
import { FolderStyleSheet } from './FolderStyleSheet';

// Hoisted code runs ahead of the static imports above, so the motion preference is set before the
// components load. The helper has to be imported dynamically here, as no static import is ready
// yet.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

/**
 * The id doubles as the name, so one string serves for both the text on screen and the callback
 * arguments. The extras are spread last and win over the defaults.
 */
const folder = (id: string, extra: Partial<Collection> = {}): Collection => ({
  id,
  name: id,
  kind: 'binder',
  createdAt: 0,
  cards: 3,
  updatedAt: 0,
  ...extra,
});

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
});

/**
 * By default the collection is alone in the list, which leaves the merge button out. The spies are
 * returned so that a rerender can pass the same ones again.
 */
function open(collection: Collection, collections: Collection[] = [collection]) {
  const calls = {
    onClose: vi.fn(),
    onStyle: vi.fn(),
    onKind: vi.fn(),
    onMergeInto: vi.fn(),
    onMergeDuplicates: vi.fn(),
    onResetPurchase: vi.fn(),
  };
  const view = render(
    <FolderStyleSheet collection={collection} collections={collections} {...calls} />,
  );
  return { calls, view };
}

/**
 * Looked up afresh on every call, because the picker that takes the sheet's place has the same
 * test id. The query throws unless exactly one match exists, so it also proves that the two are
 * not open together.
 */
const sheet = () => screen.getByTestId('sheet');
const press = (name: string) => fireEvent.click(within(sheet()).getByRole('button', { name }));
/**
 * Gives the attribute's text, so compare it with 'true' or 'false' as strings, not with booleans.
 */
const checked = (name: string) =>
  within(sheet()).getByRole('radio', { name }).getAttribute('aria-checked');

describe('the folder style sheet', () => {
  test('kind chips call back for either kind, the current one included, with its hint', () => {
    const { calls } = open(folder('Wish', { kind: 'list' }));
    expect(within(sheet()).getByText('Wish')).toBeTruthy();
    expect(checked('Lista')).toBe('true');
    expect(checked('Archivador')).toBe('false');
    expect(within(sheet()).getByText(/cartas que no tienes/)).toBeTruthy();
    // The spy leaves the kind at 'list', so this taps the chip that is already on; the sheet
    // passes the tap on without filtering it.
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Lista' }));
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Archivador' }));
    expect(calls.onKind.mock.calls).toEqual([
      ['Wish', 'list'],
      ['Wish', 'binder'],
    ]);
  });

  test('swatches: the own colour marked, a tap sets one, "Sin color" clears it', () => {
    const { calls, view } = open(folder('A'));
    expect(checked('Sin color')).toBe('true');
    expect(folderColors.map(checked)).toEqual(folderColors.map(() => 'false'));
    fireEvent.click(within(sheet()).getByRole('radio', { name: folderColors[5]! }));
    expect(calls.onStyle).toHaveBeenLastCalledWith('A', { color: folderColors[5] });

    // Plays the owner's part: same id, now with the colour that the tap asked for.
    const blue = folder('A', { color: folderColors[5] });
    view.rerender(<FolderStyleSheet collection={blue} collections={[blue]} {...calls} />);
    expect(checked(folderColors[5]!)).toBe('true');
    expect(checked('Sin color')).toBe('false');
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Sin color' }));
    expect(calls.onStyle).toHaveBeenLastCalledWith('A', { color: null });
  });

  test('a cover can be removed; without one the sheet says how to choose it', () => {
    const { calls, view } = open(folder('A', { coverUrl: 'https://img/a.jpg' }));
    expect(within(sheet()).getByText('Portada elegida.')).toBeTruthy();
    press('Quitar portada');
    expect(calls.onStyle).toHaveBeenCalledWith('A', { coverUrl: null });

    // An empty list is enough here, since the content comes from the collection itself; the list
    // matters for merging.
    view.rerender(<FolderStyleSheet collection={folder('A')} collections={[]} {...calls} />);
    expect(within(sheet()).queryByRole('button', { name: 'Quitar portada' })).toBeNull();
    expect(within(sheet()).getByText(/Usar como portada/)).toBeTruthy();
  });

  test('duplicates and purchase prices are asked first and leave the sheet open', () => {
    const { calls } = open(folder('Main'));
    press('Fusionar cartas duplicadas');
    expect(p.alerts.current()?.title).toBe('Fusionar cartas duplicadas');
    // Button 0 is cancel, which has no handler, and button 1 runs the action. The press comes from
    // outside React's events, hence the act.
    act(() => p.alerts.press(0));
    expect(calls.onMergeDuplicates).not.toHaveBeenCalled();
    press('Fusionar cartas duplicadas');
    act(() => p.alerts.press(1));
    expect(calls.onMergeDuplicates).toHaveBeenCalledWith('Main');

    press('Reiniciar precios de compra');
    expect(p.alerts.current()?.message).toBe(
      'Se borra el precio de compra de todas las cartas de «Main».',
    );
    act(() => p.alerts.press(1));
    expect(calls.onResetPurchase).toHaveBeenCalledWith('Main');
    expect(calls.onClose).not.toHaveBeenCalled();
    expect(within(sheet()).getByText('Main')).toBeTruthy();
  });

  test('with a single collection there is nothing to merge into', () => {
    open(folder('Solo'));
    expect(within(sheet()).queryByRole('button', { name: 'Fusionar con otra carpeta' })).toBeNull();
  });

  test('merging: pick among the others, cancel keeps the sheet, confirm merges then closes', () => {
    const from = folder('Old');
    // The source sits between the two others, so leaving it out of the picker cannot be a matter
    // of cutting off the first or last row.
    const { calls } = open(from, [folder('Main'), from, folder('Wish', { kind: 'list' })]);
    press('Fusionar con otra carpeta');
    // The picker replaces the sheet; it lists the others and offers no new collection.
    const picker = screen.getByTestId('sheet');
    expect(within(picker).getByText('Mover a…')).toBeTruthy();
    expect(within(picker).queryByRole('button', { name: /^Old / })).toBeNull();
    expect(within(picker).queryByRole('textbox')).toBeNull();
    fireEvent.click(within(picker).getByRole('button', { name: /^Wish / }));
    expect(p.alerts.current()?.message).toBe(
      'Todas las cartas de «Old» pasan a «Wish» (las iguales se suman) y «Old» se borra.',
    );
    // The picker was already closed when the question appeared, so cancelling lands on the style
    // sheet again, ready for a second try.
    act(() => p.alerts.press(0));
    expect(calls.onMergeInto).not.toHaveBeenCalled();
    expect(within(sheet()).getByText('Tipo')).toBeTruthy();

    press('Fusionar con otra carpeta');
    fireEvent.click(within(screen.getByTestId('sheet')).getByRole('button', { name: /^Main / }));
    // Both spies write to one array, because their separate call records would not show which of
    // them ran first.
    const order: string[] = [];
    calls.onMergeInto.mockImplementation(() => order.push('merge'));
    calls.onClose.mockImplementation(() => order.push('close'));
    act(() => p.alerts.press(1));
    expect(calls.onMergeInto).toHaveBeenCalledWith('Old', 'Main');
    expect(order).toEqual(['merge', 'close']);
  });
});
