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
 * Writes the app's service worker ("/sw.js", one self-contained script that is the same for
 * every build, so a browser keeps it until its own code changes) and the build's manifest
 * ("/build.json") into each finished build.
 */
export function appServiceWorker(): Plugin {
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
