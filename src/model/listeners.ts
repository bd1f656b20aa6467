/** A set of listeners that a store tells of each change. */
export interface Listeners<A extends unknown[] = []> {
  /** Adds a listener; gives the unsubscribe, which may be called more than once. */
  subscribe(listener: (...args: A) => void): () => void;
  /**
   * Calls every listener in subscription order. The round runs over the listeners subscribed when
   * it began: one that subscribes meanwhile waits for the next round, one that leaves is still
   * called in this one (it may already have been), and the same function added twice is called twice.
   */
  notify(...args: A): void;
  /** How many listeners are subscribed now. */
  size(): number;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  // Each subscription gets a slot of its own, so a function subscribed twice is two listeners.
  const slots = new Set<{ listener: (...args: A) => void }>();
  return {
    subscribe(listener) {
      const slot = { listener };
      slots.add(slot);
      return () => {
        slots.delete(slot);
      };
    },
    notify(...args) {
      for (const { listener } of Array.from(slots)) listener(...args);
    },
    size: () => slots.size,
  };
}
