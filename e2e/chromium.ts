import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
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

/** Keeps a headless browser from reaching out to services this machine cannot reach. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Launch options of a browser whose camera is Chromium's fake device playing `clip` (a Y4M file). */
export function fakeCameraLaunch(clip: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...BROWSER_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  };
}

/**
 * The fake camera of a test file's browser, playing the Y4M clip `clip` makes. The launch options
 * name the file's path when the test file loads, but Chromium opens it at every camera start, and
 * a worker may run several groups of one file's tests, each ended by the file's afterAll hooks:
 * `write` belongs in beforeAll and `remove` in afterAll, so that every group has its clip.
 */
export function fakeCamera(name: string, clip: () => Uint8Array) {
  const dir = join(tmpdir(), `zelvan-${name}-${process.pid}`);
  const path = join(dir, `${name}.y4m`);
  return {
    launchOptions: fakeCameraLaunch(path),
    write(): void {
      mkdirSync(dir, { recursive: true });
      writeFileSync(path, clip());
    },
    remove(): void {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
