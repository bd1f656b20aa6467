/** The over-the-air update service; its reload also restarts the app on demand. */
export interface UpdateService {
  /** Starts the app again from its root; fails when the platform cannot. */
  reload(): Promise<void>;
}
