import { useCallback, useEffect, useState } from 'react';

/** One settled answer of a keyed load: its value, or the error it failed with. */
export type Settled<T> =
  { key: string; ok: true; value: T } | { key: string; ok: false; error: unknown };

export interface KeyedAsync<T> {
  /**
   * The latest answer that arrived, whichever key it was for: a screen that wants to keep what
   * it showed until the new key's answer arrives reads this; one that must not show another
   * key's answer compares `settled.key`.
   */
  settled: Settled<T> | null;
  /** True while the load of the current key has not answered. */
  loading: boolean;
  /** Loads the current key again (a retry); the earlier answer stays until the new one. */
  reload(): void;
}

/**
 * Runs `load` whenever `key` changes (nothing while it is null) and keeps its answer. An answer
 * for a key that is no longer current, or that arrives after the screen went away, is dropped,
 * and the signal given to that load is aborted, so a superseded request can stop early.
 * `load` is read at the moment the key changes; it need not be stable.
 */
export function useKeyedAsync<T>(
  key: string | null,
  load: (signal: AbortSignal) => Promise<T>,
): KeyedAsync<T> {
  const [answer, setAnswer] = useState<{ settled: Settled<T>; round: number } | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (key === null) return;
    const controller = new AbortController();
    let promise: Promise<T>;
    try {
      promise = load(controller.signal);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (!controller.signal.aborted) setAnswer({ settled: { key, ok: true, value }, round });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setAnswer({ settled: { key, ok: false, error }, round });
      },
    );
    return () => controller.abort();
    // `load` is taken as it is when the key (or a reload) asks for it.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const answered = answer !== null && answer.settled.key === key && answer.round === round;
  return { settled: answer?.settled ?? null, loading: key !== null && !answered, reload };
}
