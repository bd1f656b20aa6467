/*
 * Renders the button into a DOM and checks what a user or a screen reader gets from it: the
 * pressed state, the accessible name and the press callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { IconButton } from './IconButton';

describe('IconButton', () => {
  test.each([
    [false, 'false'],
    [true, 'true'],
  ])('on=%s is announced as pressed=%s, the state a button has', (on, pressed) => {
    render(<IconButton label="Flash" icon="flash-on" on={on} onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Flash', pressed: on });
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.hasAttribute('aria-selected')).toBe(false);
  });

  test('without a glyph it shows its short text; a press calls onPress', () => {
    const onPress = vi.fn();
    render(<IconButton label="Idioma" text="ES" dot onPress={onPress} />);
    // With no icon, the accessible name joins label and text, so "Idioma" and "ES" are found as
    // "Idioma ES".
    fireEvent.click(screen.getByRole('button', { name: 'Idioma ES' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ES')).toBeTruthy();
  });
});
