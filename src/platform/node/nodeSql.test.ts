import { describe, test } from 'vitest';
import { sqlContractCases } from '../../../test-support/sqlContract';
import { createNodePlatform } from '../../../test-support/nodePlatform';

describe('Node database', () => {
  const { sql } = createNodePlatform();
  test.each(sqlContractCases.map((c, i) => [c.name, c, i] as const))('%s', async (_, c, i) => {
    await c.run(sql, `contract-${i}.db`);
  });
});
