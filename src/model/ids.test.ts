/*
 * Checks the shape of generated ids and that a repeated time never yields the same id twice.
 */
import { describe, expect, test } from 'vitest';
import { newEntryId, newId } from './ids';

describe('ids', () => {
  test('prefix, base-36 time, "_" and up to six base-36 characters', () => {
    const id = newEntryId(1_700_000_000_000);
    expect(id).toMatch(/^e_[0-9a-z]+_[0-9a-z]{0,6}$/);
    expect(id.split('_')[1]).toBe((1_700_000_000_000).toString(36));
    // 35 is the last single digit of base 36, so the time part is just z.
    expect(newId('c_', 35)).toMatch(/^c_z_/);
  });

  test('ids made in one millisecond never repeat, even by the thousands', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 50_000; i++) ids.add(newEntryId(42));
    expect(ids.size).toBe(50_000);
  });
});
