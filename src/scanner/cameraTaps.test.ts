/*
 * Drives the tap handling of the camera view on fake time and checks whether taps end in a rescan
 * or in a focus. `setup` passes no clock or timers, so the system defaults run on vitest's faked
 * ones, and `vi.advanceTimersByTime` moves both the tap times and the pending rescan. Recorded
 * rescans hold the time at which they ran, which lets a test check the moment as well as the
 * count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createCameraTaps, type CameraTapActions } from './cameraTaps';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function setup(options: { canFocus?: boolean; closedAt?: number | null } = {}) {
  const rescans: number[] = [];
  const focuses: [number, number][] = [];
  const actions: CameraTapActions = {
    canFocus: () => options.canFocus ?? true,
    focus: (x, y) => focuses.push([x, y]),
    rescan: () => rescans.push(Date.now()),
    lastSheetClosedAt: () => options.closedAt ?? null,
  };
  const taps = createCameraTaps(actions);
  taps.layout(400, 800);
  return { taps, rescans, focuses, t0: Date.now() };
}

describe('camera taps', () => {
  test('a single tap forces a rescan 280 ms later', () => {
    const { taps, rescans, t0 } = setup();
    taps.tap(100, 100);
    vi.advanceTimersByTime(279);
    expect(rescans).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rescans).toEqual([t0 + 280]);
  });

  // The columns are the gap, the second point, then the focuses and rescans expected. A second tap
  // cancels the first one's timer, so 200 ms apart but far away leaves one rescan at 200 + 280 =
  // 480 ms. At a gap of exactly 280 ms the first timer has already fired, which gives two. Both
  // limits are exclusive.
  test.each([
    ['200 ms and 10 points apart focus at the second tap', 200, [110, 100], 1, 0],
    ['200 ms but 100 points apart rescan once, after the second', 200, [200, 100], 0, 1],
    ['close but 280 ms apart rescan twice', 280, [105, 100], 0, 2],
    ['39 points apart still focus', 100, [100, 139], 1, 0],
    ['40 points apart do not', 100, [100, 140], 0, 1],
  ] as const)('two taps %s', (_, gap, [x, y], focusCount, rescanCount) => {
    const { taps, rescans, focuses, t0 } = setup();
    taps.tap(100, 100);
    vi.advanceTimersByTime(gap);
    taps.tap(x, y);
    vi.advanceTimersByTime(1000);
    expect(focuses).toHaveLength(focusCount);
    if (focusCount) expect(focuses[0]).toEqual([x / 400, y / 800]);
    expect(rescans).toHaveLength(rescanCount);
    if (rescanCount) expect(rescans.at(-1)).toBe(t0 + gap + 280);
  });

  test('a double tap before the area is laid out focuses nowhere and rescans nothing', () => {
    const { taps, rescans, focuses } = setup();
    // This replaces the 400 × 800 of `setup`. The pair still counts as a double tap and uses up
    // the pending one, so no rescan follows either.
    taps.layout(0, 0);
    taps.tap(100, 100);
    vi.advanceTimersByTime(100);
    taps.tap(100, 100);
    vi.advanceTimersByTime(1000);
    expect(focuses).toEqual([]);
    expect(rescans).toEqual([]);
  });

  test('without focus every tap rescans at once', () => {
    const { taps, rescans, t0 } = setup({ canFocus: false });
    taps.tap(100, 100);
    vi.advanceTimersByTime(50);
    taps.tap(100, 100);
    expect(rescans).toEqual([t0, t0 + 50]);
  });

  test('taps within 1200 ms of a sheet closing are ignored', () => {
    // The sheet closes at 0 ms: the tap at 1000 ms falls inside the guard and starts no timer, the
    // one at 2000 ms is accepted.
    const closedAt = Date.now();
    const { taps, rescans } = setup({ closedAt });
    vi.advanceTimersByTime(1000);
    taps.tap(100, 100);
    vi.advanceTimersByTime(1000);
    expect(rescans).toEqual([]);
    taps.tap(100, 100);
    vi.advanceTimersByTime(280);
    expect(rescans).toHaveLength(1);
  });

  test('a pending tap is dropped when the screen goes away', () => {
    const { taps, rescans } = setup();
    taps.tap(100, 100);
    taps.dispose();
    vi.advanceTimersByTime(1000);
    expect(rescans).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
