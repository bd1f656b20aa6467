import { afterAll, describe, test } from 'vitest';
import { filesContractCases } from '../../../test-support/filesContract';
import { createNodePlatform } from './nodePlatform';

describe('Node files and gzip', () => {
  const platform = createNodePlatform();
  const { files, gzip } = platform;
  afterAll(() => platform.removeRoot());
  test.each(filesContractCases.map((c, i) => [c.name, c, i] as const))('%s', async (_, c, i) => {
    await c.run({ files, gzip, folder: `case${i}` });
  });
});
