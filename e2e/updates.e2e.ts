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
import { createServer, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { createServer as createDevServer } from 'vite';
import { REMOTE_HOSTS } from '../src/config/serviceBases';
import { UPDATE_HOST_PORT } from './ports';

// Two builds of the app as a host would publish them, A (version 1.0.0) and B (1.0.1), and a copy
// of B with one file changed after its manifest was written.
const work = mkdtempSync(join(tmpdir(), 'zelvan-updates-'));
const builds = {
  A: join(work, 'a'),
  B: join(work, 'b'),
  damaged: join(work, 'damaged'),
  // A whose recognizer core on the host is not the one its manifest names.
  staleCore: join(work, 'stale-core'),
  // B whose manifest names a newer recognizer worker than the file the host holds.
  staleWorker: join(work, 'stale-worker'),
};

const CORE = '/ocr/core/tesseract-core.wasm.js';
const OCR_WORKER = '/ocr/worker.min.js';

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

/** A request the host keeps unanswered until the test lets it go. */
interface Gate {
  /** Settles once a request the gate holds has arrived. */
  seen: Promise<void>;
  release(): void;
}

/**
 * A host that serves one build folder at a time, and can go away and come back. It can hold
 * chosen requests, serve a newer worker script than the folder's, and compress what it sends, as
 * a real host does.
 */
class Host {
  folder = builds.A;
  /** Appended to the served worker script: a worker whose own code changed. */
  workerSuffix = '';
  /** Send every file with `Content-Encoding: gzip`, as the start command's server does. */
  compress = false;
  private gates: { holds: (path: string) => boolean; arrived(): void; open: Promise<void> }[] = [];
  private server: Server | null = null;
  private logs: string[][] = [];

  /** Starts a log of the paths asked from now on; the function reads it. */
  record(): () => string[] {
    const log: string[] = [];
    this.logs.push(log);
    return () => [...log];
  }

  hold(holds: (path: string) => boolean): Gate {
    let arrived!: () => void;
    let release!: () => void;
    const seen = new Promise<void>((done) => (arrived = done));
    const open = new Promise<void>((done) => (release = done));
    const gate = { holds, arrived, open };
    this.gates.push(gate);
    return {
      seen,
      release: () => {
        this.gates = this.gates.filter((g) => g !== gate);
        release();
      },
    };
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://host').pathname;
      for (const log of this.logs) log.push(path);
      const gates = this.gates.filter((g) => g.holds(path));
      for (const gate of gates) gate.arrived();
      void Promise.all(gates.map((g) => g.open)).then(() => this.answer(path, res));
    });
    await new Promise<void>((done) => server.listen(UPDATE_HOST_PORT, '127.0.0.1', done));
    this.server = server;
  }

  private answer(path: string, res: ServerResponse): void {
    const file = resolve(this.folder, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(this.folder + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    let body = readFileSync(file);
    if (path === '/sw.js' && this.workerSuffix) {
      body = Buffer.concat([body, Buffer.from(this.workerSuffix)]);
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (this.compress) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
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
  cpSync(builds.A, builds.staleCore, { recursive: true });
  writeFileSync(join(builds.staleCore, CORE), '/* another core */');
  cpSync(builds.B, builds.staleWorker, { recursive: true });
  const listed = JSON.parse(readFileSync(join(builds.staleWorker, 'build.json'), 'utf8')) as {
    files: { path: string; sha256: string }[];
  };
  listed.files.find((f) => f.path === OCR_WORKER)!.sha256 = 'e'.repeat(64);
  writeFileSync(join(builds.staleWorker, 'build.json'), JSON.stringify(listed));
  await host.start();
});

test.beforeEach(() => {
  host.workerSuffix = '';
  host.compress = false;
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

/** Opens build A, installed from the host, in the page. */
async function openA(page: Page): Promise<void> {
  host.folder = builds.A;
  await page.goto(url);
  await badge(page, 'v1.0.0 · native9a · embedded');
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
  await openA(page);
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
  await openA(page);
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

/** Fetches a file of the app from the page, as its own code would; the status, or "failed". */
const fetchFromPage = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      fetch(p).then(
        (r) => r.status,
        () => 'failed',
      ),
    path,
  );

test('a newer worker script that arrives during a download takes the downloaded build as it is', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openA(page);
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const v of updated) versions.set(v.versionId, v.status);
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => versions.size).toBeGreaterThan(0);
  const known = new Set(versions.keys());

  // B comes with a worker of newer code, which installs while the running worker downloads B.
  host.folder = builds.B;
  host.workerSuffix = '\n// a newer worker\n';
  const worker = host.hold((p) => p === '/sw.js');
  const newFiles = (p: string) => p.startsWith('/assets/') && !existsSync(join(builds.A, p));
  const files = host.hold(newFiles);
  const asked = host.record();
  await page.reload();
  await files.seen;
  worker.release();
  await expect
    .poll(() => [...versions].some(([id, status]) => !known.has(id) && status === 'installed'))
    .toBe(true);
  files.release();
  const b = idOf(builds.B);
  await badge(page, `v1.0.1 · native9a · al día · u${b.slice(-6)}`);
  // Downloaded once, not again after the new worker took over.
  const fetched = asked().filter(newFiles);
  expect(fetched.length).toBeGreaterThan(0);
  expect(new Set(fetched).size, fetched.join('\n')).toBe(fetched.length);
  await host.stop();
  try {
    await page.reload();
    await badge(page, `v1.0.1 · native9a · OTA err · u${b.slice(-6)}`);
  } finally {
    await host.start();
  }
});

test('a reload while the build downloads takes the download up where the worker is', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openA(page);
  host.folder = builds.B;
  const newFiles = (p: string) => p.startsWith('/assets/') && !existsSync(join(builds.A, p));
  const files = host.hold(newFiles);
  const asked = host.record();
  await page.reload();
  await files.seen;
  // The user reloads while the worker is still downloading B.
  await page.reload();
  await badge(page, 'v1.0.0 · native9a · descargando…');
  files.release();
  await badge(page, `v1.0.1 · native9a · al día · u${idOf(builds.B).slice(-6)}`);
  const fetched = asked().filter(newFiles);
  expect(new Set(fetched).size, fetched.join('\n')).toBe(fetched.length);
});

