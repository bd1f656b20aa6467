import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Holds the element that `find` gives for `ms` under fake timers and lets go; then clicks
 * whatever `find` gives now, as a browser clicks after the release, which must not undo what
 * the long press did.
 */
export function longPress(find: () => HTMLElement, ms = 400): void {
  const el = find();
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(el);
    fireEvent.mouseDown(el);
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el);
    fireEvent.mouseUp(el);
  } finally {
    vi.useRealTimers();
  }
  act(() => {
    fireEvent.click(find());
  });
}
