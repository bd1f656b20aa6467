/** The over-the-air update service; its reload also restarts the app on demand. */
export interface UpdateService {
  /** Whether this build has the service at all. */
  enabled: boolean;
  /** Whether the code running now is the one built into the installed app. */
  isEmbeddedLaunch: boolean;
  /** The identifier of the update running now, if any. */
  updateId: string | null;
  /** Asks the service for a newer update. */
  check(): Promise<{ available: boolean }>;
  /** Downloads the update that `check` found. */
  fetch(): Promise<void>;
  /** Starts the app again from its root; fails when the platform cannot. */
  reload(): Promise<void>;
}

/** For platforms without the service: never enabled, always running the built-in code. */
export function noUpdateService(reload: () => Promise<void>): UpdateService {
  return {
    enabled: false,
    isEmbeddedLaunch: true,
    updateId: null,
    check: () => Promise.reject(new Error('no update service')),
    fetch: () => Promise.reject(new Error('no update service')),
    reload,
  };
}
