import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { forgetAppDb } from '../src/db/appDb';
import { createNodePlatform, type NodePlatform } from './nodePlatform';
import { installPlatform } from '../src/platform/platform';

/** Platforms made over new temporary folders in this test file; the folders go when it is done. */
const made: NodePlatform[] = [];

afterAll(() => {
  for (const p of made.splice(0)) removeNodePlatform(p);
});

/**
 * Installs a fresh Node platform over a new temporary folder, with no app database open yet.
 * That folder is removed once the test file has run; a given root is left to its owner.
 */
export function freshNodePlatform(
  options: Parameters<typeof createNodePlatform>[0] = {},
): NodePlatform {
  const p = createNodePlatform(options);
  if (options.root === undefined) made.push(p);
  installPlatform(p);
  forgetAppDb();
  return p;
}

/** Removes the platform's temporary folder with everything a test made in it. */
export function removeNodePlatform(p: NodePlatform): void {
  rmSync(p.root, { recursive: true, force: true });
}

/** The names of the files in a folder of the platform's file space ("/cache/crops/"); none when missing. */
export function filesIn(p: NodePlatform, appPath: string): string[] {
  const dir = join(p.root, ...appPath.split('/').filter(Boolean));
  return existsSync(dir) ? readdirSync(dir) : [];
}
