import { describe, expect, test } from 'vitest';
import { entry } from '../../test-support/entryFixtures';
import { diffEntries } from './diffEntries';

describe('diffEntries', () => {
  const a = entry('A');
  const b = entry('B');
  const c = entry('C');

  test('the same records give nothing to write, whatever their order', () => {
    expect(diffEntries([a, b, c], [c, a, b])).toEqual({ upserts: [], deletes: [] });
  });

  test('a new record counts as changed even with equal contents; vanished ids are deleted', () => {
    const b2 = { ...b };
    const d = entry('D');
    const diff = diffEntries([a, b, c], [d, b2, a]);
    expect(diff.upserts).toEqual([d, b2]);
    expect(diff.upserts[1]).toBe(b2);
    expect(diff.deletes).toEqual(['C']);
  });
});
