/*
 * Checks Button through the DOM it renders: glyph, label, opacity, computed sizes and the press
 * callback. Each test mounts it with show, whose default label gives the accessible name that the
 * button helper searches for. The helpers query afresh on each call, so they also see the result
 * of a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Button, type ButtonProps } from './Button';

/**
 * Matches the aria-label, so the button is still found while loading, when its label text is not
 * drawn.
 */
const button = () => screen.getByRole('button', { name: 'Guardar' });
const look = () => getComputedStyle(button());

/**
 * The given props are spread last, so a test can override the defaults.
 */
function show(props: Partial<ButtonProps> = {}) {
  const onPress = vi.fn();
  const view = render(<Button label="Guardar" icon="save" onPress={onPress} {...props} />);
  return { onPress, ...view };
}

describe('Button', () => {
  test('a plain button shows its glyph and label and calls onPress', () => {
    const { onPress } = show();
    expect(screen.getByText('save')).toBeTruthy();
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(look().opacity).toBe('1');
  });

  test('a loading button shows the spinner at full opacity, ignores presses, then comes back', () => {
    const { onPress, rerender } = show({ loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.queryByText('save')).toBeNull();
    // Loading blocks presses without the dimmed style, unlike disabled, which gives 0.6.
    expect(look().opacity).toBe('1');
    fireEvent.click(button());
    expect(onPress).not.toHaveBeenCalled();

    // The same mock is passed again, so the final count of one covers both clicks.
    rerender(<Button label="Guardar" icon="save" onPress={onPress} loading={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(screen.getByText('save')).toBeTruthy();
    fireEvent.click(button());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button is dimmed to 60 % and ignores presses', () => {
    const { onPress } = show({ disabled: true });
    expect(look().opacity).toBe('0.6');
    fireEvent.click(button());
    expect(onPress).not.toHaveBeenCalled();
  });

  // Ghost gives 40px and 13px even at md, because its own minHeight comes after the 48 of the size
  // style and its label uses the small font at both sizes.
  test.each<[ButtonProps['variant'], ButtonProps['size'], string, string]>([
    ['secondary', 'md', '48px', '15px'],
    ['secondary', 'sm', '40px', '13px'],
    ['ghost', 'md', '40px', '13px'],
    ['ghost', 'sm', '40px', '13px'],
    ['primary', 'md', '48px', '15px'],
  ])('a %s button of size %s is at least %s high with its label at %s', (variant, size, h, fs) => {
    show({ variant, size });
    expect(look().minHeight).toBe(h);
    expect(getComputedStyle(screen.getByText('Guardar')).fontSize).toBe(fs);
  });

  test('a primary label is set in capitals', () => {
    show({ variant: 'primary' });
    expect(getComputedStyle(screen.getByText('Guardar')).textTransform).toBe('uppercase');
  });
});
