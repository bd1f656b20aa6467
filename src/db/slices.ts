import { platform } from '../platform/platform';

/**
 * How many statements a loop sends before it waits for their answers: on the web each wait is a
 * round trip to the database worker, so a thousand go out together; the answers are awaited
 * before more are made, so a large write never holds all its values at once.
 */
const IN_FLIGHT = 1_000;

/** Calls `each` for every item in order, keeping up to a thousand calls under way at once. */
export async function eachInFlight<T>(
  items: readonly T[],
  each: (item: T) => Promise<unknown>,
): Promise<void> {
  for (let start = 0; start < items.length; start += IN_FLIGHT) {
    const calls: Promise<unknown>[] = [];
    const end = Math.min(items.length, start + IN_FLIGHT);
    for (let i = start; i < end; i++) calls.push(each(items[i]!));
    await Promise.all(calls);
  }
}

/** Longest stretch of one conversion loop before it lets the page draw. */
const SLICE_MS = 30;

/**
 * Replaces each item of `items` by `convert` of it, in place, pausing the thread whenever a
 * stretch has run for a while: parsing the cards of a large collection takes far longer than one
 * frame.
 */
export async function convertInSlices<T, R>(items: T[], convert: (item: T) => R): Promise<R[]> {
  const out = items as unknown as R[];
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    out[i] = convert(items[i]!);
    if ((i & 63) === 63 && performance.now() - sliceStart > SLICE_MS) {
      await platform().timers.pause();
      sliceStart = performance.now();
    }
  }
  return out;
}
