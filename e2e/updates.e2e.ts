import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { UPDATE_HOST_PORT } from './ports';

// Two builds of the app as a host would publish them, A (version 1.0.0) and B (1.0.1), and a copy
// of B with one file changed after its manifest was written.
const work = mkdtempSync(join(tmpdir(), 'zelvan-updates-'));
const builds = { A: join(work, 'a'), B: join(work, 'b'), damaged: join(work, 'damaged') };

function buildApp(outDir: string, version: string): void {
  // Vite itself, not through npx, which would put the package's own version in the environment.
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  execFileSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, npm_package_version: version }, stdio: 'pipe' },
  );
}

const idOf = (dir: string): string =>
  (JSON.parse(readFileSync(join(dir, 'build.json'), 'utf8')) as { id: string }).id;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** A host that serves one build folder at a time, and can go away and come back. */
class Host {
  folder = builds.A;
  private server: Server | null = null;

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://host').pathname;
      const file = resolve(this.folder, `.${path === '/' ? '/index.html' : path}`);
      if (!file.startsWith(this.folder + sep) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(readFileSync(file));
    });
    await new Promise<void>((done) => server.listen(UPDATE_HOST_PORT, '127.0.0.1', done));
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

const host = new Host();
const url = `http://127.0.0.1:${UPDATE_HOST_PORT}/`;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  buildApp(builds.A, '1.0.0');
  buildApp(builds.B, '1.0.1');
  cpSync(builds.B, builds.damaged, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(builds.damaged, 'build.json'), 'utf8')) as {
    files: { path: string }[];
  };
  const script = manifest.files.find(
    (f) => f.path.startsWith('/assets/') && f.path.endsWith('.js'),
  )!;
  writeFileSync(join(builds.damaged, script.path), '/* changed after the build */');
  await host.start();
});

test.afterAll(async () => {
  await host.stop();
  rmSync(work, { recursive: true, force: true });
});

/** Every text the version badge showed in this tab, across reloads, in order. */
async function recordBadge(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen = (): string[] => JSON.parse(sessionStorage.getItem('badge') ?? '[]') as string[];
    const note = () => {
      const label = document.querySelector('[aria-label^="Versión "]')?.getAttribute('aria-label');
      const list = seen();
      if (label && list[list.length - 1] !== label) {
        sessionStorage.setItem('badge', JSON.stringify([...list, label]));
      }
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
  return () => page.evaluate(() => JSON.parse(sessionStorage.getItem('badge') ?? '[]') as string[]);
}

const badge = (page: Page, text: string) =>
  expect(page.getByLabel(`Versión ${text}`, { exact: true }).first()).toBeVisible({
    timeout: 60_000,
  });

test('a newer build on the host is downloaded whole and the app reloads onto it', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  host.folder = builds.A;
  const shown = await recordBadge(page);
  await page.goto(url);
  await badge(page, 'v1.0.0 · native9a · embedded');

  host.folder = builds.B;
  await page.reload();
  const b = idOf(builds.B);
  await badge(page, `v1.0.1 · native9a · al día · u${b.slice(-6)}`);
  await page.screenshot({ path: info.outputPath('updated-badge.png') });
  const seen = await shown();
  const walk = ['buscando…', 'descargando…', 'reiniciando…'].map((label) =>
    seen.indexOf(`Versión v1.0.0 · native9a · ${label}`),
  );
  expect(
    walk.every((at) => at >= 0),
    seen.join('\n'),
  ).toBe(true);
  expect([...walk].sort((x, y) => x - y)).toEqual(walk);

  // A later start asks again and finds nothing newer.
  await page.reload();
  await badge(page, `v1.0.1 · native9a · al día · u${b.slice(-6)}`);
});

test('a build whose files fail their check is refused, and the running build stays in use', async ({
  page,
}) => {
  test.setTimeout(180_000);
  host.folder = builds.A;
  await page.goto(url);
  await badge(page, 'v1.0.0 · native9a · embedded');
  host.folder = builds.damaged;
  await page.reload();
  await badge(page, 'v1.0.0 · native9a · OTA err');
  await page.reload();
  await badge(page, 'v1.0.0 · native9a · OTA err');
});

test('with the host stopped, the app starts from the build it holds and shows the stored collections', async ({
  page,
}) => {
  test.setTimeout(180_000);
  host.folder = builds.A;
  await page.goto(url);
  await badge(page, 'v1.0.0 · native9a · embedded');
  await page.getByRole('tab', { name: 'Colección' }).click();
  // A collection made now, which the start without the host must find in storage.
  await page.getByRole('button', { name: 'Escaneos' }).click();
  await page.getByPlaceholder('Nueva colección…').fill('Sin conexión');
  await page.getByRole('button', { name: 'Crear' }).click();
  // The screen's collection button, not the row of the sheet as it closes.
  const active = page
    .getByTestId('collection-screen')
    .getByRole('button', { name: 'Sin conexión' });
  await expect(active).toBeVisible();

  await host.stop();
  try {
    await page.reload();
    await badge(page, 'v1.0.0 · native9a · OTA err');
    await page.getByRole('tab', { name: 'Colección' }).click();
    await expect(active).toBeVisible();
    await expect(page.getByText('Aún no hay cartas en esta colección.')).toBeVisible();
  } finally {
    await host.start();
  }
});
