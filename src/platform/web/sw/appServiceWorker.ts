// The app's service worker: it holds a whole build of the app in the browser's cache storage, so
// the app starts without the serving host, and it switches to a newer build only once that build
// is downloaded whole and every file has passed its check. The page drives it by messages
// (`UpdateRequest`), one at a time; the service's own paths ("/svc/…") are never touched.
import {
  BUILD_MANIFEST_PATH,
  isLazyFile,
  markPage,
  parseBuildManifest,
  receivedIsFile,
  updatePlan,
  type BuildFile,
  type BuildManifest,
} from './buildManifest';
import { errorText } from '../../log';
import type { UpdateReply, UpdateRequest, WorkerState } from './updateProtocol';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;
const STATE_CACHE = 'zelvan-state';
const STATE_KEY = '/__zelvan/state';
const BUILD_CACHE_PREFIX = 'zelvan-build-';
/** A file download that neither finishes nor fails in this time is given up. */
const FILE_TIMEOUT_MS = 60_000;
const MANIFEST_TIMEOUT_MS = 20_000;

const cacheName = (id: string) => BUILD_CACHE_PREFIX + id;
const EMPTY: WorkerState = { active: null, embedded: null, pending: null, previous: null };

/**
 * The state is read afresh each time, never kept in memory: when the worker's own code changes,
 * the newer worker and the one it replaces run side by side for a while, and either may have
 * changed the state since the other last read it.
 */
async function readState(): Promise<WorkerState> {
  const stored = await caches.match(STATE_KEY, { cacheName: STATE_CACHE });
  if (!stored) return EMPTY;
  try {
    return { ...EMPTY, ...((await stored.json()) as Partial<WorkerState>) };
  } catch {
    return EMPTY;
  }
}

async function writeState(next: WorkerState): Promise<void> {
  await (
    await caches.open(STATE_CACHE)
  ).put(
    STATE_KEY,
    new Response(JSON.stringify(next), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** Work that changes the caches or the state runs alone, in arrival order. */
let tail: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

async function fetchChecked(path: string, timeoutMs: number): Promise<Response> {
  const response = await fetch(path, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) throw new Error(`${path} ${response.status}`);
  return response;
}

async function hostManifest(): Promise<BuildManifest> {
  const response = await fetchChecked(BUILD_MANIFEST_PATH, MANIFEST_TIMEOUT_MS);
  return parseBuildManifest(await response.json());
}

/** A file of a build's cache; looking never creates the cache. */
const heldFile = (id: string, path: string) => caches.match(path, { cacheName: cacheName(id) });

async function storedManifest(id: string): Promise<BuildManifest | null> {
  const stored = await heldFile(id, BUILD_MANIFEST_PATH);
  if (!stored) return null;
  try {
    return parseBuildManifest(await stored.json());
  } catch {
    return null;
  }
}

/** The files a build's cache holds, by path, with their hashes. */
async function heldFiles(id: string): Promise<Map<string, string>> {
  const held = new Map<string, string>();
  const manifest = await storedManifest(id);
  if (!manifest) return held;
  const cache = await caches.open(cacheName(id));
  const keys = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
  for (const file of manifest.files) if (keys.has(file.path)) held.set(file.path, file.sha256);
  return held;
}

/**
 * Whether a build's cache holds it whole: its manifest, which a download writes last, and every
 * file but the recognizer's, which come when the app first asks for them.
 */
async function holdsWhole(id: string): Promise<boolean> {
  if (!(await caches.has(cacheName(id)))) return false;
  const manifest = await storedManifest(id);
  if (manifest?.id !== id) return false;
  const held = await heldFiles(id);
  return manifest.files.every((file) => isLazyFile(file.path) || held.has(file.path));
}

/** The file as the host sent it, without its transfer headers; its body read whole. */
const asReceived = (bytes: Uint8Array<ArrayBuffer>, response: Response) => {
  const type = response.headers.get('content-type');
  return new Response(bytes, {
    status: response.status,
    statusText: response.statusText,
    headers: type ? { 'Content-Type': type } : {},
  });
};

/**
 * Brings a build into a cache of its own: files the running build holds unchanged are copied,
 * the others downloaded and checked against their size and hash. Any failure removes the new
 * cache, so a build is either held whole or not at all.
 */
async function downloadBuild(manifest: BuildManifest, from: string | null): Promise<void> {
  const name = cacheName(manifest.id);
  await caches.delete(name);
  const cache = await caches.open(name);
  try {
    const held = from ? await heldFiles(from) : new Map<string, string>();
    const plan = updatePlan(manifest, held);
    for (const file of plan.copy) {
      const response = await heldFile(from!, file.path);
      if (!response) throw new Error(`${file.path} missing from the running build`);
      await cache.put(file.path, response);
    }
    for (const file of plan.download) {
      const response = await fetchChecked(file.path, FILE_TIMEOUT_MS);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!(await receivedIsFile(file, bytes, response.headers.has('content-encoding')))) {
        throw new Error(`${file.path} does not match the build`);
      }
      await cache.put(file.path, asReceived(bytes, response));
    }
    await cache.put(
      BUILD_MANIFEST_PATH,
      new Response(JSON.stringify(manifest), { headers: { 'Content-Type': 'application/json' } }),
    );
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
}

/** Drops every build cache but the ones the state still names. */
async function prune(current: WorkerState): Promise<void> {
  const keep = new Set(
    [current.active, current.pending, current.previous].filter(Boolean).map((id) => cacheName(id!)),
  );
  for (const name of await caches.keys()) {
    if (name.startsWith(BUILD_CACHE_PREFIX) && !keep.has(name)) await caches.delete(name);
  }
}

async function handle(request: UpdateRequest): Promise<UpdateReply> {
  const current = await readState();
  switch (request.type) {
    case 'state':
      return { ok: true, state: current };
    case 'check': {
      // The build in use counts as up to date only while it is held whole.
      const manifest = await hostManifest();
      const held = manifest.id === current.active && (await holdsWhole(manifest.id));
      return { ok: true, available: !held, id: manifest.id };
    }
    case 'download':
      return serial(async () => {
        const manifest = await hostManifest();
        // A build held whole already (downloaded before a reload that did not happen, or the
        // one in use) is not fetched again.
        if (!(await holdsWhole(manifest.id))) {
          await downloadBuild(manifest, (await readState()).active);
        }
        const now = await readState();
        const next = { ...now, pending: manifest.id === now.active ? null : manifest.id };
        await writeState(next);
        await prune(next);
        return { ok: true, state: next };
      });
    case 'apply':
      return serial(async () => {
        const now = await readState();
        if (!now.pending) return { ok: true, state: now };
        if (!(await holdsWhole(now.pending))) {
          // Never switch to a build the worker does not hold: the app would then start from
          // the host alone. It is downloaded again at the next start.
          const next = { ...now, pending: null };
          await writeState(next);
          await prune(next);
          throw new Error(`build ${now.pending.slice(-6)} is not held whole`);
        }
        const next = { ...now, active: now.pending, pending: null, previous: now.active };
        await writeState(next);
        await prune(next);
        return { ok: true, state: next };
      });
  }
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    serial(async () => {
      const current = await readState();
      // A newer worker script keeps the build in use; only a first install fetches one.
      if (!current.active) {
        const manifest = await hostManifest();
        await downloadBuild(manifest, null);
        await writeState({ ...EMPTY, active: manifest.id, embedded: manifest.id });
      }
      await scope.skipWaiting();
    }),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await scope.clients.claim();
      await prune(await readState());
    })(),
  );
});

