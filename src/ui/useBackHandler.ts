import { useEffect, useRef } from 'react';
import { platform } from '../platform/platform';

/**
 * While `enabled`, a back press calls `handler` (the one of the latest render) and is consumed.
 * Registrations stack: the press goes to the one made last.
 */
export function useBackHandler(enabled: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return platform().back.subscribe(() => {
      latest.current();
      return true;
    });
  }, [enabled]);
}
