import { base64ToBytes, bytesToBase64 } from '../base64';
import type { FileSystem } from '../files';
import { fileOf, parseManifest, type IndexManifest } from './artworkIndex';

/** An index's files as stored: the hashes and the gzipped records, checked against the manifest. */
export interface StoredIndex {
  manifest: IndexManifest;
  hashes: Uint8Array;
  records: Uint8Array;
}

export interface IndexStoreDeps {
  files: FileSystem;
  /** Folder of the index, ending with "/". */
  dir: string;
  fetch: typeof fetch;
  /** Where a relative manifest address is resolved. */
  baseUrl?: string;
  /** Time limits in milliseconds; tests shorten them. */
  limits?: Partial<typeof LIMITS>;
}

/**
 * A host that accepts and never answers, or a body that stops arriving, is given up: otherwise
 * the one update of the run would never end and the scanner would say it is downloading forever.
 */
const LIMITS = { answerMs: 30_000, stallMs: 30_000, totalMs: 10 * 60_000 };

/** One update's abort signal with its limits; `watch` gives up when `ms` pass first. */
function limiter(deps: IndexStoreDeps) {
  const limits = { ...LIMITS, ...deps.limits };
  const controller = new AbortController();
  let reason: string | null = null;
  const stop = (why: string): void => {
    reason ??= `artwork index: ${why}`;
    controller.abort();
  };
  const total = setTimeout(
    () => stop(`not downloaded within ${limits.totalMs / 60_000} min`),
    limits.totalMs,
  );
  return {
    limits,
    signal: controller.signal,
    /** Runs `work`, given up when `ms` pass before it settles. */
    async watch<T>(work: Promise<T>, ms: number, why: string): Promise<T> {
      const timer = setTimeout(() => stop(why), ms);
      try {
        return await work;
      } catch (error) {
        throw reason !== null ? new Error(reason) : error;
      } finally {
        clearTimeout(timer);
      }
    },
    end: () => clearTimeout(total),
  };
}

type Limiter = ReturnType<typeof limiter>;

export type IndexProgress = (phase: 'load' | 'download', received: number, total: number) => void;

const CURRENT = 'current.json';

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Refuses a file whose size or checksum is not the manifest's. */
async function checked(
  manifest: IndexManifest,
  role: 'hashes' | 'records',
  bytes: Uint8Array,
): Promise<Uint8Array> {
  const file = fileOf(manifest, role);
  if (bytes.length !== file.bytes || (await sha256Hex(bytes)) !== file.sha256) {
    throw new Error(`artwork index: ${file.name} does not match its checksum`);
  }
  return bytes;
}

/** The index on the device, checked; null when there is none; an error when it is damaged. */
export async function readStoredIndex(
  deps: IndexStoreDeps,
  progress?: IndexProgress,
): Promise<StoredIndex | null> {
  const { files, dir } = deps;
  if (!(await files.exists(dir + CURRENT))) return null;
  const manifest = parseManifest(JSON.parse(await files.readText(dir + CURRENT)));
  const folder = `${dir}${manifest.indexVersion}/`;
  const total = manifest.files.reduce((sum, f) => sum + f.bytes, 0);
  progress?.('load', 0, total);
  const hashesFile = fileOf(manifest, 'hashes');
  const hashes = await checked(
    manifest,
    'hashes',
    base64ToBytes(await files.readBase64(folder + hashesFile.name)),
  );
  progress?.('load', hashesFile.bytes, total);
  const recordsFile = fileOf(manifest, 'records');
  const records = await checked(
    manifest,
    'records',
    base64ToBytes(await files.readBase64(folder + recordsFile.name)),
  );
  progress?.('load', total, total);
  return { manifest, hashes, records };
}

async function download(
  deps: IndexStoreDeps,
  limit: Limiter,
  url: string,
  expected: number,
  onBytes: (n: number) => void,
): Promise<Uint8Array> {
  const { answerMs, stallMs } = limit.limits;
  const response = await limit.watch(
    deps.fetch(url, { signal: limit.signal }),
    answerMs,
    `no answer within ${answerMs / 1000} s`,
  );
  if (!response.ok || !response.body) throw new Error(`artwork index ${response.status}: ${url}`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await limit.watch(
      reader.read(),
      stallMs,
      `no data for ${stallMs / 1000} s`,
    );
    if (done) break;
    length += value.length;
    // More than the manifest promised is not the file it describes; stop reading it.
    if (length > expected) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`artwork index: ${url} is larger than its manifest says`);
    }
    chunks.push(value);
    onBytes(value.length);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Brings the stored index up to the manifest at `manifestUrl`: nothing is fetched when it is the
 * stored one; otherwise every file is downloaded and checked, written in a folder of its own, and
 * only then made current, so a failed or damaged download leaves the old index in place.
 */
export async function updateStoredIndex(
  deps: IndexStoreDeps,
  manifestUrl: string,
  progress?: IndexProgress,
): Promise<StoredIndex> {
  const limit = limiter(deps);
  try {
    return await update(deps, limit, manifestUrl, progress);
  } finally {
    limit.end();
  }
}

async function update(
  deps: IndexStoreDeps,
  limit: Limiter,
  manifestUrl: string,
  progress?: IndexProgress,
): Promise<StoredIndex> {
  const address = new URL(manifestUrl, deps.baseUrl ?? globalThis.location?.href);
  const { answerMs } = limit.limits;
  const answer = await limit.watch(
    deps.fetch(address.href, { headers: { Accept: 'application/json' }, signal: limit.signal }),
    answerMs,
    `no answer within ${answerMs / 1000} s`,
  );
  if (!answer.ok) throw new Error(`artwork index ${answer.status}: manifest`);
  const manifest = parseManifest(
    await limit.watch(answer.json(), limit.limits.stallMs, 'manifest stalled'),
  );
  const { files, dir } = deps;
  if (await files.exists(dir + CURRENT)) {
    const stored = parseManifest(JSON.parse(await files.readText(dir + CURRENT)));
    if (stored.indexVersion === manifest.indexVersion && stored.hash === manifest.hash) {
      const current = await readStoredIndex(deps, progress).catch(() => null);
      if (current) return current;
    }
  }
  const total = manifest.files.reduce((sum, f) => sum + f.bytes, 0);
  let received = 0;
  progress?.('download', 0, total);
  const fetched: Partial<Record<'hashes' | 'records', Uint8Array>> = {};
  for (const file of manifest.files) {
    const bytes = await download(deps, limit, new URL(file.name, address).href, file.bytes, (n) => {
      received += n;
      progress?.('download', received, total);
    });
    fetched[file.role] = await checked(manifest, file.role, bytes);
  }
  const folder = `${dir}${manifest.indexVersion}/`;
  await files.remove(folder);
  await files.mkdir(folder);
  for (const file of manifest.files)
    await files.writeBase64(folder + file.name, bytesToBase64(fetched[file.role]!));
  const previous = (await files.exists(dir + CURRENT))
    ? parseManifest(JSON.parse(await files.readText(dir + CURRENT))).indexVersion
    : null;
  await files.writeText(dir + CURRENT + '.new', JSON.stringify(manifest));
  await files.move(dir + CURRENT + '.new', dir + CURRENT);
  if (previous && previous !== manifest.indexVersion) await files.remove(`${dir}${previous}/`);
  return { manifest, hashes: fetched.hashes!, records: fetched.records! };
}
