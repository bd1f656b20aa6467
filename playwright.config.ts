import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './test-support/chromiumPath';

const PORT = Number(process.env.ZELVAN_E2E_PORT ?? 4391);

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
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The data index's release downloads reach a local fake through the preview's service path.
    command: `npx vite build --mode e2e --logLevel warn && node e2e/withFakeRelease.mjs npx vite preview --mode e2e --outDir dist-e2e --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
