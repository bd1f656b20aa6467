/*
 * Checks the order, overlap, failure and pacing of the two loops. The pacing tests replace
 * performance.now by a clock that only their own callbacks advance, and the platform's pause by
 * one that records the call and returns at once, so the pauses follow from the item count and the
 * cost of an item, not from the machine's speed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { convertInSlices, eachInFlight } from './slices';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('eachInFlight', () => {
  test('calls in order, a thousand ahead of the answers but never more than two thousand', async () => {
    freshNodePlatform();
    // No time passes, so no stretch is long enough to pause in.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const started: number[] = [];
    let open = 0;
    let most = 0;
    await eachInFlight(
      Array.from({ length: 3500 }, (_, i) => i),
      async (i) => {
        started.push(i);
        most = Math.max(most, ++open);
        // Keeps the call open past the loop that makes the calls, so that overlapping batches add
        // up in `open`.
        await new Promise((resolve) => setImmediate(resolve));
        open--;
      },
    );
    expect(started).toEqual(Array.from({ length: 3500 }, (_, i) => i));
    // The second thousand is made before the first is awaited, giving 2000; the third waits for
    // the first thousand's answers.
    expect(most).toBe(2000);
  });

  test('making the calls pauses after each 20 ms stretch, keeping their order', async () => {
    const p = freshNodePlatform();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const events: string[] = [];
    p.timers.pause = async () => {
      events.push('pause');
    };
    await eachInFlight(
      Array.from({ length: 128 }, (_, i) => i),
      async (i) => {
        clock += 1;
        events.push(String(i));
      },
    );
    expect(events.filter((e) => e !== 'pause')).toEqual(
      Array.from({ length: 128 }, (_, i) => String(i)),
    );
    // 1 ms a call: a pause after the 32nd and after each 32 calls that pass 20 ms again.
    expect(events.indexOf('pause')).toBe(32);
    // The clock is checked after each 32 calls and stands 32 ms past the last pause: 128 / 32 = 4,
    // the last one after the final call.
    expect(events.filter((e) => e === 'pause')).toHaveLength(4);
  });

  test('fails with the first failure, also when later calls fail too', async () => {
    // 1500 is in the second thousand, already made when the first is awaited. That await throws
    // for 10, so the third thousand, with 2600, is never called.
    const failAt = new Set([10, 1500, 2600]);
    await expect(
      eachInFlight(
        Array.from({ length: 3000 }, (_, i) => i),
        async (i) => {
          if (failAt.has(i)) throw new Error(`failed ${i}`);
        },
      ),
    ).rejects.toThrow('failed 10');
  });
});

describe('convertInSlices', () => {
  /** Converts `count` items, each taking `msEach` of a fake clock; gives the pauses made. */
  async function pausesFor(
    count: number,
    msEach: number,
  ): Promise<{ pauses: number; out: string[] }> {
    const p = freshNodePlatform();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    let pauses = 0;
    p.timers.pause = async () => {
      pauses++;
    };
    const out = await convertInSlices(
      Array.from({ length: count }, (_, i) => i),
      (i) => {
        clock += msEach;
        return `item ${i}`;
      },
    );
    return { pauses, out };
  }

  test('converts every item in its place and order', async () => {
    const { out } = await pausesFor(300, 0.01);
    expect(out).toEqual(Array.from({ length: 300 }, (_, i) => `item ${i}`));
  });

  // The clock is checked after each 16 items against 10 ms. At 0.25 ms an item it reads 4, 8, then
  // 12 after 48, so 576 items give 12 pauses; 1500 items at 0.005 ms take 7.5 ms in all and stay
  // below the limit.
  test.each([
    ['quick work never pauses', 1500, 0.005, 0],
    ['work of 1 ms an item pauses after each 16 items', 256, 1, 16],
    ['work of 0.25 ms an item pauses after each 48', 576, 0.25, 12],
  ])('%s', async (_, count, msEach, pauses) => {
    expect((await pausesFor(count, msEach)).pauses).toBe(pauses);
  });
});
