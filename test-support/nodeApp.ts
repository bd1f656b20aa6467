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
