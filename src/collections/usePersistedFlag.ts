import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { getSetting, setSetting } from '../db/settings';
import { logWarn } from '../platform/log';

/**
 * One boolean display state kept under a settings key as "1" or "0": off (or `initial`) until
 * the stored value arrives, and a value set meanwhile wins over it. The slot always holds the
 * latest value, for code that reads it between redraws.
 */
export function usePersistedFlag(
  key: string,
  initial = false,
): [boolean, (value: boolean) => void, RefObject<boolean>] {
  const [value, setValue] = useState(initial);
  const slot = useRef(initial);
  const setMade = useRef(false);

  useEffect(() => {
    let live = true;
    getSetting(key).then(
      (stored) => {
        if (!live || setMade.current || stored === null) return;
        slot.current = stored === '1';
        setValue(slot.current);
      },
      (error: unknown) => logWarn(key, 'load failed', error),
    );
    return () => {
      live = false;
    };
  }, [key]);

  const set = useCallback(
    (next: boolean) => {
      setMade.current = true;
      slot.current = next;
      setValue(next);
      setSetting(key, next ? '1' : '0').catch((error: unknown) =>
        logWarn(key, 'save failed', error),
      );
    },
    [key],
  );

  return [value, set, slot];
}
