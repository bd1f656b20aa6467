import { rmSync } from 'node:fs';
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
