/*
 * Checks the text, font, size and colours that Icon puts in its inline styles. Glyphs are found by
 * their ligature text, with underscores for hyphens. One test changes the shared colors object, so
 * the starting value is saved at load and put back after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Icon } from './Icon';
import { colors, iconFont } from './theme';

const DARK_TEXT_SECONDARY = colors.textSecondary;

afterEach(() => {
  // Without this the changed colour would leak into tests that run later in this file.
  colors.textSecondary = DARK_TEXT_SECONDARY;
});

const glyph = (text: string) => screen.getByText(text);

describe('Icon', () => {
  test('draws the named glyph in the icon font at size 20 in the secondary text colour', () => {
    render(<Icon name="document-scanner" />);
    const icon = glyph('document_scanner');
    expect(icon.style.fontFamily).toBe(iconFont);
    expect(icon.style.fontSize).toBe('20px');
    expect(icon.style.color).toBe('rgb(224, 192, 177)');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  test('takes the size, colour and extra style it is given', () => {
    render(<Icon name="search" size={32} color="#F97316" style={{ marginLeft: 4 }} />);
    const icon = glyph('search');
    expect(icon.style.fontSize).toBe('32px');
    // The size sets the line height as well as the font size.
    expect(icon.style.lineHeight).toBe('32px');
    expect(icon.style.color).toBe('rgb(249, 115, 22)');
    expect(icon.style.marginLeft).toBe('4px');
  });

  test('reads the default colour when drawn, not when imported', () => {
    colors.textSecondary = '#123456';
    render(<Icon name="home" />);
    // 12, 34 and 56 in hex are 18, 52 and 86.
    expect(glyph('home').style.color).toBe('rgb(18, 52, 86)');
  });
});
