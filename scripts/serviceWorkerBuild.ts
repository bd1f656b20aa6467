import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import {
  BUILD_FORMAT,
  BUILD_MANIFEST_PATH,
  SERVICE_WORKER_PATH,
  buildId,
  fileHash,
  type BuildFile,
  type BuildManifest,
} from '../src/platform/web/sw/buildManifest.ts';

const WORKER_ENTRY = fileURLToPath(
  new URL('../src/platform/web/sw/appServiceWorker.ts', import.meta.url),
);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The manifest of every file in a written build, the worker and the manifest left out. */
export async function manifestOf(outDir: string): Promise<BuildManifest> {
  const skip = new Set([SERVICE_WORKER_PATH, BUILD_MANIFEST_PATH]);
  const files: BuildFile[] = [];
  for (const path of filesUnder(outDir)) {
    const served = `/${relative(outDir, path).split(sep).join('/')}`;
    if (skip.has(served)) continue;
    const bytes = new Uint8Array(readFileSync(path));
    files.push({ path: served, bytes: bytes.length, sha256: await fileHash(bytes) });
  }
  files.sort((a, b) => (a.path < b.path ? -1 : 1));
  return { format: BUILD_FORMAT, version: 1, id: await buildId(files), files };
}

/**
 * What the development server answers for the worker's address: a worker that removes itself.
 * A browser that ran a built app on the same address would otherwise go on starting the build
 * its worker holds and never show the development server's page; the held build goes, and each
 * of its pages loads again from the server.
 */
const RETIRING_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith('zelvan-')) await caches.delete(name);
    }
    await self.registration.unregister();
    for (const client of await self.clients.matchAll({ type: 'window' })) {
      client.navigate(client.url).catch(() => undefined);
    }
  })());
});
`;

/** The development server's answer at the worker's address (`RETIRING_WORKER`). */
function retireWorker(): Plugin {
  return {
    name: 'app-service-worker-retired',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (new URL(req.url ?? '/', 'http://local').pathname !== SERVICE_WORKER_PATH) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(RETIRING_WORKER);
      });
    },
  };
}

/**
 * Writes the app's service worker ("/sw.js", one self-contained script that is the same for
 * every build, so a browser keeps it until its own code changes) and the build's manifest
 * ("/build.json") into each finished build; the development server answers the worker's
 * address with one that removes itself.
 */
export function appServiceWorker(): Plugin[] {
  return [retireWorker(), writeWorker()];
}

function writeWorker(): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    async writeBundle(options) {
      const outDir = options.dir;
      if (!outDir) return;
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          minify: true,
          lib: {
            entry: WORKER_ENTRY,
            formats: ['iife'],
            name: 'zelvanServiceWorker',
            fileName: () => SERVICE_WORKER_PATH.slice(1),
          },
        },
      });
      const manifest = await manifestOf(outDir);
      writeFileSync(join(outDir, BUILD_MANIFEST_PATH.slice(1)), `${JSON.stringify(manifest)}\n`);
    },
  };
}
