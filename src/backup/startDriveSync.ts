/**
 * Starts the automatic Drive copies once per process. They need Google sign-in, which this build
 * does not have, so there is nothing to start.
 */
export function startDriveSync(): void {}
