import { systemClock, systemTimers, type Clock, type Timers } from '../platform/clock';

export const DOUBLE_TAP_MS = 280;
export const DOUBLE_TAP_RADIUS = 40;
export const TAP_GUARD_MS = 1200;

export interface CameraTapActions {
  /** Whether the camera view can focus at a point; without it every tap rescans at once. */
  canFocus(): boolean;
  /** Fractions of the touch area. */
  focus(x: number, y: number): void;
  rescan(): void;
  /** When the last of the blocking sheets closed, or null. */
  lastSheetClosedAt(): number | null;
}

export interface CameraTaps {
  /** A tap at a point of the touch area, in points. */
  tap(x: number, y: number): void;
  /** The touch area was laid out. */
  layout(width: number, height: number): void;
  dispose(): void;
}

interface PendingTap {
  at: number;
  x: number;
  y: number;
}

/**
 * Taps on the camera view: one tap forces a rescan once no second tap follows, a close second
 * tap focuses there instead. Taps right after a sheet closes are the finger that closed it.
 */
export function createCameraTaps(
  actions: CameraTapActions,
  clock: Clock = systemClock,
  timers: Timers = systemTimers,
): CameraTaps {
  let pending: PendingTap | null = null;
  let cancelPending: (() => void) | null = null;
  let width = 0;
  let height = 0;

  const dropPending = () => {
    cancelPending?.();
    cancelPending = null;
  };

  return {
    tap(x, y) {
      const now = clock.now();
      const closedAt = actions.lastSheetClosedAt();
      if (closedAt !== null && now - closedAt < TAP_GUARD_MS) return;
      if (!actions.canFocus()) {
        actions.rescan();
        return;
      }
      dropPending();
      const first = pending;
      if (
        first &&
        now - first.at < DOUBLE_TAP_MS &&
        Math.hypot(x - first.x, y - first.y) < DOUBLE_TAP_RADIUS
      ) {
        pending = null;
        if (width > 0 && height > 0) actions.focus(x / width, y / height);
        return;
      }
      pending = { at: now, x, y };
      cancelPending = timers.after(DOUBLE_TAP_MS, () => {
        pending = null;
        cancelPending = null;
        actions.rescan();
      });
    },
    layout(w, h) {
      width = w;
      height = h;
    },
    dispose() {
      dropPending();
      pending = null;
    },
  };
}
