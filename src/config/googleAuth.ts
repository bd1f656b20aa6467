import { serviceBases } from './serviceBases';

/**
 * How the web build signs in with Google: the OAuth 2.0 client registered for the app and the
 * provider's endpoints, fixed when the app is built (ZELVAN_GOOGLE_CLIENT_ID and
 * ZELVAN_GOOGLE_AUTH_URL). A build without a client id has no Google sign-in. No secret is
 * needed: the browser receives the access token itself (the token flow of OAuth 2.0).
 */
export interface GoogleAuthConfig {
  clientId: string;
  /** The provider's authorization endpoint, opened in a popup window. */
  authUrl: string;
  /** Where the signed-in account's e-mail address is read with the access token. */
  userinfoUrl: string;
}

export const GOOGLE_AUTH_URL = 'https://accounts.google.com/o/oauth2/v2/auth';

export function googleAuthConfig(): GoogleAuthConfig | null {
  if (!__GOOGLE_CLIENT_ID__) return null;
  return {
    clientId: __GOOGLE_CLIENT_ID__,
    authUrl: __GOOGLE_AUTH_URL__ || GOOGLE_AUTH_URL,
    userinfoUrl: `${serviceBases().drive}/oauth2/v3/userinfo`,
  };
}
