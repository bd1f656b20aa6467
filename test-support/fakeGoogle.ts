import type { OAuthWindow } from '../src/platform/oauthTokenFlow';
import {
  startFakeService,
  type FakeRequest,
  type FakeResponse,
  type FakeService,
} from './fakeService';

/** The scope of Drive's application-data folder, as Google names it. */
export const FAKE_DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
export const FAKE_CLIENT_ID = 'quorvel-test.apps.googleusercontent.com';
const SESSION_COOKIE = 'fake_google_account';

/** One file of an account's application-data folder. */
export interface FakeDriveFile {
  id: string;
  name: string;
  parents: string[];
  modifiedTime: string;
  content: string;
}

interface Grant {
  email: string;
  scopes: string[];
}

/**
 * Google as the app meets it, on one port of 127.0.0.1: the OAuth 2.0 authorization endpoint of
 * the token flow with a consent page a person (or a test playing one) answers, the user-info
 * endpoint, and the Drive v3 calls on each account's application-data folder. Tokens and files
 * belong to the account that signed in, so tests running at once keep apart by their e-mail.
 */
export interface FakeGoogle {
  url: string;
  service: FakeService;
  /** The application-data folder of an account, oldest upload first. */
  files(email: string): FakeDriveFile[];
  /** Puts a file in an account's folder as if an earlier upload had made it. */
  putFile(email: string, file: Omit<FakeDriveFile, 'id' | 'parents'> & { id?: string }): void;
  /** Makes every token issued so far invalid, as an expired one is. */
  expireTokens(): void;
  /** Answers the next Drive requests (of any account) with these, in order, before serving again. */
  interrupt(...answers: FakeResponse[]): void;
  /** The Drive requests received, with the authorization each carried. */
  driveRequests(): FakeRequest[];
  close(): Promise<void>;
}

const AUTH_PATH = '/o/oauth2/v2/auth';
const APPROVE_PATH = '/o/oauth2/v2/approve';

