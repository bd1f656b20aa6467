// Builds the e2e pages once for the whole benchmark run and serves them on the run's port, so
// that the browser benchmarks, which run one after another, share one build and one server.
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { E2E_PORT } from '../../e2e/ports';
import { emptyArtworkIndex, startFakeRelease } from '../../test-support/releaseFiles.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
/** A folder of its own: a browser test run of the same checkout builds into `dist-e2e`. */
const OUT_DIR = join(ROOT, '.tmp', 'bench-dist');

/** The address the benchmark pages are served at. */
export const BENCH_BASE = `http://127.0.0.1:${E2E_PORT}`;

export default async function serveBenchPages(): Promise<() => Promise<void>> {
  // The test runner sets NODE_ENV to "test", which would build React's development code: the
  // benchmarks measure the production build that users get.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      mode: 'e2e',
      logLevel: 'warn',
      // The machine is shared, so the bundler's own timings say nothing worth printing.
      build: {
        outDir: OUT_DIR,
        emptyOutDir: true,
        rolldownOptions: { checks: { bundlerTimings: false } },
      },
      worker: { rolldownOptions: { checks: { bundlerTimings: false } } },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // The data index answers as on a day when nothing is due: an artwork index without artworks.
  const release = await startFakeRelease(emptyArtworkIndex());
  process.env.ZELVAN_TARGET_DATAINDEX = release.url;
  const server: PreviewServer = await preview({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: E2E_PORT, strictPort: true },
  });
  return async () => {
    await server.close();
    await release.close();
  };
}
