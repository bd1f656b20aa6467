/*
 * Checks how slices become wedges: where each starts, how far it sweeps, and which slices give
 * none. Most cases compare rounded angles, while the last one holds the ring's end to exactly 360.
 */
import { describe, expect, test } from 'vitest';
import { donutSegments, type DonutSlice } from './donutSegments';

const slice = (key: string, value: number): DonutSlice => ({ key, value, color: `#${key}` });

/**
 * Six decimals hide the floating-point noise of adding 179.4 and 0.6 repeatedly.
 */
const rounded = (slices: DonutSlice[]) =>
  donutSegments(slices).map((s) => [s.key, +s.start.toFixed(6), +s.sweep.toFixed(6)]);

describe('donut segments', () => {
  // With two equal slices, "a" ends at 180: its first wedge sweeps 179.4 + 0.6 = 180, and the 0.6
  // left from 179.4 on becomes 1.2 with the overlap. The last wedge of "b" gets no overlap, so it
  // stays at 0.6 and stops at 360. In the tiny-slice case, 1 of 36,000 is 0.01 degrees, which is
  // not above the tolerance.
  test.each<[string, DonutSlice[], (string | number)[][]]>([
    [
      'one slice goes round in three wedges',
      [slice('a', 5)],
      [
        ['a:0', 0, 180],
        ['a:1', 179.4, 180],
        ['a:2', 358.8, 1.2],
      ],
    ],
    [
      'two equal slices',
      [slice('a', 1), slice('b', 1)],
      [
        ['a:0', 0, 180],
        ['a:1', 179.4, 1.2],
        ['b:0', 180, 180],
        ['b:1', 359.4, 0.6],
      ],
    ],
    [
      'a negative slice is neither drawn nor counted',
      [slice('a', 3), slice('n', -2), slice('c', 1)],
      [
        ['a:0', 0, 180],
        ['a:1', 179.4, 91.2],
        ['c:0', 270, 90],
      ],
    ],
    [
      'a zero slice in the middle is skipped',
      [slice('a', 1), slice('z', 0), slice('c', 1)],
      [
        ['a:0', 0, 180],
        ['a:1', 179.4, 1.2],
        ['c:0', 180, 180],
        ['c:1', 359.4, 0.6],
      ],
    ],
    [
      'a first slice of 0.01 degrees or less draws nothing but moves the next on',
      [slice('t', 1), slice('b', 36_000 - 1)],
      [
        ['b:0', 0.01, 180],
        ['b:1', 179.41, 180],
        ['b:2', 358.81, 1.19],
      ],
    ],
  ])('%s', (_, slices, expected) => {
    expect(rounded(slices)).toEqual(expected);
  });

  test.each<[string, DonutSlice[]]>([
    ['no slices', []],
    ['all zero', [slice('a', 0), slice('b', 0)]],
    ['only negative', [slice('a', -3)]],
  ])('%s draws no wedge', (_, slices) => {
    expect(donutSegments(slices)).toEqual([]);
  });

  test('every wedge sweeps at most 180 and the ring ends at exactly 360', () => {
    const segments = donutSegments([slice('a', 7), slice('b', 2), slice('c', 11)]);
    expect(Math.max(...segments.map((s) => s.sweep))).toBeLessThanOrEqual(180);
    const last = segments[segments.length - 1]!;
    expect(last.start + last.sweep).toBe(360);
  });
});
