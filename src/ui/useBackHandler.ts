import { useEffect, useMemo, useRef } from 'react';
import { platform } from '../platform/platform';

/**
 * Tickets are drawn while rendering. React renders a parent before its children but runs their
 * effects children first, so the order of the effects would put a parent above a child that
 * turned on in the same render; the order of the renders puts the innermost on top, and a
 * handler turned on in a later render still goes above every earlier one.
 */
let nextTicket = 0;

/**
 * While `enabled`, a back press calls `handler` (the one of the latest render) and is consumed.
 * Registrations stack: the press goes to the one turned on last, and of those turned on in the
 * same render, to the innermost.
 */
export function useBackHandler(enabled: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  // A new ticket each time `enabled` changes, taken in render order.
  const ticket = useMemo(() => (enabled ? ++nextTicket : 0), [enabled]);
  useEffect(() => {
    if (!enabled) return;
    return platform().back.subscribe(() => {
      latest.current();
      return true;
    }, ticket);
  }, [enabled, ticket]);
}
