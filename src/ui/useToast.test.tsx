/*
 * Runs the toast hook on fake timers, so that each check falls on an exact millisecond. Every step
 * goes through `act`, which applies the state change before `result.current` is read again.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { TOAST_MS, TOAST_UNDO_MS, useToast } from './useToast';

beforeEach(() => {
  vi.useFakeTimers();
  freshNodePlatform();
});
afterEach(() => vi.useRealTimers());

test('a toast shows until its time is up; one with an undo stays longer', () => {
  const { result } = renderHook(() => useToast());
  act(() => result.current.notify('Hecho'));
  expect(result.current.toast).toEqual({ text: 'Hecho', undo: undefined });
  act(() => vi.advanceTimersByTime(TOAST_MS - 1));
  expect(result.current.toast).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(result.current.toast).toBeNull();

  act(() => result.current.notify('Borradas', () => undefined));
  act(() => vi.advanceTimersByTime(TOAST_MS));
  expect(result.current.toast?.text).toBe('Borradas');
  // 3500 ms have passed already; the remaining 1500 reach the 5000 of a toast with an undo.
  act(() => vi.advanceTimersByTime(TOAST_UNDO_MS - TOAST_MS));
  expect(result.current.toast).toBeNull();
});

test('a new toast takes the place and the full time of the one shown; undo runs once and hides', () => {
  const undo = vi.fn();
  const { result, unmount } = renderHook(() => useToast());
  act(() => result.current.notify('Primera'));
  act(() => vi.advanceTimersByTime(TOAST_MS - 10));
  act(() => result.current.notify('Segunda', undo));
  // The first toast had 10 ms left, so its timer, if not stopped by the second `notify`, would
  // hide "Segunda" here.
  act(() => vi.advanceTimersByTime(TOAST_MS));
  expect(result.current.toast?.text).toBe('Segunda');
  // Read afresh from `result.current`, since `undo` closes over the toast of its own render.
  act(() => result.current.undo());
  expect(undo).toHaveBeenCalledOnce();
  expect(result.current.toast).toBeNull();
  // Starts a timer for the unmount to stop.
  act(() => result.current.notify('Tercera'));
  unmount();
  // The timer went with the screen.
  expect(vi.getTimerCount()).toBe(0);
});
