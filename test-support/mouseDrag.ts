import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Drags `target` with the mouse under fake timers: down at (100, 100), then one move per step to
 * the given travel from there, `msPerStep` apart, then up. The event times are the fake clock's,
 * so the drag's speed is the travel of the last step over `msPerStep`.
 */
export function mouseDrag(target: Element, steps: readonly [number, number][], msPerStep = 50) {
  const at = ([dx, dy]: readonly [number, number]) => ({ clientX: 100 + dx, clientY: 100 + dy });
  act(() => {
    fireEvent.mouseDown(target, { ...at([0, 0]), button: 0, buttons: 1 });
  });
  let last: readonly [number, number] = [0, 0];
  for (const step of steps) {
    act(() => {
      vi.advanceTimersByTime(msPerStep);
      fireEvent.mouseMove(target, { ...at(step), buttons: 1 });
    });
    last = step;
  }
  act(() => {
    fireEvent.mouseUp(target, { ...at(last), button: 0, buttons: 0 });
  });
}

/** Runs the animations started by a release to their end. */
export function settle(ms = 2000) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
