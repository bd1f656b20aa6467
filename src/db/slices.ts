import { platform } from '../platform/platform';

/**
 * How many statements a loop sends together: on the web each wait is a round trip to the
 * database worker, so a thousand go out in one message; a large write still never holds more
 * than two thousand rows of values at once.
 */
const IN_FLIGHT = 1_000;

/**
 * Calls `each` for every item in order, a thousand calls at a time; the next thousand are made
 * while the answers to the last are still on their way, so making values and running statements
 * overlap. Making the calls pauses the thread after each stretch of `SLICE_MS`, so that a large
 * write never holds the page (the calls made in one stretch still leave together). Fails with the
 * first failure.
 */
export async function eachInFlight<T>(
  items: readonly T[],
  each: (item: T) => Promise<unknown>,
): Promise<void> {
  let previous: Promise<unknown> = Promise.resolve();
  let sliceStart = performance.now();
  for (let start = 0; start < items.length; start += IN_FLIGHT) {
    const calls: Promise<unknown>[] = [];
    const end = Math.min(items.length, start + IN_FLIGHT);
    for (let i = start; i < end; i++) {
      calls.push(each(items[i]!));
      if ((i & 31) === 31 && performance.now() - sliceStart > SLICE_MS) {
        await platform().timers.pause();
        sliceStart = performance.now();
      }
    }
    const current = Promise.all(calls);
    // Seen to, so that its failure is not reported as unhandled while the one before is awaited.
    current.catch(() => undefined);
    await previous;
    previous = current;
    sliceStart = performance.now();
  }
  await previous;
}

/** Longest stretch of one loop making calls before it lets the page draw. */
const SLICE_MS = 20;

/**
 * Longest stretch of one conversion loop. Its task may already have spent a while receiving the
 * items, and a collection of the garbage that parsing leaves can land in it too, so it stays well
 * short of the 50 ms a user feels as a hitch.
 */
const CONVERT_MS = 10;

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
    if ((i & 15) === 15 && performance.now() - sliceStart > CONVERT_MS) {
      await platform().timers.pause();
      sliceStart = performance.now();
    }
  }
  return out;
}
