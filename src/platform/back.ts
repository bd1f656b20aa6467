/** The hardware back button (on the web: the Escape key and the browser's back). */
export interface BackButton {
  /**
   * Adds a listener asked at each press until one answers true (consumed); a press nobody
   * consumes is left to the system. Listeners of a higher `order` are asked first, and among
   * equal orders the newest first; without an order a listener goes above every ordered one.
   * Gives the unsubscribe.
   */
  subscribe(listener: () => boolean, order?: number): () => void;
}

interface Subscription {
  listener: () => boolean;
  order: number;
}

/** The dispatch shared by every platform. */
export function createBackDispatch(): BackButton & { press(): boolean } {
  // Kept in asking order from the end: the last one is asked first.
  const subscriptions: Subscription[] = [];
  return {
    subscribe(listener, order = Number.MAX_SAFE_INTEGER) {
      const subscription = { listener, order };
      let at = subscriptions.length;
      while (at > 0 && subscriptions[at - 1]!.order > order) at -= 1;
      subscriptions.splice(at, 0, subscription);
      return () => {
        const i = subscriptions.indexOf(subscription);
        if (i >= 0) subscriptions.splice(i, 1);
      };
    },
    press() {
      for (let i = subscriptions.length - 1; i >= 0; i--) {
        if (subscriptions[i]!.listener()) return true;
      }
      return false;
    },
  };
}
