/*
 * Checks that the back link depends on the callback and not on its label, and that the title stays
 * the heading in both cases.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  test('without onBack no back text shows, whatever backLabel holds', () => {
    render(<ScreenHeader title="Noticias" backLabel="‹ Inicio" />);
    expect(screen.queryByText('‹ Inicio')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Noticias');
  });

  test('with onBack the back text calls it', () => {
    const onBack = vi.fn();
    // The link has no separate accessible label, so its visible text is the name it is found by.
    render(<ScreenHeader title="Noticias" onBack={onBack} backLabel="‹ Inicio" />);
    fireEvent.click(screen.getByRole('button', { name: '‹ Inicio' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('Noticias');
  });
});
