import type { Clock, Timers } from './clock';
import {
  SignInError,
  type GoogleSignIn,
  type ScopesOutcome,
  type SignInOutcome,
  type SilentOutcome,
} from './googleSignIn';
import type { HttpClient } from './http';

/** The client and the provider's endpoints. */
export interface OAuthClient {
  clientId: string;
  authUrl: string;
  /** The app's own page the provider sends the user back to, with the answer in its fragment. */
  redirectUri: string;
  userinfoUrl: string;
}

/** Where the user meets the provider: a window for answering, or a hidden one for a silent try. */
export interface OAuthWindow {
  /**
   * Opens the authorization address for the user; gives the address the provider sent the
   * window back to, or null when the user closed it without an answer.
   */
  interactive(url: string, state: string): Promise<string | null>;
  /** The same without showing anything; null when the provider gave no answer in time. */
  silent(url: string, state: string): Promise<string | null>;
}

/** Remembers which account signed in (an e-mail address, never a token) for a later silent sign-in. */
export interface AccountMemory {
  get(): string | null;
  set(email: string | null): void;
}

interface Token {
  value: string;
  expiresAt: number;
  scopes: string[];
}

/** A token is renewed this long before it expires. */
const RENEW_MARGIN_MS = 60_000;
/** How long the account's address may take to read. */
const USERINFO_LIMIT_MS = 30_000;
/**
 * What the sign-in itself asks beside the app's scopes: the account's e-mail address, which
 * the user-info endpoint gives only with it (a phone's sign-in includes it by default).
 */
const IDENTITY_SCOPES = ['email'];
/** Answers that mean the provider needs the user: a silent try then simply has no account. */
const NEEDS_USER = new Set([
  'login_required',
  'interaction_required',
  'consent_required',
  'account_selection_required',
]);

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type Answer = { token: Token } | { error: string };

/**
 * Google sign-in over the token flow of OAuth 2.0 (RFC 6749, 4.2): the provider hands the access
 * token to the app's own page in the address fragment, so the app holds no secret. The token is
 * kept in memory only; a later start signs the remembered account in again without showing
 * anything (`prompt=none`), which gives nothing where the provider will not answer silently.
 */
export function oauthGoogleSignIn(deps: {
  client: OAuthClient;
  window: OAuthWindow;
  http: HttpClient;
  memory: AccountMemory;
  clock: Clock;
  timers: Timers;
}): GoogleSignIn {
  const { client, memory, clock } = deps;
  let scopes: readonly string[] = [];
  let token: Token | null = null;

  function authorizationUrl(state: string, asked: readonly string[], prompt: string): string {
    const query = new URLSearchParams({
      client_id: client.clientId,
      redirect_uri: client.redirectUri,
      response_type: 'token',
      scope: [...new Set([...asked, ...IDENTITY_SCOPES])].join(' '),
      state,
      include_granted_scopes: 'true',
      prompt,
    });
    const email = memory.get();
    if (email) query.set('login_hint', email);
    return `${client.authUrl}?${query}`;
  }

  function readAnswer(address: string, state: string, asked: readonly string[]): Answer {
    const fragment = new URLSearchParams(new URL(address).hash.slice(1));
    if (fragment.get('state') !== state) return { error: 'state_mismatch' };
    const error = fragment.get('error');
    if (error) return { error };
    const value = fragment.get('access_token');
    if (!value) return { error: 'no_token' };
    const seconds = Number(fragment.get('expires_in') ?? '3600');
    const granted = fragment.get('scope');
    return {
      token: {
        value,
        expiresAt: clock.now() + (Number.isFinite(seconds) ? seconds : 3600) * 1000,
        scopes: granted === null ? [...asked] : granted.split(' ').filter(Boolean),
      },
    };
  }

  async function ask(
    asked: readonly string[],
    prompt: string,
    silently: boolean,
  ): Promise<Answer | null> {
    const state = randomState();
    const url = authorizationUrl(state, asked, prompt);
    const address = silently
      ? await deps.window.silent(url, state)
      : await deps.window.interactive(url, state);
    return address === null ? null : readAnswer(address, state, asked);
  }

  async function emailOf(value: string): Promise<string> {
    const controller = new AbortController();
    const cancel = deps.timers.after(USERINFO_LIMIT_MS, () => controller.abort());
    try {
      const response = await deps.http.request({
        url: client.userinfoUrl,
        headers: { Authorization: `Bearer ${value}` },
        signal: controller.signal,
      });
      if (!response.ok)
        throw new SignInError(String(response.status), `userinfo ${response.status}`);
      const body = (await response.json()) as { email?: unknown };
      if (typeof body.email !== 'string') throw new SignInError('no_email', 'userinfo: no e-mail');
      return body.email;
    } catch (error) {
      if (controller.signal.aborted)
        throw new SignInError('timeout', 'userinfo: no answer in time');
      throw error;
    } finally {
      cancel();
    }
  }

  /** A token without asking the user, or null when the provider needs the user. */
  async function silentToken(): Promise<Token | null> {
    const answer = await ask(scopes, 'none', true);
    if (answer === null) return null;
    if ('error' in answer) {
      if (NEEDS_USER.has(answer.error) || answer.error === 'state_mismatch') return null;
      throw new SignInError(answer.error, `sign-in: ${answer.error}`);
    }
    return answer.token;
  }

  const signIn: GoogleSignIn = {
    configure(options) {
      scopes = [...options.scopes];
    },
    async hasPreviousSignIn() {
      return memory.get() !== null;
    },
    async signInSilently(): Promise<SilentOutcome> {
      if (memory.get() === null) return { type: 'noSavedCredential' };
      const fresh = await silentToken();
      if (!fresh) return { type: 'noSavedCredential' };
      const email = await emailOf(fresh.value);
      token = fresh;
      memory.set(email);
      return { type: 'success', user: { email } };
    },
    async hasPlayServices() {
      // A browser needs nothing installed beside itself.
    },
    async signIn(): Promise<SignInOutcome> {
      const answer = await ask(scopes, 'select_account', false);
      if (answer === null || ('error' in answer && answer.error === 'access_denied')) {
        return { type: 'cancelled' };
      }
      if ('error' in answer) throw new SignInError(answer.error, `sign-in: ${answer.error}`);
      const email = await emailOf(answer.token.value);
      token = answer.token;
      memory.set(email);
      return { type: 'success', user: { email }, scopes: answer.token.scopes };
    },
    async addScopes(more): Promise<ScopesOutcome> {
      const asked = [...new Set([...(token?.scopes ?? scopes), ...more])];
      const answer = await ask(asked, 'consent', false);
      if (answer === null || ('error' in answer && answer.error === 'access_denied')) {
        return { type: 'cancelled' };
      }
      if ('error' in answer) throw new SignInError(answer.error, `sign-in: ${answer.error}`);
      token = answer.token;
      return { type: 'success', scopes: answer.token.scopes };
    },
    async getAccessToken() {
      if (token && token.expiresAt - RENEW_MARGIN_MS > clock.now()) return token.value;
      token = memory.get() === null ? null : await silentToken();
      if (!token) throw new SignInError('SIGN_IN_REQUIRED', 'sign-in required');
      return token.value;
    },
    async clearCachedAccessToken(value) {
      if (token?.value === value) token = null;
    },
    async signOut() {
      token = null;
      memory.set(null);
    },
  };
  return signIn;
}
