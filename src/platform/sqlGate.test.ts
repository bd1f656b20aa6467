/*
 * Checks what happens to a statement sent on the shared connection while a transaction holds it,
 * using real database files in a temporary folder made anew for each test. Two tests let the
 * transaction's work await such a statement and drive fake timers until it fails; the third leaves
 * it unawaited and expects it to run after the commit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nodeSql, nodeSqlDriver } from './node/nodeSql';
import type { SqlConnection } from './sql';
import { gatedDatabase, STALLED_TRANSACTION_MS } from './sqlGate';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zelvan-gate-'));
});
afterEach(() => {
  // A test that fails midway would otherwise leave its fake clock to the next one.
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});

const TABLE = 'CREATE TABLE t (name TEXT)';

/**
 * The rejection becomes a plain value, so it is already handled while the tests are still
 * advancing the clock.
 */
async function insideTransaction(c: SqlConnection): Promise<unknown> {
  return c
    .transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', ['inside']);
      return c.get('SELECT count(*) AS n FROM t');
    })
    .catch((e: Error) => e);
}

describe('a statement a transaction awaits on the shared connection', () => {
  test('fails at once where the work is followed through its awaits', async () => {
    const c = await nodeSql(root).open('gate.db');
    await c.exec(TABLE);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const outcome = insideTransaction(c);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(
      expect.objectContaining({ message: expect.stringMatching(/own handle/) }),
    );
  });

  test('elsewhere fails once the transaction has sat idle for the stall limit', async () => {
    const c = await gatedDatabase(nodeSqlDriver(root)).open('gate.db');
    await c.exec(TABLE);
    // `Date` is faked too, since the gate measures idleness with `Date.now()`: at 4,999 ms the
    // statement still waits, at 5,000 it fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let settled = false;
    const outcome = insideTransaction(c).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(STALLED_TRANSACTION_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(
      expect.objectContaining({ message: expect.stringMatching(/stalled/) }),
    );
    vi.useRealTimers();
    expect(await c.get('SELECT count(*) AS n FROM t')).toEqual({ n: 0 });
  });

  test('that the work does not await waits for the commit, as any other', async () => {
    const c = await nodeSql(root).open('gate.db');
    await c.exec(TABLE);
    let later: Promise<unknown> | undefined;
    await c.transaction(async (tx) => {
      later = c.run('INSERT INTO t VALUES (?)', ['after commit']);
      await tx.run('INSERT INTO t VALUES (?)', ['inside']);
    });
    // Awaited only out here, because the work would otherwise wait for a statement queued behind
    // its own commit.
    await later;
    expect(await c.all('SELECT name FROM t')).toEqual([
      { name: 'inside' },
      { name: 'after commit' },
    ]);
  });
});
