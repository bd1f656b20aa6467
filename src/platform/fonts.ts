/** Font loading at start-up, by face name. */
export interface FontLoader {
  /** Loads every face; fails when any of them could not be loaded. */
  load(names: readonly string[]): Promise<void>;
}
