/*
 * Checks Chip by its rendered DOM: the pills, the accessible name, the role and checked state,
 * presses, and the colours of each look. Most tests reach the chip through one helper that
 * searches by accessible name. Theme colours pass through rgb to be compared with the form the DOM
 * reports.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Chip, type ChipProps } from './Chip';
import { rgb } from '../../test-support/rgb';
import { colors } from './theme';

/**
 * Matches a prefix because counts and badges are appended to the name: a count of 12 and a badge
 * of 3 give "Foil 12 3".
 */
const chip = () => screen.getByLabelText(/^Foil/);
describe('Chip', () => {
  test.each<[string, Partial<ChipProps>, string[]]>([
    ['a count of 0 is shown', { count: 0 }, ['0']],
    ['a badge of 0 is hidden', { badge: 0 }, []],
    ['an empty badge is hidden', { badge: '' }, []],
    ['a badge and a count both show', { badge: 3, count: 12 }, ['12', '3']],
  ])('%s', (_, props, pills) => {
    render(<Chip label="Foil" {...props} />);
    // react-native-web puts a dir attribute on its text elements, so this collects the label and
    // the pills in drawn order.
    const texts = [...chip().querySelectorAll('[dir]')].map((t) => t.textContent);
    // The label ends in a space when pills follow it, hence the trim before it is filtered out.
    expect(texts.filter((t) => t?.trim() !== 'Foil')).toEqual(pills);
    // A screen reader hears the pills too.
    expect(chip().getAttribute('aria-label')).toBe(['Foil', ...pills].join(' '));
  });

  test.each<[string, ChipProps['accessibilityRole'], boolean, string | null]>([
    ['a radio chip that is off', 'radio', false, 'false'],
    ['a switch chip that is on', 'switch', true, 'true'],
    ['a button chip, even when on', 'button', true, null],
  ])('%s exposes checked %s', (_, role, on, checked) => {
    render(<Chip label="Foil" on={on} accessibilityRole={role} onPress={() => undefined} />);
    const el = screen.getByRole(role!, { name: 'Foil' });
    // The button role leaves the attribute out altogether, so the expected value is null even for
    // a chip that is on.
    expect(el.getAttribute('aria-checked')).toBe(checked);
  });

  test('a press calls onPress; a chip without it does not respond and keeps its look', () => {
    const onPress = vi.fn();
    const { rerender } = render(<Chip label="Foil" onPress={onPress} />);
    // Taken while the chip has an action, to compare with its look once it has none.
    const pressable = getComputedStyle(chip()).backgroundColor;
    fireEvent.click(chip());
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Chip label="Foil" />);
    fireEvent.click(chip());
    // Still one, since the second click lands on a plain view that has no handler.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(chip()).backgroundColor).toBe(pressable);
    expect(getComputedStyle(chip()).opacity).toBe('1');
  });

  test.each<[string, Partial<ChipProps>]>([
    ['a plain chip', {}],
    ['a radio chip that is on', { accessibilityRole: 'radio', on: true }],
  ])('%s without an action is no control at all, not a disabled one', (_, props) => {
    // No onPress is passed, so the chip is a plain view with the img role, and a requested radio
    // role is not used.
    render(<Chip label="Foil" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(chip().hasAttribute('aria-disabled')).toBe(false);
    expect(chip().hasAttribute('tabindex')).toBe(false);
    expect(chip().textContent).toBe('Foil');
  });

  // The colours are functions, so the theme is read when each test runs and not when the table is
  // built.
  test.each<[string, Partial<ChipProps>, () => string]>([
    ['plain', {}, () => colors.textMuted],
    ['on', { on: true }, () => colors.accent],
    ['accent', { accent: true }, () => colors.accent],
    ['given its own colour', { on: true, iconColor: '#3B82F6' }, () => '#3B82F6'],
  ])('the glyph of a %s chip', (_, props, color) => {
    render(<Chip label="Foil" icon="auto-awesome" {...props} />);
    // Icon swaps hyphens for underscores, so the glyph is searched for by its ligature text.
    expect(screen.getByText('auto_awesome').style.color).toBe(rgb(color()));
  });

  test('when both on and accent are set, on decides the look', () => {
    render(<Chip label="Foil" on accent />);
    // With accent alone the label would be colors.accent; accentLight belongs to the on look.
    expect(getComputedStyle(screen.getByText('Foil')).color).toBe(rgb(colors.accentLight));
  });

  test('a dot and the dropdown glyph are drawn when asked', () => {
    render(<Chip label="Foil" dot="#EAB308" dropdown size="lg" />);
    // The dot is the chip's first child, and EA, B3 and 08 in hex are 234, 179 and 8.
    expect((chip().firstElementChild as HTMLElement).style.backgroundColor).toBe(
      'rgb(234, 179, 8)',
    );
    expect(screen.getByText('expand_more')).toBeTruthy();
  });
});
