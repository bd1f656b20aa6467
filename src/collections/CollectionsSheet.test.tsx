/*
 * Renders the collections sheet with two fixed collections and mock callbacks, then works it
 * through roles and visible Spanish texts as a user would. The sheet helper supplies complete
 * props, and each test overrides only what it is about. Deletion goes through the platform's
 * alert, so those tests read and press the alert of the fake platform made before each test. The
 * first group covers switching, the second moving.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { Collection } from '../model/collection';
import { CollectionsSheet, type CollectionsSheetProps } from './CollectionsSheet';

// vi.hoisted lifts this above the static imports, so the motion preference is set before the
// component modules load. That is also why the helper comes from a dynamic import: the static ones
// are not ready yet.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
// A new platform per test keeps an alert left open by one test from being read by the next.
beforeEach(() => {
  p = freshNodePlatform();
});

const folder = (id: string, name: string, cards: number, kind: Collection['kind'] = 'binder') => ({
  id,
  name,
  kind,
  cards,
  createdAt: 0,
  updatedAt: 0,
});
/**
 * One card here and three below, so the tests meet both the singular "1 carta" and the plural "3
 * cartas".
 */
const binder = folder('c1', 'Binder', 1);
const wishlist = folder('c2', 'Deseos', 3, 'list');

/**
 * The overrides are spread last, so passing undefined explicitly removes a callback that is
 * present by default.
 */
function sheet(extra: Partial<CollectionsSheetProps> = {}) {
  const props: CollectionsSheetProps = {
    visible: true,
    collections: [binder, wishlist],
    activeId: 'c1',
    mode: 'switch',
    onPick: vi.fn(),
    onCreate: vi.fn(),
    onRename: vi.fn(),
    onDelete: vi.fn(),
    onClose: vi.fn(),
    onImport: vi.fn(),
    onExportAll: vi.fn(),
    ...extra,
  };
  const view = render(<CollectionsSheet {...props} />);
  return {
    props,
    // Each call starts again from the first props; changes given to an earlier rerender do not
    // carry over.
    rerender: (more: Partial<CollectionsSheetProps>) =>
      view.rerender(<CollectionsSheet {...props} {...more} />),
  };
}
const nameField = () => screen.getByRole('textbox');
/**
 * Replaces the whole value of the field in one change event rather than adding to it.
 */
const type = (text: string) => fireEvent.change(nameField(), { target: { value: text } });

describe('CollectionsSheet in mode "switch"', () => {
  test('lists every collection with its counts and actions, and picks by a row tap', () => {
    const { props } = sheet();
    expect(screen.getByText('Colecciones')).toBeTruthy();
    expect(screen.getByText('1 carta')).toBeTruthy();
    expect(screen.getByText('Lista · 3 cartas')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Renombrar' })).toHaveLength(2);
    // The button's label is the name, a space and the count line, here "Deseos Lista · 3 cartas",
    // so the pattern matches only its start.
    fireEvent.click(screen.getByRole('button', { name: /^Deseos / }));
    expect(props.onPick).toHaveBeenCalledWith('c2');
    fireEvent.click(screen.getByRole('button', { name: 'Importar…' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exportar todo' }));
    expect(props.onImport).toHaveBeenCalled();
    expect(props.onExportAll).toHaveBeenCalled();
  });

  test('creating trims the name, keeps the chosen kind, and refuses blanks', () => {
    const { props } = sheet();
    type('   ');
    expect(screen.getByRole('button', { name: 'Crear' })).toHaveProperty('ariaDisabled', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'Lista' }));
    expect(screen.getByText(/Wishlist, compras, cambios/)).toBeTruthy();
    type('  Cambios  ');
    fireEvent.click(screen.getByRole('button', { name: 'Crear' }));
    expect(props.onCreate).toHaveBeenCalledWith('Cambios', 'list');
    // Submitting empties the name but leaves the kind alone, which is why "Otra" is created as a
    // list without choosing the kind again.
    expect(nameField()).toHaveProperty('value', '');
    type('Otra');
    fireEvent.click(screen.getByRole('button', { name: 'Crear' }));
    expect(props.onCreate).toHaveBeenLastCalledWith('Otra', 'list');
  });

  test('renaming hides the kinds, renames, empties the field and brings the kinds back', () => {
    const { props } = sheet();
    // Rows keep the order of the collections, so index 1 is "Deseos" with id c2.
    fireEvent.click(screen.getAllByRole('button', { name: 'Renombrar' })[1]!);
    expect(nameField()).toHaveProperty('value', 'Deseos');
    expect(screen.queryByRole('radio', { name: 'Lista' })).toBeNull();
    type(' Compras ');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(props.onRename).toHaveBeenCalledWith('c2', 'Compras');
    expect(nameField()).toHaveProperty('value', '');
    expect(screen.getByRole('radio', { name: 'Lista' })).toBeTruthy();
  });

  test('hiding resets the field, the renaming and the kind', () => {
    const { rerender } = sheet();
    // Both a kind and a renaming are set before hiding. The kind chips are absent while renaming,
    // so finding "Archivador" checked at the end proves that both were reset.
    fireEvent.click(screen.getByRole('radio', { name: 'Lista' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Renombrar' })[0]!);
    rerender({ visible: false });
    rerender({ visible: true });
    expect(nameField()).toHaveProperty('value', '');
    expect(screen.getByRole('radio', { name: 'Archivador' })).toHaveProperty('ariaChecked', 'true');
  });

  test('deleting asks with the name and the copies; only the confirmation deletes', () => {
    const { props } = sheet();
    fireEvent.click(screen.getAllByRole('button', { name: 'Borrar' })[0]!);
    expect(p.alerts.current()).toMatchObject({
      title: 'Borrar colección',
      message: '¿Borrar «Binder» y sus 1 carta? No se puede deshacer.',
    });
    // Button 0 is the cancel button, which has no handler; button 1 further down is the
    // destructive one and calls onDelete.
    p.alerts.press(0);
    expect(props.onDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Borrar' })[1]!);
    expect(p.alerts.current()?.message).toBe(
      '¿Borrar «Deseos» y sus 3 cartas? No se puede deshacer.',
    );
    p.alerts.press(1);
    expect(props.onDelete).toHaveBeenCalledWith('c2');
  });

  test('without import and export callbacks there is no footer row', () => {
    // Both must be absent for the footer to go; with one of them the row stays and holds a single
    // button.
    sheet({ onImport: undefined, onExportAll: undefined });
    expect(screen.queryByRole('button', { name: 'Importar…' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Exportar todo' })).toBeNull();
  });
});

describe('CollectionsSheet in mode "move"', () => {
  test('leaves out the source, offers no rename, delete or footer, and keeps creating', () => {
    // The active collection c1 counts as the source in this mode, so only "Deseos" remains to be
    // listed.
    sheet({ mode: 'move' });
    expect(screen.getByText('Mover a…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Binder' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Deseos / })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Renombrar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Importar…' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Archivador' })).toBeTruthy();
  });

  test('with only the source collection the list says there is none', () => {
    // Filtering out the source leaves an empty list, and that is what brings up the message.
    sheet({ mode: 'move', collections: [binder] });
    expect(screen.getByText('No hay otras colecciones. Crea una abajo.')).toBeTruthy();
  });
});
