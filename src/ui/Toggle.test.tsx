/*
 * Checks the switch through its ARIA attributes, its styles and the calls it makes. `Toggle` keeps
 * no on/off state of its own to flip, so each test passes the `value` it wants, by `rerender`
 * where it changes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Toggle } from './Toggle';

const toggle = () => screen.getByRole('switch', { name: 'Mostrar valor' });
/**
 * The thumb is the last child because `SlopPressable` draws its touch layer before the children.
 */
const thumbShift = () => (toggle().lastElementChild as HTMLElement).style.transform;

describe('Toggle', () => {
  test('a press asks for the other value once; the thumb moves only when it is passed back', () => {
    const onValueChange = vi.fn();
    const { rerender } = render(
      <Toggle value={false} onValueChange={onValueChange} accessibilityLabel="Mostrar valor" />,
    );
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(thumbShift()).toBe('translateX(0px)');
    fireEvent.click(toggle());
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(thumbShift()).toBe('translateX(0px)');

    rerender(<Toggle value onValueChange={onValueChange} accessibilityLabel="Mostrar valor" />);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(thumbShift()).toBe('translateX(20px)');
  });

  test('an on switch is drawn in place at once', () => {
    render(<Toggle value onValueChange={() => undefined} accessibilityLabel="Mostrar valor" />);
    // The animated value is created at 20 when the switch is first drawn on, so no slide is
    // involved.
    expect(thumbShift()).toBe('translateX(20px)');
  });

  test('a disabled switch is drawn at 45 %, says so, and ignores presses', () => {
    const onValueChange = vi.fn();
    render(
      <Toggle value disabled onValueChange={onValueChange} accessibilityLabel="Mostrar valor" />,
    );
    expect(toggle().getAttribute('aria-disabled')).toBe('true');
    // The opacity comes from a `StyleSheet` rule, which react-native-web applies by class, so the
    // computed style is read.
    expect(getComputedStyle(toggle()).opacity).toBe('0.45');
    fireEvent.click(toggle());
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('the track takes onColor while on', () => {
    render(
      <Toggle
        value
        onColor="#22C55E"
        onValueChange={() => undefined}
        accessibilityLabel="Mostrar valor"
      />,
    );
    // Hex 22, C5 and 5E are 34, 197 and 94; the DOM gives an inline colour back in `rgb` form.
    expect(toggle().style.backgroundColor).toBe('rgb(34, 197, 94)');
  });
});
