import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform/platform';

export const TOAST_MS = 3500;
/** A toast that offers an undo stays longer, so that there is time to reach it. */
export const TOAST_UNDO_MS = 5000;

export interface Toast {
  text: string;
  undo?: () => void;
}

export interface ToastState {
  /** The toast shown now, if any. */
  toast: Toast | null;
  /** Shows a toast in place of any shown; with `undo` it offers one. */
  notify: (text: string, undo?: () => void) => void;
  /** Hides the toast and runs its undo. */
  undo: () => void;
}

/** One toast at a time, hidden after its time on the platform's timers. */
export function useToast(): ToastState {
  const [toast, setToast] = useState<Toast | null>(null);
  const stopTimer = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stopTimer.current?.();
    },
    [],
  );
  const notify = useCallback((text: string, undo?: () => void) => {
    stopTimer.current?.();
    setToast({ text, undo });
    stopTimer.current = platform().timers.after(undo ? TOAST_UNDO_MS : TOAST_MS, () => {
      stopTimer.current = null;
      setToast(null);
    });
  }, []);
  const undo = () => {
    const run = toast?.undo;
    stopTimer.current?.();
    stopTimer.current = null;
    setToast(null);
    run?.();
  };
  return { toast, notify, undo };
}
