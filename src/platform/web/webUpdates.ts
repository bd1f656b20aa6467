import { noUpdateService, type UpdateService } from '../updates';
import { BUILD_META, SERVICE_WORKER_PATH } from './sw/buildManifest';
import type { UpdateReply, UpdateRequest } from './sw/updateProtocol';

/** How long each request to the service worker may take, its own wait for the worker included. */
const LIMITS: Record<UpdateRequest['type'], number> = {
  state: 10_000,
  check: 60_000,
  download: 10 * 60_000,
  apply: 15_000,
};

function withLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** How long the page waits for a newer worker script to finish taking over. */
const SETTLE_MS = 15_000;

/**
 * Resolves once no newer worker script is on its way in (or after `SETTLE_MS`). The browser
 * stops the worker in use as soon as it is idle to let the newer one take over, and a request
 * or a page load sent to the stopping worker is never answered; so the page waits for the
 * hand-over before it asks the worker anything or reloads.
 */
async function workerSettled(registration?: ServiceWorkerRegistration): Promise<void> {
  const incoming = registration?.installing ?? registration?.waiting;
  if (!incoming) return;
  await new Promise<void>((done) => {
    const finish = () => {
      clearTimeout(timer);
      incoming.removeEventListener('statechange', check);
      done();
    };
    const check = () => {
      if (incoming.state === 'activated' || incoming.state === 'redundant') finish();
    };
    const timer = setTimeout(finish, SETTLE_MS);
    incoming.addEventListener('statechange', check);
    check();
  });
}

async function ask(request: UpdateRequest): Promise<UpdateReply & { ok: true }> {
  const work = (async () => {
    const registration = await navigator.serviceWorker.ready;
    await workerSettled(registration);
    const worker = registration.active;
    if (!worker) throw new Error('update service: no worker');
    const channel = new MessageChannel();
    const answer = new Promise<UpdateReply>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent<UpdateReply>) => resolve(event.data);
    });
    worker.postMessage(request, [channel.port2]);
    const reply = await answer;
    channel.port1.close();
    if (!reply.ok) throw new Error(reply.error);
    return reply;
  })();
  return withLimit(work, LIMITS[request.type] + SETTLE_MS, `update ${request.type}`);
}

/**
 * The update service of the web build: a service worker holds the build the app runs (so it
 * starts without the serving host), finds a newer one on the host, downloads and checks it
 * whole, and the reload runs it. The page learns which build it runs from the mark the worker
 * puts on the page it hands out; a page the worker did not hand out (the very first visit)
 * runs the build being installed, which counts as the one built into the app.
 */
export function webUpdates(options: { enabled: boolean }): UpdateService {
  const reloadPage = async () => {
    window.location.reload();
  };
  if (!options.enabled || !('serviceWorker' in navigator)) return noUpdateService(reloadPage);

  const mark = document.querySelector(`meta[name="${BUILD_META}"]`);
  const running = mark?.getAttribute('content') || null;
  const embedded = mark?.getAttribute('data-embedded') || running;
  const isEmbeddedLaunch = running === null || running === embedded;
  let downloaded = false;

  // A failed registration leaves the check to fail as "error"; the app runs on regardless.
  navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch(() => undefined);

  return {
    enabled: true,
    isEmbeddedLaunch,
    updateId: isEmbeddedLaunch ? null : running,
    async check() {
      const reply = await ask({ type: 'check' });
      return { available: reply.available === true };
    },
    async fetch() {
      await ask({ type: 'download' });
      downloaded = true;
    },
    async reload() {
      // Only a downloaded build needs the worker; a plain restart must work without it.
      if (downloaded) await ask({ type: 'apply' });
      await workerSettled(await navigator.serviceWorker.getRegistration().catch(() => undefined));
      await reloadPage();
    },
  };
}
