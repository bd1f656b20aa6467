/*
 * Checks the argument that reaches `navigator.vibrate` for a single duration and for patterns with
 * and without a leading wait, and that a browser lacking the function causes no error.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webVibration } from './webVibration';

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each<[string, number | number[], number | number[]]>([
  ['a duration', 40, 40],
  // no wait, 40 on, 60 off, 40 on: the browser buzzes first, so it is told to buzz 0 first
  ['a pattern without a wait', [0, 40, 60, 40], [0, 0, 40, 60, 40]],
  ['a pattern with a wait', [100, 40], [0, 100, 40]],
])('hands the browser %s as it reads it', (_name, pattern, expected) => {
  const vibrate = vi.fn(() => true);
  // The stub goes in before the call because `webVibration` looks up `navigator.vibrate` each time
  // it runs.
  vi.stubGlobal('navigator', { ...navigator, vibrate });
  webVibration.vibrate(pattern);
  expect(vibrate).toHaveBeenCalledWith(expected);
});

test('does nothing in a browser without vibration', () => {
  vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
  expect(() => webVibration.vibrate([0, 40, 60, 40])).not.toThrow();
});
