/*
 * Runs the shared SQL contract cases against the Node database, all on one platform that is
 * removed after the last case.
 */
import { afterAll, describe, test } from 'vitest';
import { removeNodePlatform } from '../../../test-support/nodeApp';
import { sqlContractCases } from '../../../test-support/sqlContract';
import { createNodePlatform } from '../../../test-support/nodePlatform';

describe('Node database', () => {
  const platform = createNodePlatform();
  const { sql } = platform;
  afterAll(() => removeNodePlatform(platform));
  // The index in the file name keeps one case's tables out of another's.
  test.each(sqlContractCases.map((c, i) => [c.name, c, i] as const))('%s', async (_, c, i) => {
    await c.run(sql, `contract-${i}.db`);
  });
});
