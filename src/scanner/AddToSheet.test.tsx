/*
 * Drives the sheet through its buttons over a real collection store, whose SQL can be told to
 * fail, and checks alerts, the rows in memory and the rows in the database. `Host` publishes the
 * current scan list in the module variable `list`, and the helpers add rows and target collections
 * through it. A test therefore mounts first, then makes its target and cards, then presses
 * buttons. Writes the sheet does not wait for are waited for with `flush` before the database is
 * read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { loadEntries } from '../db/entriesDb';
import type { ScanList } from '../collections/scanList';
import { useScanList } from '../collections/useScanList';
import type { Entry } from '../model/entry';
import { AddToSheet } from './AddToSheet';

// `vi.hoisted` runs ahead of the static imports, so the reduced motion preference is set before
// the component modules load.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
/**
 * Replaced after each commit of `Host`; read it afresh after an `act` instead of keeping an older
 * copy.
 */
let list: ScanList;
let onExport: Mock<() => void>;
let plan: FaultPlan;

// The fault wrapper must be in place before a test mounts, so that the store's statements pass
// through it. By default nothing fails; a test swaps `plan.fail` at the moment it wants an error.
beforeEach(() => {
  p = freshNodePlatform();
  plan = { fail: () => false, writes: [] };
  p.sql = faultySql(p.sql, plan);
  onExport = vi.fn<() => void>();
});
afterEach(() => removeNodePlatform(p));

/** The sheet as the session panel mounts it, over the real collection store. */
function Host({ pick }: { pick: (entries: Entry[]) => Entry[] }) {
  const scanList = useScanList();
  // Real visibility state, so a test can see the sheet go away when it calls `onClose`.
  const [visible, setVisible] = useState(true);
  // No dependency list: it runs after each commit, so `list` already matches the screen when `act`
  // returns.
  useLayoutEffect(() => {
    list = scanList;
  });
  return (
    <AddToSheet
      visible={visible}
      onClose={() => setVisible(false)}
      rows={pick(scanList.entries)}
      scanList={scanList}
      onExport={onExport}
    />
  );
}

/**
 * `pick` chooses which entries the sheet receives, all of them by default. The wait matters
 * because the active collection is not there on the first render, and the helpers need a loaded
 * list.
 */
async function mount(pick: (entries: Entry[]) => Entry[] = (e) => e) {
  render(<Host pick={pick} />);
  await waitFor(() => expect(list.activeId).not.toBeNull());
}

/**
 * An empty style change for a made-up entry id, used only as something to await: tests call it so
 * that earlier writes are done before they read the database or inject a fault.
 */
const flush = () => act(() => list.setStyle('-', {}));

/**
 * Importing no cards under a new name creates an empty collection and gives back its id, without
 * making it active.
 */
async function withTarget(name = 'Mazo') {
  const { collectionId } = await act(() => list.importInto({ newName: name }, []));
  return collectionId;
}

/**
 * Card ids follow the argument position: the first is c0, the second c1. Tests rely on this to
 * tell rows apart afterwards.
 */
