/*
 * Checks the search input as a controlled field: it displays the value it is given and reports
 * edits through a callback. The remaining tests cover the keyboard hints passed to the DOM input
 * and the colours that change with the focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { SearchField } from './SearchField';
import { rgb } from '../../test-support/rgb';
import { colors } from './theme';

describe('SearchField', () => {
  test('an empty field shows its placeholder and no clear control', () => {
    render(<SearchField value="" onChange={() => undefined} placeholder="Buscar…" />);
    expect(screen.getByPlaceholderText('Buscar…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '✕' })).toBeNull();
  });

  test('every edit reports the whole text; the clear control reports "" once', () => {
    const onChange = vi.fn();
    render(<SearchField value="sol" onChange={onChange} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'sol r' } });
    expect(onChange).toHaveBeenLastCalledWith('sol r');
    // The edit above has already called the mock, so its count is reset. The field still holds
    // "sol", because the mock does not feed a new value back, and the clear control therefore
    // remains.
    onChange.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '✕' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('');
  });

  test('the input makes no corrections or capitals and its action key searches', () => {
    render(<SearchField value="" onChange={() => undefined} />);
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('none');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
  });

  test('with the focus the field is outlined and the glyph turns accent', () => {
    render(<SearchField value="" onChange={() => undefined} />);
    const glyph = screen.getByText('search');
    // The glyph is a direct child of the outlined box, so its parent is the element whose border
    // and background change.
    const field = glyph.parentElement!;
    expect(glyph.style.color).not.toBe('rgb(249, 115, 22)');
    fireEvent.focus(screen.getByRole('textbox'));
    expect(glyph.style.color).toBe('rgb(249, 115, 22)');
    expect(getComputedStyle(field).borderTopColor).toBe('rgb(249, 115, 22)');
    expect(getComputedStyle(field).backgroundColor).toBe(rgb(colors.surfaceRaised));
    // Leaving the field has to undo both effects, not just the outline.
    fireEvent.blur(screen.getByRole('textbox'));
    expect(getComputedStyle(field).backgroundColor).toBe(rgb(colors.surfaceContainer));
    expect(glyph.style.color).not.toBe('rgb(249, 115, 22)');
  });
});
