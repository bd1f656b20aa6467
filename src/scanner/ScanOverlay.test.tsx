/*
 * Tests the overlay drawn over the camera picture and the sheet of scanning tips. The overlay is
 * driven by props and rerenders alone, and the tests read its text, its dot colour and the
 * animations it asks for. The tips test checks order, wording and closing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { ScanOverlay } from './ScanOverlay';
import { ScanTipsSheet } from './ScanTipsSheet';
import { colors } from '../ui/theme';
import { rgb } from '../../test-support/rgb';

beforeEach(() => {
  vi.useFakeTimers();
  freshNodePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * The pill's text content joins the status and the line below it without a space, which is why the
 * expected strings are glued together.
 */
const status = () => screen.getByTestId('scan-status').textContent;
const flashOpacity = () => Number(getComputedStyle(screen.getByTestId('scan-flash')).opacity);

describe('scan overlay', () => {
  test('the screen status replaces the phase text; the rescan hint stays while waiting', () => {
    const { rerender } = render(<ScanOverlay phase="waiting" />);
    expect(status()).toBe(
      'Carta bloqueada. Enseña otra, o toca la vista previa para reescanear la misma.' +
        'Toca para reescanear esta carta',
    );
    rerender(<ScanOverlay phase="waiting" statusText="Cámara ocupada" />);
    expect(status()).toBe('Cámara ocupada' + 'Toca para reescanear esta carta');
    // The rescan hint depends on the phase alone, so it goes away although the status text is
    // unchanged.
    rerender(<ScanOverlay phase="locking" statusText="Cámara ocupada" />);
    expect(status()).toBe('Cámara ocupada');
    // A null status brings the phase's own text back, here the idle one with a card in view.
    rerender(<ScanOverlay phase="idle" cardInView statusText={null} />);
    expect(status()).toBe('Detectando… mantén quieto');
  });

  test('the dot is green only once the card is added', () => {
    const dot = () => screen.getByTestId('scan-status-dot').style.backgroundColor;
    const { rerender } = render(<ScanOverlay phase="scanning" />);
    expect(dot()).toBe(rgb(colors.accent));
    rerender(<ScanOverlay phase="locked" />);
    expect(dot()).toBe(rgb(colors.success));
  });

  test('each rise of the flag plays the flash once: 120 ms in, 450 ms out', () => {
    // animations complete at once under test, so what is asked of them is what can be checked
    const timing = vi.spyOn(Animated, 'timing');
    // Reduces each recorded call to its target value and duration.
    const asked = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    const { rerender } = render(<ScanOverlay flashConfirm={false} />);
    expect(flashOpacity()).toBe(0);
    rerender(<ScanOverlay flashConfirm />);
    expect(asked()).toEqual([
      [1, 120],
      [0, 450],
    ]);
    expect(flashOpacity()).toBe(0);
    // The flag is still up and only the phase changes, so the two calls already made must remain
    // the only ones.
    rerender(<ScanOverlay flashConfirm phase="waiting" />);
    expect(timing).toHaveBeenCalledTimes(2);
    // Dropping the flag asks for no animation; the next rise adds a fade in and a fade out, which
    // makes four calls.
    rerender(<ScanOverlay flashConfirm={false} />);
    rerender(<ScanOverlay flashConfirm />);
    expect(timing).toHaveBeenCalledTimes(4);
    timing.mockRestore();
  });

  test('it lets touches through to the area beneath', () => {
    render(<ScanOverlay />);
    // On the web, box-none becomes pointer-events none on the element itself.
    expect(getComputedStyle(screen.getByTestId('scan-overlay')).pointerEvents).toBe('none');
  });
});

describe('scanning tips', () => {
  test('seven tips in order with their texts; "Entendido" closes', () => {
    const onClose = vi.fn();
    render(<ScanTipsSheet visible onClose={onClose} />);
    expect(screen.getByText('Consejos para escanear')).toBeTruthy();
    const tips = screen.getAllByTestId('scan-tip');
    // The icon's name comes first in the text. Sixteen characters cover "tune" plus twelve of its
    // tip, but only part of the first icon's name.
    expect(tips.map((t) => t.textContent?.slice(0, 16))).toEqual([
      'lightbulb_outlin',
      'crop_squareFondo',
      'pan_toolQuieto u',
      'layersPila de ca',
      'touch_appToque y',
      'zoom_inCartas pe',
      'tuneValores por ',
    ]);
    expect(tips[3]!.textContent).toContain(
      'Con «Modo pila» (en Ajustes del escáner) puedes dejar el móvil fijo',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
