/*
 * Renders CardTile once with just a name and meta line, and once with image, price, foil, width
 * and a press handler. The tile is found by its accessible name, which is the card's name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { CardTile } from './CardTile';

describe('CardTile', () => {
  test('without uri or price it shows the empty art box and its lines', () => {
    const { container } = render(<CardTile name="Sol Ring" meta="C21 · 263" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByText('FOIL')).toBeNull();
    const tile = screen.getByLabelText('Sol Ring');
    // Comparing the whole text means that a stray price or badge would fail here too; the two
    // lines join without a space.
    expect(tile.textContent).toBe('Sol RingC21 · 263');
    expect(tile.style.width).toBe('112px');
  });

  test('with image, price and foil it shows them, and a press calls onPress', () => {
    const onPress = vi.fn();
    render(
      <CardTile
        name="Sol Ring"
        uri="https://img.example/sol.jpg"
        price="1,20 €"
        foil
        width={90}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('FOIL')).toBeTruthy();
    expect(screen.getByText('1,20 €')).toBeTruthy();
    const tile = screen.getByLabelText('Sol Ring');
    expect(tile.style.width).toBe('90px');
    fireEvent.click(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