scope.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!port) return;
  event.waitUntil(
    handle(event.data as UpdateRequest).then(
      (reply) => port.postMessage(reply),
      (error: unknown) =>
        port.postMessage({
          ok: false,
          error: errorText(error),
        } satisfies UpdateReply),
    ),
  );
});

/**
 * A recognizer file fetched on first use is kept with the build only when it is the build's own
 * file, so the recognizer never runs a stray one offline; the page gets what the host sent.
 */
async function keepLazy(id: string, file: BuildFile, response: Response): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const received = asReceived(bytes, response);
  if (await receivedIsFile(file, bytes, response.headers.has('content-encoding'))) {
    await (await caches.open(cacheName(id))).put(file.path, received.clone());
  }
  return received;
}

async function serve(request: Request, path: string): Promise<Response> {
  const current = await readState();
  if (!current.active) return fetch(request);
  const navigation = request.mode === 'navigate';
  const key = navigation && path === '/' ? '/index.html' : path;
  const held = await heldFile(current.active, key);
  if (held) {
    if (!navigation || !key.endsWith('.html')) return held;
    const page = markPage(await held.text(), current.active, current.embedded ?? current.active);
    return new Response(page, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }
  const file = (await storedManifest(current.active))?.files.find((f) => f.path === key);
  if (!file && !navigation && current.previous) {
    // A file of the build in use before the last switch, for a tab that still runs it.
    const earlier = await heldFile(current.previous, key);
    if (earlier) return earlier;
  }
  const response = await fetch(request);
  if (!file || !response.ok || !isLazyFile(path)) return response;
  return keepLazy(current.active, file, response);
}

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
  const path = url.pathname;
  // The services, the manifest and the worker itself always come from the host.
  if (path.startsWith('/svc/') || path === BUILD_MANIFEST_PATH || path === '/sw.js') return;
  if (request.headers.has('range')) return;
  event.respondWith(serve(request, path).catch(() => fetch(request)));
});
