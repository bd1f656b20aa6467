import { afterAll } from 'vitest';
import { forgetAppDb } from '../src/db/appDb';
import { createNodePlatform, type NodePlatform } from '../src/platform/node/nodePlatform';
import { installPlatform } from '../src/platform/platform';

/** Platforms made in this test file; their temporary folders go when the file is done. */
const made: NodePlatform[] = [];

afterAll(() => {
  for (const p of made.splice(0)) p.removeRoot();
});

/**
 * Installs a fresh Node platform over a new temporary folder, with no app database open yet.
 * The folder is removed once the test file has run (a given root is left alone).
 */
export function freshNodePlatform(
  options: Parameters<typeof createNodePlatform>[0] = {},
): NodePlatform {
  const p = createNodePlatform(options);
  made.push(p);
  installPlatform(p);
  forgetAppDb();
  return p;
}
