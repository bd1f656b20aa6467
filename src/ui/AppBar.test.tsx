/*
 * Checks that the bar's leading slot holds either a decorative icon tile or a back button,
 * depending on onBack. Icons are found by their glyph names, which appear as text in the rendered
 * output.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test, vi } from 'vitest';
import { AppBar } from './AppBar';

describe('AppBar', () => {
  test('without onBack it shows the icon tile, "auto-awesome" unless told', () => {
    const { rerender } = render(<AppBar title="Colección" />);
    expect(screen.getByText('auto_awesome')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AppBar title="Colección" icon="style" />);
    expect(screen.getByText('style')).toBeTruthy();
  });

  test('with onBack a back glyph without a label replaces the tile', () => {
    const onBack = vi.fn();
    render(<AppBar title="3 seleccionadas" onBack={onBack} right={<Text>Todas</Text>} />);
    // getByRole throws unless exactly one button exists, so this also proves that the bar adds no
    // second one beside the title and the right-hand content.
    const back = screen.getByRole('button');
    expect(back.getAttribute('aria-label')).toBeNull();
    expect(screen.queryByText('auto_awesome')).toBeNull();
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('3 seleccionadas');
    expect(screen.getByText('Todas')).toBeTruthy();
  });
});
