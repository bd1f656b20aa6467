import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Writes a clip for the fake camera into a folder of its own, removed when the worker process
 * ends. Not in an `afterAll`: with tests run fully parallel, a worker runs a file's hooks around
 * each batch of its tests it is given, and a later batch would find its browser's clip gone.
 */
export function fakeCameraClip(name: string, clip: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), `zelvan-${name}-`));
  const path = join(dir, 'clip.y4m');
  writeFileSync(path, clip);
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return path;
}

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
