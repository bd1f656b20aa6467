export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface Timers {
  /** A one-shot timer; gives the function that cancels it. */
  after(ms: number, fn: () => void): () => void;
  /**
   * Lets whatever else waits on this thread run before going on: on the web the page draws and
   * takes input. Long work pauses now and then so that no one piece of it holds the page.
   */
  pause(): Promise<void>;
}

/** Both platforms read the global clock and timers, so fake timers in tests govern them too. */
export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  // A message is the next task at once, where a zero timeout waits 1 ms or more; and fake
  // timers in tests leave it alone.
  pause: () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
};
