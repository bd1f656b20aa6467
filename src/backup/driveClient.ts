import { serviceBases } from '../config/serviceBases';
import type { GoogleSignIn } from '../platform/googleSignIn';
import type { HttpMethod, HttpResponse } from '../platform/http';
import { platform } from '../platform/platform';

/** The scope of Drive's application-data folder: the only scope the app asks for. */
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';

/** One backup copy in the application-data folder. */
export interface DriveCopy {
  id: string;
  name: string;
  /** Milliseconds since the epoch; 0 when Drive gave none or an unreadable one. */
  modifiedTime: number;
  /** Bytes; 0 when missing or not a number. */
  size: number;
}

/** The user signed in but did not let the app use Drive. */
export class DriveScopeDenied extends Error {
  constructor() {
    super('drive scope not granted');
    this.name = 'DriveScopeDenied';
  }
}

/** How long each call may take, the answer's body included. */
export const DRIVE_TIME_LIMITS = {
  list: 30_000,
  remove: 30_000,
  upload: 180_000,
  download: 180_000,
};

const BACKUP_SUFFIX = '.zelvanbackup';
const SCOPE_PHRASE = 'insufficient authentication scopes';

let prepared: GoogleSignIn | null = null;

/** The sign-in service, configured for the Drive scope on first use; null in a build without it. */
function service(): GoogleSignIn | null {
  const found = platform().googleSignIn ?? null;
  if (found && found !== prepared) {
    found.configure({ scopes: [DRIVE_SCOPE] });
    prepared = found;
  }
  return found;
}

function requireService(): GoogleSignIn {
  const found = service();
  if (!found) throw new Error('no Google sign-in in this build');
  return found;
}

export function driveAvailable(): boolean {
  return platform().googleSignIn !== undefined;
}

/** Signs the account that signed in before in again without asking; nothing when there is none. */
export async function restoreSession(): Promise<{ email: string } | null> {
  const google = service();
  if (!google || !(await google.hasPreviousSignIn())) return null;
  const outcome = await google.signInSilently();
  return outcome.type === 'success' ? { email: outcome.user.email } : null;
}

async function askForDriveScope(google: GoogleSignIn): Promise<void> {
  const outcome = await google.addScopes([DRIVE_SCOPE]);
  if (outcome.type !== 'success' || !outcome.scopes.includes(DRIVE_SCOPE)) {
    throw new DriveScopeDenied();
  }
}

/** The interactive sign-in; nothing when the user cancels. */
export async function signInWithGoogle(): Promise<{ email: string } | null> {
  const google = requireService();
  await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
  const outcome = await google.signIn();
  if (outcome.type !== 'success') return null;
  if (!outcome.scopes.includes(DRIVE_SCOPE)) await askForDriveScope(google);
  return { email: outcome.user.email };
}

export async function signOutGoogle(): Promise<void> {
  await service()?.signOut();
}

/** The sign-in service's code of an error as text ("unknown" without one). */
export function signInErrorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown';
}

interface DriveRequest {
  method?: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  limitMs: number;
}

/**
 * One call within its time limit, which covers reading the answer: `read` runs before the limit
 * is lifted. A call that runs out fails with an error of its own (shown as a connection failure).
 */
async function timed<T>(
  request: DriveRequest,
  token: string,
  read: (response: HttpResponse) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const cancel = platform().timers.after(request.limitMs, () => controller.abort());
  try {
    const response = await platform().http.request({
      method: request.method ?? 'GET',
      url: request.url,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
      ...(request.body !== undefined ? { body: request.body } : {}),
      signal: controller.signal,
    });
    return await read(response);
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`drive: no answer within ${request.limitMs / 1000} s`);
    }
    throw error;
  } finally {
    cancel();
  }
}

type Outcome = { ok: true; body: string } | { ok: false; status: number; body: string };

/**
 * A call with the current access token, sent once more after a 401 (with a fresh token) or after
 * a 403 for a missing scope (once the user has granted it). Gives the answer's body.
 */
