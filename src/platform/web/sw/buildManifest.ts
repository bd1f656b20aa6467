/**
 * The list of a build's files that the service worker holds, downloads and checks. The build
 * writes it as "/build.json" beside its files; its `id` (a hash over every file's path and hash)
 * is the build's identity, shown in the version badge as the running update.
 */
export interface BuildFile {
  /** The file's address on the serving host, from its root ("/assets/index-3f2a.js"). */
  path: string;
  bytes: number;
  /** sha256 of the file's bytes, in lower-case hex. */
  sha256: string;
}

export interface BuildManifest {
  format: typeof BUILD_FORMAT;
  version: 1;
  id: string;
  files: BuildFile[];
}

export const BUILD_FORMAT = 'zelvan-build';
export const BUILD_MANIFEST_PATH = '/build.json';
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * Files fetched when the app first asks for them instead of with the build: the text
 * recognizer's engine cores (one of six is used on a device) and trained data, 29 MB in all.
 */
export const isLazyFile = (path: string): boolean => path.startsWith('/ocr/');

const HEX64 = /^[0-9a-f]{64}$/;
const PLAIN_PATH = /^\/(?:[A-Za-z0-9._-]+\/)*[A-Za-z0-9._-]+$/;
const DOT_SEGMENT = /(?:^|\/)\.\.?(?:\/|$)/;

async function sha256Hex(bytes: Uint8Array | string): Promise<string> {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  const digest = await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export const fileHash = (bytes: Uint8Array): Promise<string> => sha256Hex(bytes);

/**
 * Whether the bytes the host sent for a file of the build are that file. A gzip file of the
 * recognizer that the host sent with a Content-Encoding arrives inflated by the browser, so its
 * bytes cannot be compared; every other file must match its size and hash, compressed in transit
 * or not.
 */
export async function receivedIsFile(
  file: BuildFile,
  bytes: Uint8Array,
  encoded: boolean,
): Promise<boolean> {
  if (bytes.length === file.bytes && (await fileHash(bytes)) === file.sha256) return true;
  return encoded && isLazyFile(file.path) && file.path.endsWith('.gz');
}

/** The build's identity: the hash of its files' paths and hashes, in path order. */
export function buildId(files: readonly BuildFile[]): Promise<string> {
  const lines = [...files]
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((f) => `${f.path} ${f.sha256}`);
  return sha256Hex(lines.join('\n'));
}

/** The manifest the host sent, checked field by field; throws with a short reason. */
export function parseBuildManifest(value: unknown): BuildManifest {
  const m = value as Partial<BuildManifest> | null;
  if (!m || typeof m !== 'object' || m.format !== BUILD_FORMAT || m.version !== 1) {
    throw new Error('build: unknown manifest format');
  }
  if (typeof m.id !== 'string' || !HEX64.test(m.id) || !Array.isArray(m.files)) {
    throw new Error('build: bad manifest');
  }
  const seen = new Set<string>();
  const files = m.files.map((f: Partial<BuildFile>) => {
    if (
      typeof f?.path !== 'string' ||
      !PLAIN_PATH.test(f.path) ||
      DOT_SEGMENT.test(f.path) ||
      seen.has(f.path) ||
      !Number.isSafeInteger(f.bytes) ||
      (f.bytes as number) < 0 ||
      typeof f.sha256 !== 'string' ||
      !HEX64.test(f.sha256)
    ) {
      throw new Error('build: bad file in manifest');
    }
    seen.add(f.path);
    return { path: f.path, bytes: f.bytes as number, sha256: f.sha256 };
  });
  if (!seen.has('/index.html')) throw new Error('build: manifest without /index.html');
  return { format: BUILD_FORMAT, version: 1, id: m.id, files };
}

/** What an update does with each file of the new build. */
export interface UpdatePlan {
  /** Unchanged files held by the running build: copied over, not downloaded again. */
  copy: BuildFile[];
  download: BuildFile[];
}

/**
 * The new build's eager files are downloaded unless the running build holds them unchanged; a
 * lazy file is carried over (or downloaded when it changed) only when the running build had
 * fetched it, so the text recognizer keeps working offline after an update.
 */
export function updatePlan(next: BuildManifest, held: ReadonlyMap<string, string>): UpdatePlan {
  const copy: BuildFile[] = [];
  const download: BuildFile[] = [];
  for (const file of next.files) {
    const heldHash = held.get(file.path);
    if (heldHash === file.sha256) copy.push(file);
    else if (!isLazyFile(file.path) || heldHash !== undefined) download.push(file);
  }
  return { copy, download };
}

export const BUILD_META = 'zelvan-build';

/**
 * The page the service worker hands out, marked with the build it belongs to and the build
 * first installed, so the app knows at once which code it runs.
 */
export function markPage(html: string, running: string, embedded: string): string {
  const meta = `<meta name="${BUILD_META}" content="${running}" data-embedded="${embedded}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}
