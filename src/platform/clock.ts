export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface Timers {
  /** A one-shot timer; gives the function that cancels it. */
  after(ms: number, fn: () => void): () => void;
}

/** Both platforms read the global clock and timers, so fake timers in tests govern them too. */
export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};