async function authorised(request: DriveRequest): Promise<string> {
  const google = requireService();
  for (let attempt = 1; ; attempt++) {
    const token = await google.getAccessToken();
    const outcome = await timed<Outcome>(request, token, async (response) => {
      const body = await response.text();
      return response.ok ? { ok: true, body } : { ok: false, status: response.status, body };
    });
    if (outcome.ok) return outcome.body;
    if (attempt === 1 && outcome.status === 401) {
      await google.clearCachedAccessToken(token);
      continue;
    }
    if (attempt === 1 && outcome.status === 403 && outcome.body.includes(SCOPE_PHRASE)) {
      await askForDriveScope(google);
      await google.clearCachedAccessToken(token);
      continue;
    }
    throw new Error(`drive ${outcome.status}: ${outcome.body.slice(0, 200)}`);
  }
}

const filesUrl = () => `${serviceBases().drive}/drive/v3/files`;

/** The copies listed in Drive's answer: backup files only, newest first. */
export function parseDriveList(answer: unknown): DriveCopy[] {
  const files = (answer as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) return [];
  const copies: DriveCopy[] = [];
  for (const file of files as Record<string, unknown>[]) {
    if (!file || typeof file.id !== 'string' || typeof file.name !== 'string') continue;
    if (!file.name.endsWith(BACKUP_SUFFIX)) continue;
    const time = typeof file.modifiedTime === 'string' ? Date.parse(file.modifiedTime) : NaN;
    const size = typeof file.size === 'string' ? Number(file.size) : NaN;
    copies.push({
      id: file.id,
      name: file.name,
      modifiedTime: Number.isFinite(time) ? time : 0,
      size: Number.isFinite(size) ? size : 0,
    });
  }
  // A stable sort: copies of equal times keep the answer's order.
  return copies.sort((a, b) => b.modifiedTime - a.modifiedTime);
}

export async function listDriveBackups(): Promise<DriveCopy[]> {
  const query = new URLSearchParams({
    spaces: 'appDataFolder',
    fields: 'files(id,name,modifiedTime,size)',
    orderBy: 'modifiedTime desc',
    pageSize: '100',
  });
  const body = await authorised({ url: `${filesUrl()}?${query}`, limitMs: DRIVE_TIME_LIMITS.list });
  return parseDriveList(JSON.parse(body));
}

/** The upload's body: the metadata part, then the copy's text. */
export function multipartBody(
  boundary: string,
  metadata: { name: string; parents: string[] },
  text: string,
): string {
  return [
    `--${boundary}`,
    'Content-Type: application/json; charset=UTF-8',
    '',
    JSON.stringify({ name: metadata.name, parents: metadata.parents }),
    `--${boundary}`,
    'Content-Type: text/plain; charset=UTF-8',
    '',
    text,
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

/** "zelvan-YYYY-MM-DDTHH-MM-SS.zelvanbackup" after the UTC time of `time`. */
export function driveFileName(time: number = Date.now()): string {
  const stamp = new Date(time).toISOString().slice(0, 19).replace(/:/g, '-');
  return `zelvan-${stamp}${BACKUP_SUFFIX}`;
}

export async function uploadDriveBackup(name: string, text: string): Promise<void> {
  const boundary = `zelvan${platform().clock.now().toString(36)}`;
  const query = new URLSearchParams({ uploadType: 'multipart', fields: 'id' });
  await authorised({
    method: 'POST',
    url: `${serviceBases().drive}/upload/drive/v3/files?${query}`,
    headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
    body: multipartBody(boundary, { name, parents: ['appDataFolder'] }, text),
    limitMs: DRIVE_TIME_LIMITS.upload,
  });
}

export async function downloadDriveBackup(id: string): Promise<string> {
  return authorised({
    url: `${filesUrl()}/${encodeURIComponent(id)}?alt=media`,
    limitMs: DRIVE_TIME_LIMITS.download,
  });
}

export async function deleteDriveFile(id: string): Promise<void> {
  await authorised({
    method: 'DELETE',
    url: `${filesUrl()}/${encodeURIComponent(id)}`,
    limitMs: DRIVE_TIME_LIMITS.remove,
  });
}
