import { readFileSync } from 'node:fs';
import { defineConfig, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import { REMOTE_HOSTS, proxyPath, type RemoteHost } from './src/config/serviceBases.ts';
import { ocrAssets } from './scripts/ocrAssets.ts';
import { dataRelease } from './scripts/dataReleaseServer.ts';
import { appServiceWorker } from './scripts/serviceWorkerBuild.ts';

const APP_VERSION: string =
  process.env.npm_package_version ??
  (
    JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
      version: string;
    }
  ).version;

/**
 * The card service asks each client for a User-Agent of its own, but a browser's fetch may not
 * set one and sends its own instead; the local path puts the app's in its place, and asks for
 * JSON unless the app asked for something else.
 */
const scryfallHeaders: ProxyOptions['configure'] = (proxy) => {
  proxy.on('proxyReq', (request) => {
    request.setHeader('User-Agent', `ZelvanAndroid/${APP_VERSION}`);
    const accept = request.getHeader('accept');
    if (accept === undefined || accept === '*/*') request.setHeader('Accept', 'application/json');
  });
};

/** The deck site's API is asked with the app's own User-Agent, which a browser's fetch cannot set. */
const moxfieldHeaders: ProxyOptions['configure'] = (proxy) => {
  proxy.on('proxyReq', (request) => {
    request.setHeader('User-Agent', 'zelvan-android');
    request.setHeader('Accept', 'application/json');
  });
};

const HOST_HEADERS: Partial<Record<RemoteHost, ProxyOptions['configure']>> = {
  scryfall: scryfallHeaders,
  moxfield: moxfieldHeaders,
};

/**
 * Each remote service is passed through a local path of the serving host. A test may point a
 * service at a fake with ZELVAN_TARGET_<HOST> (e.g. ZELVAN_TARGET_SCRYFALL=http://127.0.0.1:5555).
 * A path is matched as a whole segment: "/svc/wizards" must not take "/svc/wizardsMedia/...",
 * nor "/svc/scryfall" the blog's "/svc/scryfallBlog/...".
 */
function proxies(): Record<string, ProxyOptions> {
  const table: Record<string, ProxyOptions> = {};
  for (const host of Object.keys(REMOTE_HOSTS) as RemoteHost[]) {
    const path = proxyPath(host);
    const target = process.env[`ZELVAN_TARGET_${host.toUpperCase()}`] ?? REMOTE_HOSTS[host];
    table[`^${path}(?=/|\\?|$)`] = {
      target,
      changeOrigin: true,
      followRedirects: true,
      rewrite: (p) => p.slice(path.length),
      ...(HOST_HEADERS[host] ? { configure: HOST_HEADERS[host] } : {}),
    };
  }
  return table;
}

/** The e2e build adds the harness pages on which the browser tests drive the platform layer. */
function pages(mode: string): Record<string, string> {
  const input: Record<string, string> = {
    main: 'index.html',
    oauthCallback: 'oauth-callback.html',
  };
  if (mode === 'e2e') {
    input.harness = 'e2e/harness/index.html';
    input.appHarness = 'e2e/harness/app.html';
    input.controlsHarness = 'e2e/harness/controls.html';
    input.collectionsHarness = 'e2e/harness/collections.html';
    input.benchHarness = 'e2e/harness/bench.html';
    input.cardviewsHarness = 'e2e/harness/cardviews.html';
    input.offlineHarness = 'e2e/harness/offline.html';
    input.scanScreenHarness = 'e2e/harness/scanScreen.html';
    input.searchHarness = 'e2e/harness/search.html';
    input.scannerHarness = 'e2e/harness/scanner.html';
    input.storedCollectionHarness = 'e2e/harness/storedCollection.html';
    input.backupHarness = 'e2e/harness/backup.html';
    input.homeRoomsHarness = 'e2e/harness/homeRooms.html';
    input.decksHarness = 'e2e/harness/decks.html';
  }
  return input;
}

const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

export default defineConfig(({ mode }) => ({
  // ZELVAN_DATA_DIR: a folder of offline data the user built, served in place of the data index.
  plugins: [react(), ocrAssets(), dataRelease(process.env.ZELVAN_DATA_DIR), appServiceWorker()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: EXTENSIONS,
  },
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    // Google sign-in of the web build: its OAuth client and authorization endpoint (none without
    // a client id; the provider's own endpoint when none is given).
    __GOOGLE_CLIENT_ID__: JSON.stringify(process.env.ZELVAN_GOOGLE_CLIENT_ID ?? ''),
    __GOOGLE_AUTH_URL__: JSON.stringify(process.env.ZELVAN_GOOGLE_AUTH_URL ?? ''),
    // react-native-web's Animated stops a running animation through Node's `global`.
    global: 'globalThis',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rollupOptions: {
      input: pages(mode),
    },
  },
  server: { host: '127.0.0.1', proxy: proxies() },
  preview: { host: '127.0.0.1', proxy: proxies() },
  test: {
    // Tests wait for conditions, never for a time; the limits only stop a hung test, so they
    // leave room for a machine busy with other work.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Outside CI the machine is shared with other work: a few test threads, not one per core.
    ...(process.env.CI ? {} : { maxWorkers: 4 }),
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test-support/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test-support/jsdomSetup.ts'],
        },
      },
      // Benchmarks print figures and assert nothing about speed; run them with `npm run bench`.
      ...(process.env.ZELVAN_BENCH
        ? [
            {
              extends: true,
              test: {
                name: 'bench',
                environment: 'node',
                include: ['bench/**/*.bench.ts'],
                testTimeout: 600_000,
              },
            },
          ]
        : []),
    ],
  },
}));