test('a tab that takes the app over after another tab updated still has the files of its build', async ({
  context,
}) => {
  test.setTimeout(180_000);
  host.folder = builds.A;
  const first = await context.newPage();
  await first.goto(url);
  await badge(first, 'v1.0.0 · native9a · embedded');
  const second = await context.newPage();
  await second.goto(url);
  const useHere = second.getByRole('button', { name: 'Usar aquí' });
  await expect(useHere).toBeVisible();

  host.folder = builds.B;
  await first.reload();
  await badge(first, `v1.0.1 · native9a · al día · u${idOf(builds.B).slice(-6)}`);
  await useHere.click();
  await badge(second, 'v1.0.0 · native9a · embedded');
  // Scripts of A that B does not have and that A loads on first use (the recognizer's).
  const pathsOf = (dir: string) =>
    (
      JSON.parse(readFileSync(join(dir, 'build.json'), 'utf8')) as { files: { path: string }[] }
    ).files.map((f) => f.path);
  const inB = new Set(pathsOf(builds.B));
  const onlyA = pathsOf(builds.A).filter((p) => p.startsWith('/assets/') && !inB.has(p));
  expect(onlyA.length).toBeGreaterThan(0);
  for (const path of onlyA) expect(await fetchFromPage(second, path), path).toBe(200);
});

test('the recognizer files fetched on first use are checked like the rest of the build', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Compressed as the start command's server sends them.
  host.compress = true;
  host.folder = builds.staleCore;
  await page.goto(url);
  await badge(page, 'v1.0.0 · native9a · embedded');
  expect(await fetchFromPage(page, OCR_WORKER)).toBe(200);
  expect(await fetchFromPage(page, CORE)).toBe(200);
  await host.stop();
  try {
    await page.reload();
    await badge(page, 'v1.0.0 · native9a · OTA err');
    expect(await fetchFromPage(page, OCR_WORKER)).toBe(200);
    // The core the host sent was not A's: it was not kept.
    expect(await fetchFromPage(page, CORE)).not.toBe(200);
  } finally {
    await host.start();
  }
  // An update whose recognizer worker does not match its manifest is refused.
  host.folder = builds.staleWorker;
  await page.reload();
  await badge(page, 'v1.0.0 · native9a · OTA err');
});

test('the development server on the address of a built app shows its own page, not the held build', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openA(page);
  await host.stop();
  // Its remote services go nowhere: a closed local port.
  const targets = Object.keys(REMOTE_HOSTS).map((h) => `ZELVAN_TARGET_${h.toUpperCase()}`);
  for (const name of targets) process.env[name] = 'http://127.0.0.1:9';
  const dev = await createDevServer({
    logLevel: 'silent',
    server: { port: UPDATE_HOST_PORT, strictPort: true },
  }).finally(() => {
    for (const name of targets) delete process.env[name];
  });
  await dev.listen();
  try {
    await page.reload();
    // The development server's app has no update service.
    await expect(page.getByLabel(/^Versión v.* · native9a · OTA off$/).first()).toBeVisible({
      timeout: 240_000,
    });
  } finally {
    await dev.close();
    await host.start();
  }
});
