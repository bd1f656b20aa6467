/*
 * Renders EmptyState once while loading and once with an icon, texts and an action, and checks
 * which parts appear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  test('while loading only the spinner shows, not the icon', () => {
    render(<EmptyState loading icon="inbox" title="Cargando" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An icon is passed here, so this shows that loading takes precedence over it.
    expect(screen.queryByText('inbox')).toBeNull();
    expect(screen.getByText('Cargando')).toBeTruthy();
  });

  test('shows icon, title, text and a primary button for its action', () => {
    const onPress = vi.fn();
    render(
      <EmptyState
        icon="inbox"
        title="Sin cartas"
        text="Escanea tu primera carta."
        action={{ label: 'Escanear', onPress }}
      />,
    );
    expect(screen.getByText('inbox')).toBeTruthy();
    expect(screen.getByText('Escanea tu primera carta.')).toBeTruthy();
    // The button takes its name from the action's label, and the click has to travel through
    // Button to the action's own callback.
    fireEvent.click(screen.getByRole('button', { name: 'Escanear' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
