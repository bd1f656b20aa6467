/*
 * Runs the shared file-system contract cases against the Node platform, whose files are removed
 * once all have run.
 */
import { afterAll, describe, test } from 'vitest';
import { removeNodePlatform } from '../../../test-support/nodeApp';
import { filesContractCases } from '../../../test-support/filesContract';
import { createNodePlatform } from '../../../test-support/nodePlatform';

describe('Node files and gzip', () => {
  const platform = createNodePlatform();
  const { files, gzip } = platform;
  afterAll(() => removeNodePlatform(platform));
  test.each(filesContractCases.map((c, i) => [c.name, c, i] as const))('%s', async (_, c, i) => {
    // The cases share one platform, so each gets a folder of its own by its index.
    await c.run({ files, gzip, folder: `case${i}` });
  });
});
