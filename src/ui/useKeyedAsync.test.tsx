/*
 * Drives the keyed load hook through key changes, failures and retries, and reads `settled` and
 * `loading` after each step. Promises settled by hand fix the order in which answers arrive, which
 * a real request would leave to chance. Loads that throw cover both ways of failing: a rejected
 * promise and an exception before any promise exists.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test-support/deferred';
import { useKeyedAsync } from './useKeyedAsync';

describe('useKeyedAsync', () => {
  it('drops the answer of a key that is no longer current and aborts its load', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const signals: AbortSignal[] = [];
    const loads: Record<string, Promise<string>> = { a: first.promise, b: second.promise };
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) =>
        useKeyedAsync(key, (signal) => {
          // Runs once per key change, not per render, so `signals[0]` belongs to the load of "a".
          signals.push(signal);
          return loads[key]!;
        }),
      { initialProps: { key: 'a' } },
    );
    expect(result.current.loading).toBe(true);
    rerender({ key: 'b' });
    expect(signals[0]!.aborted).toBe(true);
    // This promise still resolves after its abort; the hook drops the value because it tests the
    // signal before storing.
    await act(async () => first.resolve('late'));
    expect(result.current.settled).toBeNull();
    await act(async () => second.resolve('fresh'));
    expect(result.current.settled).toEqual({ key: 'b', ok: true, value: 'fresh' });
    expect(result.current.loading).toBe(false);
  });

  it('keeps a failure as an answer and loads again on reload', async () => {
    let calls = 0;
    const { result } = renderHook(() =>
      useKeyedAsync('k', async () => {
        calls += 1;
        // Only the first load fails, so the value 2 below proves that `reload` ran a second one.
        if (calls === 1) throw new Error('offline');
        return calls;
      }),
    );
    await waitFor(() => expect(result.current.settled?.ok).toBe(false));
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.settled).toEqual({ key: 'k', ok: true, value: 2 }));
  });

  it('loads nothing while the key is null, and a load that throws at once fails', async () => {
    const { result, rerender } = renderHook(
      ({ key }: { key: string | null }) =>
        useKeyedAsync<number>(key, () => {
          // The callback is not async, so this escapes `load` itself and the hook must catch it.
          throw new Error('sync throw');
        }),
      { initialProps: { key: null as string | null } },
    );
    expect(result.current.loading).toBe(false);
    expect(result.current.settled).toBeNull();
    rerender({ key: 'x' });
    await waitFor(() => expect(result.current.settled?.ok).toBe(false));
  });
});
