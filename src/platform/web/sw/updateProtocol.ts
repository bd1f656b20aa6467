/**
 * What the service worker keeps: the build in use, the first one installed, one downloaded, and
 * the one in use before the last switch.
 */
export interface WorkerState {
  active: string | null;
  /** The build installed first, which counts as the one built into the app. */
  embedded: string | null;
  /** A newer build held whole, waiting for the app to reload onto it. */
  pending: string | null;
  /** The build in use before the last switch, kept for a tab that still runs it. */
  previous: string | null;
}

/** The page's requests to the service worker, one answer each on the message's port. */
export type UpdateRequest =
  { type: 'state' } | { type: 'check' } | { type: 'download' } | { type: 'apply' };

export type UpdateReply =
  | { ok: true; state?: WorkerState; available?: boolean; id?: string }
  | { ok: false; error: string };
