import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { forgetAppDb } from '../src/db/appDb';
import { createNodePlatform, type NodePlatform } from './nodePlatform';
import { installPlatform } from '../src/platform/platform';

/** Installs a fresh Node platform over a new temporary folder, with no app database open yet. */
export function freshNodePlatform(
  options: Parameters<typeof createNodePlatform>[0] = {},
): NodePlatform {
  const p = createNodePlatform(options);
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
