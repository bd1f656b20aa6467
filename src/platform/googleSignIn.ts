/**
 * Google account sign-in, as the app relies on it: the scopes it asks for, a silent sign-in of an
 * account that signed in before, the interactive sign-in, more scopes asked later, access tokens
 * and sign-out. Builds may lack it, so callers test for it before use.
 */
export interface GoogleUser {
  email: string;
}

export type SignInOutcome =
  { type: 'success'; user: GoogleUser; scopes: string[] } | { type: 'cancelled' };

export type SilentOutcome = { type: 'success'; user: GoogleUser } | { type: 'noSavedCredential' };

export type ScopesOutcome = { type: 'success'; scopes: string[] } | { type: 'cancelled' };

/** A failure of the sign-in service, with the service's code. */
export class SignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

export interface GoogleSignIn {
  /** The scopes every sign-in asks for. */
  configure(options: { scopes: readonly string[] }): void;
  /** Whether an account signed in before on this device (and has not signed out). */
  hasPreviousSignIn(): Promise<boolean>;
  signInSilently(): Promise<SilentOutcome>;
  /** Fails when the services sign-in needs are missing, after offering to update them. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<void>;
  signIn(): Promise<SignInOutcome>;
  /** Asks the signed-in user for more scopes; answers with every scope now granted. */
  addScopes(scopes: readonly string[]): Promise<ScopesOutcome>;
  /** A usable access token, renewed when needed; fails when none can be had without the user. */
  getAccessToken(): Promise<string>;
  /** Forgets a cached token, so that the next one asked for is fresh. */
  clearCachedAccessToken(token: string): Promise<void>;
  signOut(): Promise<void>;
}
