declare const __APP_VERSION__: string;
/** The OAuth 2.0 client id of the web build's Google sign-in; empty for a build without it. */
declare const __GOOGLE_CLIENT_ID__: string;
/** The authorization endpoint the web sign-in opens; empty for the provider's own. */
declare const __GOOGLE_AUTH_URL__: string;
