import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { getSetting, setSetting } from '../db/settings';
import { logWarn } from '../platform/log';
import { useKeyedAsync } from '../ui/useKeyedAsync';

/**
 * One boolean display state kept under a settings key as "1" or "0": off (or `initial`) until
 * the stored value arrives, and a value set meanwhile wins over it. The slot always holds the
 * latest value, for code that reads it between redraws.
 */
export function usePersistedFlag(
  key: string,
  initial = false,
): [boolean, (value: boolean) => void, RefObject<boolean>] {
  const { settled } = useKeyedAsync(key, () => getSetting(key));
  const [made, setMade] = useState<boolean | null>(null);
  const stored =
    settled?.key === key && settled.ok && settled.value !== null ? settled.value === '1' : initial;
  const value = made ?? stored;
  const slot = useRef(value);
  useLayoutEffect(() => {
    slot.current = value;
  });

  useEffect(() => {
    if (settled && !settled.ok) logWarn(settled.key, 'load failed', settled.error);
  }, [settled]);

  const set = useCallback(
    (next: boolean) => {
      slot.current = next;
      setMade(next);
      setSetting(key, next ? '1' : '0').catch((error: unknown) =>
        logWarn(key, 'save failed', error),
      );
    },
    [key],
  );

  return [value, set, slot];
}
