import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './e2e/chromium';
import { FAKE_CLIENT_ID } from './test-support/fakeGoogle';
import {
  E2E_PORT,
  FAKE_CARD_SERVICE_PORT,
  FAKE_DECK_SITE_PORT,
  FAKE_GOOGLE_PORT,
  FAKE_WEB_HOSTS_PORT,
} from './e2e/ports';
import { WEB_HOSTS } from './test-support/fakeWebHosts';

const PORT = E2E_PORT;

/** Each publisher and news host is passed to its own path of one local fake. */
const webHostTargets = Object.fromEntries(
  WEB_HOSTS.map((host) => [
    `ZELVAN_TARGET_${host.toUpperCase()}`,
    `http://127.0.0.1:${FAKE_WEB_HOSTS_PORT}/${host}`,
  ]),
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // A developer's machine is shared with other work (and other engineers' runs): fewer browsers
  // at once there; CI has the machine to itself.
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  // Every wait is for a condition; the limits only stop a hung test, with room for a busy machine.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: '.ci-out/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    },
  },
  globalSetup: './e2e/globalSetup.ts',
  webServer: {
    // The data index's release downloads reach a local fake through the preview's service path.
    command: `npx vite build --mode e2e --logLevel warn && node e2e/withFakeRelease.mjs npx vite preview --mode e2e --outDir dist-e2e --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    env: {
      ZELVAN_TARGET_SCRYFALL: `http://127.0.0.1:${FAKE_CARD_SERVICE_PORT}`,
      ZELVAN_TARGET_MOXFIELD: `http://127.0.0.1:${FAKE_DECK_SITE_PORT}`,
      ...webHostTargets,
      // Google sign-in of the e2e build: the fake's client and authorization endpoint, and Drive
      // (with the user info beside it) through the preview's service path to the same fake.
      ZELVAN_GOOGLE_CLIENT_ID: FAKE_CLIENT_ID,
      ZELVAN_GOOGLE_AUTH_URL: `http://127.0.0.1:${FAKE_GOOGLE_PORT}/o/oauth2/v2/auth`,
      ZELVAN_TARGET_DRIVE: `http://127.0.0.1:${FAKE_GOOGLE_PORT}`,
    },
    timeout: 120_000,
  },
});
