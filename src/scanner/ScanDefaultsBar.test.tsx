/*
 * Tests the bar of scan defaults and the scanner settings sheet through roles and labels, as a
 * screen reader would find them. The bar keeps none of its values, so a small wrapper holds them
 * and feeds each change back, which lets a test press an item and read its new label. The sheet
 * gets mock bindings instead, so its test checks calls and not changed switches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { ScanDefaultsBar } from './ScanDefaultsBar';
import { ScannerSettingsSheet, type ToggleBinding } from './ScannerSettingsSheet';
import type { ScanDefaults } from './scannerSettings';

// The long press depends on a timer, which the test moves forward by hand.
beforeEach(() => {
  vi.useFakeTimers();
  freshNodePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * With these values the bar marks no item as changed.
 */
const START: ScanDefaults = { condition: 'NM', lang: null, quantity: 1 };

/**
 * Stands in for the screen that owns the values. Each test may pass other start values or listen
 * to the picker being opened and closed.
 */
function Bar({
  onPickerOpen = () => undefined,
  initial = START,
}: {
  onPickerOpen?: (open: boolean) => void;
  initial?: ScanDefaults;
}) {
  const [defaults, setDefaults] = useState(initial);
  const [foil, setFoil] = useState(false);
  return (
    <ScanDefaultsBar
      preferFoil={foil}
      onToggleFoil={() => setFoil((f) => !f)}
      defaults={defaults}
      onChange={(patch) => {
        // A patch must name the changed field alone; one that carried the full set of defaults
        // would fail here.
        expect(Object.keys(patch)).toHaveLength(1);
        setDefaults((d) => ({ ...d, ...patch }));
      }}
      onPickerOpen={onPickerOpen}
    />
  );
}

/**
 * Matched by the start of the label, since the rest holds the current count, and looked up anew on
 * each call.
 */
const quantityItem = () => screen.getByRole('button', { name: /^Copias por escaneo/ });

describe('scan defaults bar', () => {
  test('the copies item cycles by press and returns to 1 by long press', () => {
    render(<Bar />);
    const seen: string[] = [];
    // Four presses starting from 1 visit 2, 3 and 4 and then wrap, so 4 is the highest count on
    // offer.
    for (let i = 0; i < 4; i += 1) {
      fireEvent.click(quantityItem());
      seen.push(quantityItem().textContent ?? '');
    }
    expect(seen).toEqual(['+2', '+3', '+4', '+1']);
    // Two more presses leave the count at 3, so that a return to 1 can be told from no change.
    fireEvent.click(quantityItem());
    fireEvent.click(quantityItem());
    expect(quantityItem().getAttribute('aria-label')).toBe(
      'Copias por escaneo: 3. Mantén pulsado para volver a 1.',
    );
    // Holding for 600 ms fires the long press. The release must not count as a press too, or the
    // count would go on from 1 to +2.
    fireEvent.mouseDown(quantityItem(), { button: 0 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.mouseUp(quantityItem(), { button: 0 });
    expect(quantityItem().textContent).toBe('+1');
  });

  test('the finish item switches between Normal and Foil', () => {
    render(<Bar />);
    fireEvent.click(screen.getByRole('button', { name: 'Normal' }));
    expect(screen.getByRole('button', { name: 'Foil' })).toBeTruthy();
  });

  test('the condition picker sends the chosen code and closes; cancel changes nothing', () => {
    const onPickerOpen = vi.fn();
    render(<Bar onPickerOpen={onPickerOpen} />);
    fireEvent.click(screen.getByRole('button', { name: 'NM' }));
    expect(onPickerOpen).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('Estado de las próximas cartas')).toBeTruthy();
    const chips = screen
      .getAllByRole('radio')
      .map((c) => c.getAttribute('aria-label') ?? c.textContent);
    expect(chips).toEqual([
      'MT · Mint',
      'NM · Near Mint',
      'EX · Excellent',
      'GD · Good',
      'LP · Light Played',
      'PL · Played',
      'PO · Poor',
    ]);
    expect(screen.getByRole('radio', { name: 'NM · Near Mint' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('radio', { name: 'LP · Light Played' }));
    expect(onPickerOpen).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'LP' })).toBeTruthy();

    // Reopening reports true in between, so a last call with false can only come from the cancel
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'LP' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onPickerOpen).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'LP' })).toBeTruthy();
  });

  test('the language picker offers auto first and labels codes by their short label', () => {
    render(<Bar />);
    fireEvent.click(screen.getByRole('button', { name: 'Idioma: auto' }));
    expect(screen.getByText(/^Auto usa el idioma/)).toBeTruthy();
    const chips = screen
      .getAllByRole('radio')
      .map((c) => c.getAttribute('aria-label') ?? c.textContent);
    expect(chips[0]).toBe('Idioma: auto');
    // The automatic choice plus the eleven codes of SCAN_LANGS.
    expect(chips).toHaveLength(12);
    fireEvent.click(screen.getByRole('radio', { name: 'ES' }));
    expect(screen.getByRole('button', { name: 'ES' })).toBeTruthy();
  });
});

describe('scanner settings sheet', () => {
  // The value is fixed, so a click is recorded but the switch keeps its state.
  function binding(value: boolean) {
    return { value, onToggle: vi.fn<() => void>() } satisfies ToggleBinding;
  }

  test('six switches in order, each toggling its own binding; tips close the sheet first', () => {
    const onClose = vi.fn();
    // Checks the order from inside the callback: it fails if the tips are asked for before the
    // sheet has been told to close.
    const onTips = vi.fn(() => expect(onClose).toHaveBeenCalled());
    const b = {
      quickMode: binding(true),
      pileMode: binding(false),
      sound: binding(true),
      ignorePromos: binding(false),
      showTotal: binding(true),
      proxy: binding(false),
    };
    render(<ScannerSettingsSheet visible onClose={onClose} onTips={onTips} {...b} />);
    expect(screen.getByText('Ajustes del escáner')).toBeTruthy();
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Modo rápido',
      'Modo pila',
      'Sonido al escanear',
      'Ignorar promos',
      'Mostrar valor total',
      'Escanear como proxy',
    ]);
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByRole('switch', { name: 'Modo pila' }));
    expect(b.pileMode.onToggle).toHaveBeenCalledOnce();
    expect(b.quickMode.onToggle).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /Consejos para escanear/i }));
    expect(onTips).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: /hecho/i }));
    // One call came with the tips button and the second with the done button.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
