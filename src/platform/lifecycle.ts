export type AppState = 'active' | 'background';

export interface AppLifecycle {
  /** Calls `listener` at each change of the app's state; gives the unsubscribe. */
  subscribe(listener: (state: AppState) => void): () => void;
  current(): AppState;
}
