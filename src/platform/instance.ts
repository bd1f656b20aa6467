/**
 * Only one running copy of the app may use its data at a time: a browser opens every tab of the
 * app on the same database, which only one of them can hold.
 */
export type InstanceClaim = 'held' | 'elsewhere';

export interface AppInstance {
  /**
   * Claims the app's data for this copy: "held" when no other copy holds it, "elsewhere" when
   * another one does. Nothing of the data may be touched before it answers "held".
   */
  claim(): Promise<InstanceClaim>;
  /**
   * Asks the copy that holds the data to stop, and completes once this copy holds it. A copy
   * that was itself stopped starts over to take it.
   */
  takeOver(): Promise<void>;
  /** Tells `listener` once another copy has taken the data over; this copy must then stop. */
  onTakenOver(listener: () => void): () => void;
  /**
   * Registers work that must end before this copy lets the data go to another one (writes still
   * queued); gives the step that unregisters it.
   */
  finishBeforeRelease(wait: () => Promise<void>): () => void;
}

/** Where there is only ever one copy of the app. */
export const soleInstance: AppInstance = {
  claim: async () => 'held',
  takeOver: async () => undefined,
  onTakenOver: () => () => undefined,
  finishBeforeRelease: () => () => undefined,
};
