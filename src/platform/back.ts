/** The hardware back button (on the web: the Escape key and the browser's back). */
export interface BackButton {
  /**
   * Adds a listener asked at each press, newest first, until one answers true (consumed).
   * A press nobody consumes is left to the system. Gives the unsubscribe.
   */
  subscribe(listener: () => boolean): () => void;
}

/** The dispatch shared by every platform: newest listener first. */
export function createBackDispatch(): BackButton & { press(): boolean } {
  const listeners: Array<() => boolean> = [];
  return {
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    press() {
      for (let i = listeners.length - 1; i >= 0; i--) {
        if (listeners[i]!()) return true;
      }
      return false;
    },
  };
}
