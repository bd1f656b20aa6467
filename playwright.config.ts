import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { E2E_PORT, FAKE_CARD_SERVICE_PORT } from './e2e/ports';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

const PORT = E2E_PORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.ci-out/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  globalSetup: './e2e/globalSetup.ts',
  webServer: {
    // The data index's release downloads reach a local fake through the preview's service path.
    command: `npx vite build --mode e2e --logLevel warn && node e2e/withFakeRelease.mjs npx vite preview --mode e2e --outDir dist-e2e --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    env: { ZELVAN_TARGET_SCRYFALL: `http://127.0.0.1:${FAKE_CARD_SERVICE_PORT}` },
    timeout: 120_000,
  },
});