function addCards(...quantities: { q: number; pending?: boolean }[]) {
  act(() => {
    quantities.forEach(({ q, pending }, i) =>
      list.add(
        { card: card(`c${i}`), source: 'search', ocrText: '' },
        { finish: 'nonfoil', condition: 'NM', quantity: q, pending },
      ),
    );
  });
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const alertShown = () => p.alerts.current();

describe('add-to sheet', () => {
  test('no rows: copy and move are off; export and cancel still close', async () => {
    await mount();
    expect(screen.getByText('Añadir estas cartas a…')).toBeTruthy();
    expect(screen.getByText('0 cartas')).toBeTruthy();
    expect(button('Copiar a otra colección').getAttribute('aria-disabled')).toBe('true');
    expect(button('Mover a otra colección').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('Exportar'));
    expect(onExport).toHaveBeenCalledOnce();
    expect(screen.queryByText('Añadir estas cartas a…')).toBeNull();
  });

  test('moving 3 rows of 7 copies reports 3 rows; pending rows move too', async () => {
    await mount();
    const target = await withTarget();
    addCards({ q: 2 }, { q: 4, pending: true }, { q: 1 });
    // The subtitle counts copies, 2 + 4 + 1 = 7, while the pending hint counts rows: one, not its
    // four copies.
    expect(screen.getByText('7 cartas')).toBeTruthy();
    expect(screen.getByText(/^1 carta aún resolviéndose/)).toBeTruthy();
    fireEvent.click(button('Mover a otra colección'));
    expect(screen.getByText('Mover a…')).toBeTruthy();
    // The button's accessible name goes on after the collection name, hence a pattern for the
    // beginning instead of the exact text.
    fireEvent.click(button(/^Mazo /));
    expect(screen.queryByText('Mover a…')).toBeNull();
    // Checked without waiting, because a move shows its alert in the same call that handles the
    // pick.
    expect(alertShown()).toEqual({ title: 'Hecho', message: '3 filas movidas a «Mazo»' });
    expect(list.entries).toEqual([]);
    await flush();
    expect((await loadEntries(target)).map((e) => e.quantity).sort()).toEqual([1, 2, 4]);
  });

  test('copying leaves pending rows out and counts stacked rows among the copied', async () => {
    await mount();
    const target = await withTarget();
    // Seeds the target with one copy of c0, matching the finish and condition `addCards` uses, so
    // that the copied c0 row stacks on it instead of becoming a new row.
    await act(() =>
      list.importInto({ id: target }, [
        {
          entryId: 'e_old',
          card: card('c0'),
          source: 'search',
          quantity: 1,
          finish: 'nonfoil',
          condition: 'NM',
          addedAt: 1,
          updatedAt: 1,
        },
      ]),
    );
    addCards({ q: 2 }, { q: 1, pending: true }, { q: 3 });
    fireEvent.click(button('Copiar a otra colección'));
    fireEvent.click(button(/^Mazo /));
    // A copy reports only after its import settles, so this has to wait. Two rows are named: c0
    // merged, c2 added; the pending c1 is skipped.
    await waitFor(() =>
      expect(alertShown()).toEqual({ title: 'Hecho', message: '2 filas copiadas a «Mazo»' }),
    );
    expect(list.entries).toHaveLength(3);
    const stored = await loadEntries(target);
    // c0 holds 1 + 2 = 3 copies after stacking, c2 its own 3.
    expect(stored.map((e) => [e.card.id, e.quantity]).sort()).toEqual([
      ['c0', 3],
      ['c2', 3],
    ]);
  });

  test('a failed copy says so with the error and changes nothing', async () => {
    await mount();
    await withTarget();
    addCards({ q: 2 });
    // Lets the writes of the added card finish first, so the injected fault strikes the copy and
    // nothing earlier.
    await flush();
    const log = recordLog();
    // Fails the statement that opens a transaction, before any row of the copy is written.
    plan.fail = (sql) => sql === 'BEGIN';
    fireEvent.click(button('Copiar a otra colección'));
    fireEvent.click(button(/^Mazo /));
    await waitFor(() =>
      expect(alertShown()).toEqual({
        title: 'No se pudo guardar en la base de datos',
        message: 'injected failure',
      }),
    );
    expect(list.entries).toHaveLength(1);
    expect(log.printed()).toEqual(['[collectionsDb] write failed: injected failure']);
  });

  test('only the rows given are acted on', async () => {
    // The filter runs on each render, so the sheet sees c1 only, even though both cards sit in the
    // collection.
    await mount((entries) => entries.filter((e) => e.card.id === 'c1'));
    const target = await withTarget();
    addCards({ q: 1 }, { q: 5 });
    expect(screen.getByText('5 cartas')).toBeTruthy();
    fireEvent.click(button('Mover a otra colección'));
    fireEvent.click(button(/^Mazo /));
    await flush();
    expect((await loadEntries(target)).map((e) => e.card.id)).toEqual(['c1']);
    expect(list.entries.map((e) => e.card.id)).toEqual(['c0']);
  });

  test('a collection created in the picker is offered there and the active one stays', async () => {
    await mount();
    addCards({ q: 2 });
    // Kept from before the creation; if the new collection became active, the entry count checked
    // below would be 0 instead of 1.
    const active = list.activeId;
    fireEvent.click(button('Mover a otra colección'));
    expect(screen.getByText('No hay otras colecciones. Crea una abajo.')).toBeTruthy();
    // The blanks around the name are deliberate input: the button and the alert are expected to
    // show it trimmed.
    fireEvent.change(screen.getByPlaceholderText('Nueva colección…'), {
      target: { value: ' Nueva ' },
    });
    fireEvent.click(button('Crear'));
    // Creation is asynchronous, and the picker offers the collection only once the store has it.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Nueva / })).not.toBeNull());
    expect(list.activeId).toBe(active);
    expect(list.entries).toHaveLength(1);
    fireEvent.click(button(/^Nueva /));
    expect(alertShown()?.message).toBe('1 fila movida a «Nueva»');
  });

  test('closing the picker brings the first sheet back', async () => {
    await mount();
    addCards({ q: 1 });
    fireEvent.click(button('Copiar a otra colección'));
    // Here "Hecho" is the picker's own close button, not the title of an alert.
    fireEvent.click(button('Hecho'));
    expect(screen.getByText('Añadir estas cartas a…')).toBeTruthy();
  });
});
