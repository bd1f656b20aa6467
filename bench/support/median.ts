/** The median milliseconds of `repeats` runs of `work`, after one run that warms it up. */
export function medianMs(work: () => unknown, repeats = 7): number {
  work();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    work();
    samples.push(performance.now() - t0);
  }
  return samples.sort((a, b) => a - b)[repeats >> 1]!;
}

/** The middle value (the upper one of an even count). */
export const median = (values: readonly number[]): number =>
  values.slice().sort((a, b) => a - b)[values.length >> 1]!;