function cookieAccount(req: FakeRequest): string | null {
  const cookie = String(req.headers.cookie ?? '');
  const found = cookie.split(/;\s*/).find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  return found ? decodeURIComponent(found.slice(SESSION_COOKIE.length + 1)) : null;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function redirectWith(redirectUri: string, answer: Record<string, string>): FakeResponse {
  return {
    status: 302,
    headers: { Location: `${redirectUri}#${new URLSearchParams(answer)}` },
    body: '',
  };
}

/** The consent page: the account's address, a Drive box (ticked), "Permitir" and "Cancelar". */
function consentPage(query: URLSearchParams): string {
  const keep = ['redirect_uri', 'state', 'scope']
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(query.get(k) ?? '')}">`)
    .join('');
  const email = escapeHtml(query.get('login_hint') ?? '');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>Acceder con Google</title></head>
<body style="font-family:sans-serif;padding:16px">
<h1>Acceder con Google</h1>
<form method="get" action="${APPROVE_PATH}">${keep}
<label>Correo <input name="email" type="email" value="${email}" required></label>
<p><label><input type="checkbox" name="drive" value="1" checked> Google Drive: ver, crear y borrar
los datos de la app</label></p>
<button name="choice" value="allow">Permitir</button>
<button name="choice" value="cancel" formnovalidate>Cancelar</button>
</form></body></html>`;
}

export async function startFakeGoogle(port = 0): Promise<FakeGoogle> {
  const grants = new Map<string, Grant>();
  const folders = new Map<string, FakeDriveFile[]>();
  const interruptions: FakeResponse[] = [];
  let serial = 0;
  const folder = (email: string) => {
    let files = folders.get(email);
    if (!files) folders.set(email, (files = []));
    return files;
  };

  function issue(email: string, scopes: string[], redirectUri: string, state: string) {
    const token = `tok-${(serial += 1)}-${Math.random().toString(36).slice(2)}`;
    grants.set(token, { email, scopes });
    return redirectWith(redirectUri, {
      access_token: token,
      token_type: 'Bearer',
      expires_in: '3599',
      scope: scopes.join(' '),
      state,
    });
  }

  function grantOf(req: FakeRequest): Grant | null {
    const auth = String(req.headers.authorization ?? '');
    return auth.startsWith('Bearer ') ? (grants.get(auth.slice(7)) ?? null) : null;
  }

  const googleError = (status: number, message: string, reason: string): FakeResponse => ({
    status,
    body: { error: { code: status, message, errors: [{ message, domain: 'global', reason }] } },
  });

  /** The account behind a Drive request, or the answer that refuses it. */
  function driveAccount(req: FakeRequest): string | FakeResponse {
    const next = interruptions.shift();
    if (next) return next;
    const grant = grantOf(req);
    if (!grant) {
      return googleError(401, 'Request had invalid authentication credentials.', 'authError');
    }
    if (!grant.scopes.includes(FAKE_DRIVE_SCOPE)) {
      return googleError(
        403,
        'Request had insufficient authentication scopes.',
        'insufficientPermissions',
      );
    }
    return grant.email;
  }

  const service = await startFakeService(
    [
      {
        method: 'GET',
        path: AUTH_PATH,
        handle(req) {
          const q = req.query;
          const redirectUri = q.get('redirect_uri') ?? '';
          const state = q.get('state') ?? '';
          if (q.get('client_id') !== FAKE_CLIENT_ID || q.get('response_type') !== 'token') {
            return { status: 400, body: 'invalid_request' };
          }
          if (q.get('prompt') === 'none') {
            const email = cookieAccount(req);
            const known = email !== null && (!q.get('login_hint') || q.get('login_hint') === email);
            if (!known) return redirectWith(redirectUri, { error: 'login_required', state });
            return issue(
              email,
              (q.get('scope') ?? '').split(' ').filter(Boolean),
              redirectUri,
              state,
            );
          }
          return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: consentPage(q) };
        },
      },
      {
        method: 'GET',
        path: APPROVE_PATH,
        handle(req) {
          const q = req.query;
          const redirectUri = q.get('redirect_uri') ?? '';
          const state = q.get('state') ?? '';
          if (q.get('choice') !== 'allow')
            return redirectWith(redirectUri, { error: 'access_denied', state });
          const email = q.get('email') ?? '';
          const asked = (q.get('scope') ?? '').split(' ').filter(Boolean);
          const scopes =
            q.get('drive') === '1' ? asked : asked.filter((s) => s !== FAKE_DRIVE_SCOPE);
          const answer = issue(email, scopes, redirectUri, state);
          answer.headers = {
            ...answer.headers,
            'Set-Cookie': `${SESSION_COOKIE}=${encodeURIComponent(email)}; Path=/; SameSite=Lax`,
          };
          return answer;
        },
      },
      {
        method: 'GET',
        path: '/oauth2/v3/userinfo',
        handle(req) {
          const grant = grantOf(req);
          if (!grant) return googleError(401, 'Invalid Credentials', 'authError');
          return { body: { sub: `sub-${grant.email}`, email: grant.email, email_verified: true } };
        },
      },
      {
        method: 'GET',
        path: '/drive/v3/files',
        handle(req) {
          const account = driveAccount(req);
          if (typeof account !== 'string') return account;
          if (req.query.get('spaces') !== 'appDataFolder')
            return googleError(400, 'spaces', 'invalid');
          const files = [...folder(account)].sort((a, b) =>
            b.modifiedTime.localeCompare(a.modifiedTime),
          );
          return {
            body: {
              files: files.map((f) => ({
                id: f.id,
                name: f.name,
                modifiedTime: f.modifiedTime,
                size: String(Buffer.byteLength(f.content)),
              })),
            },
          };
        },
      },
      {
        method: 'POST',
        path: '/upload/drive/v3/files',
        handle(req) {
          const account = driveAccount(req);
          if (typeof account !== 'string') return account;
          const boundary = /boundary=([^;]+)/.exec(String(req.headers['content-type']))?.[1];
          if (req.query.get('uploadType') !== 'multipart' || !boundary) {
            return googleError(400, 'not multipart', 'badRequest');
          }
          const parts = req.body.split(`--${boundary}`).slice(1, -1);
          const bodyOf = (part: string) => part.slice(part.indexOf('\r\n\r\n') + 4, -2);
          const meta = JSON.parse(bodyOf(parts[0] ?? '')) as { name: string; parents: string[] };
          const file: FakeDriveFile = {
            id: `file-${(serial += 1)}`,
            name: meta.name,
            parents: meta.parents,
            // Distinct times even for uploads within one millisecond.
            modifiedTime: new Date(Date.now() + serial).toISOString(),
            content: bodyOf(parts[1] ?? ''),
          };
          folder(account).push(file);
          return { body: { id: file.id } };
        },
      },
      {
        method: 'GET',
        path: /\/drive\/v3\/files\/([^/]+)/,
        handle(req) {
          const account = driveAccount(req);
          if (typeof account !== 'string') return account;
          const file = folder(account).find((f) => f.id === req.params[0]);
          if (!file || req.query.get('alt') !== 'media')
            return googleError(404, 'File not found', 'notFound');
          return { headers: { 'Content-Type': 'text/plain' }, body: file.content };
        },
      },
      {
        method: 'DELETE',
        path: /\/drive\/v3\/files\/([^/]+)/,
        handle(req) {
          const account = driveAccount(req);
          if (typeof account !== 'string') return account;
          const files = folder(account);
          const at = files.findIndex((f) => f.id === req.params[0]);
          if (at < 0) return googleError(404, 'File not found', 'notFound');
          files.splice(at, 1);
          return { status: 204, body: '' };
        },
      },
    ],
    port,
  );

  return {
    url: service.url,
    service,
    files: (email) => [...folder(email)],
    putFile(email, file) {
      folder(email).push({
        id: file.id ?? `file-${(serial += 1)}`,
        parents: ['appDataFolder'],
        ...file,
      });
    },
    expireTokens: () => grants.clear(),
    interrupt: (...answers) => {
      interruptions.push(...answers);
    },
    driveRequests: () =>
      service.requests.filter((r) => r.path.startsWith('/drive/') || r.path.startsWith('/upload/')),
    close: () => service.close(),
  };
}

/** What the person at the consent page does next. */
export interface ConsentPlay {
  email?: string;
  /** Leave the Drive box ticked (the default) or untick it. */
  drive?: boolean;
  /** Answer, refuse, or close the window without answering. */
  choice?: 'allow' | 'cancel' | 'close';
}

/**
 * The browser of a person signing in, for tests in Node: it opens the addresses the sign-in
 * asks for on the fake, answers the consent page as told (the plays, in order; none left allows
 * with the default account), keeps the fake's session cookie, and gives back where the fake
 * sent it.
 */
export function consentingUser(
  fake: FakeGoogle,
  defaults: { email: string },
): OAuthWindow & { plays: ConsentPlay[]; opened: string[] } {
  let cookie = '';
  const go = async (url: string) => {
    const response = await fetch(url, { redirect: 'manual', headers: cookie ? { cookie } : {} });
    const set = response.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0]!;
    return response;
  };
  const user = {
    plays: [] as ConsentPlay[],
    opened: [] as string[],
    async interactive(url: string) {
      user.opened.push(url);
      const play = user.plays.shift() ?? {};
      const page = await go(url);
      if (page.status !== 200) return page.headers.get('location');
      if (play.choice === 'close') return null;
      const asked = new URL(url).searchParams;
      const answer = new URLSearchParams({
        redirect_uri: asked.get('redirect_uri') ?? '',
        state: asked.get('state') ?? '',
        scope: asked.get('scope') ?? '',
        email: play.email ?? asked.get('login_hint') ?? defaults.email,
        choice: play.choice ?? 'allow',
      });
      if (play.drive !== false) answer.set('drive', '1');
      return (await go(`${fake.url}${APPROVE_PATH}?${answer}`)).headers.get('location');
    },
    async silent(url: string) {
      user.opened.push(url);
      return (await go(url)).headers.get('location');
    },
  };
  return user;
}
