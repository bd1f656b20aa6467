/*
 * Checks the API answer cache across its two layers, a bounded memory and the api_cache table.
 * Each test starts with a fresh platform, an empty memory and the clock held at T0, so ages are
 * exact. Rows planted with storeCacheRow start out only in the table, while markTable rewrites the
 * stored bodies, so the body a read returns tells which layer answered. Calling forgetCacheMemory
 * stands in for a restart and leaves the table as the only source.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { storeCacheRow } from '../../test-support/apiCacheRows';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { appDb } from '../db/appDb';
import type { NodePlatform } from '../../test-support/nodePlatform';
import {
  CACHE_MEMORY_SIZE,
  forgetCacheMemory,
  pruneCache,
  readCache,
  writeCache,
} from './apiCache';

const T0 = Date.UTC(2025, 0, 1);
const DAY = 86_400_000;

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
  forgetCacheMemory();
  // Only Date is faked: real timers keep running, so asynchronous database work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Changes every row behind the memory layer's back: a read that answers "table" missed memory. */
async function markTable(mark = 'table') {
  const db = await appDb();
  await db.run('UPDATE api_cache SET body = ?', [mark]);
}

/**
 * The infinite age keeps a row's age from turning it into null; undefined therefore means neither
 * layer had the key.
 */
const bodyOf = async (key: string) => (await readCache(key, Infinity))?.body;

describe('reading and writing', () => {
  test('an answer written is kept in the table and survives a new process', async () => {
    await writeCache('/sets', 200, '{"data":[]}');
    vi.setSystemTime(T0 + 5000);
    await writeCache('/sets', 404, '');
    forgetCacheMemory();
    expect(await readCache('/sets', Infinity)).toEqual({
      status: 404,
      body: '',
      fetchedAt: T0 + 5000,
    });
    const db = await appDb();
    expect(await db.all('SELECT path FROM api_cache')).toEqual([{ path: '/sets' }]);
  });

  test('a write is served at once, before its row is stored', async () => {
    const stored = writeCache('/k', 200, 'new');
    // A maximum age of 0 still accepts this answer, because the clock stands still and its age is
    // exactly 0.
    expect(await readCache('/k', 0)).toMatchObject({ status: 200, body: 'new', fetchedAt: T0 });
    await stored;
  });

  test('an answer older than the maximum age is loaded into memory and answered as null', async () => {
    await storeCacheRow('/old', 200, 'old', T0 - 3 * DAY);
    expect(await readCache('/old', 2 * DAY)).toBeNull();
    // The age equals the limit here, 3 days against 3, and still counts as fresh.
    expect((await readCache('/old', 3 * DAY))?.body).toBe('old');
    await markTable();
    expect(await bodyOf('/old')).toBe('old');
    expect(await readCache('/missing', Infinity)).toBeNull();
  });

  test('a row read while a newer answer is written does not replace that answer', async () => {
    await storeCacheRow('/k', 200, 'old', T0 - DAY);
    const reading = readCache('/k', Infinity);
    // Left unawaited so that the write starts while the read is still under way.
    void writeCache('/k', 200, 'new');
    expect((await reading)?.body).toBe('new');
    expect(await bodyOf('/k')).toBe('new');
  });
});

describe('memory layer', () => {
  test('holds the newest 300 keys; a key that left it is loaded again and becomes the newest', async () => {
    // Writes /k0 to /k300, one key more than fits, so /k0 drops out.
    await Promise.all(
      Array.from({ length: CACHE_MEMORY_SIZE + 1 }, (_, i) => writeCache(`/k${i}`, 200, 'memory')),
    );
    await markTable();
    expect(await bodyOf('/k0')).toBe('table');
    // Loading /k0 pushed out /k1, the oldest then; /k2 is still remembered.
    expect(await bodyOf('/k2')).toBe('memory');
    expect(await bodyOf('/k1')).toBe('table');
    await markTable('later');
    // Loading /k1 pushed out /k2, not the reloaded /k0; a second load of /k0 would answer "later".
    expect(await bodyOf('/k0')).toBe('table');
  });

  test('a hit does not make a key newer: it still leaves after 300 further writes', async () => {
    await writeCache('/first', 200, 'memory');
    await writeCache('/second', 200, 'memory');
    expect(await bodyOf('/first')).toBe('memory');
    // With /second these 299 make 300 writes after /first. Had the hit renewed /first, /second
    // would have left instead.
    await Promise.all(
      Array.from({ length: CACHE_MEMORY_SIZE - 1 }, (_, i) => writeCache(`/k${i}`, 200, 'memory')),
    );
    await markTable();
    expect(await bodyOf('/first')).toBe('table');
    expect(await bodyOf('/k0')).toBe('memory');
  });
});

test('pruning deletes old rows but leaves memory serving them', async () => {
  await storeCacheRow('/old', 200, 'old', T0 - 61 * DAY);
  await storeCacheRow('/recent', 200, 'recent', T0 - 59 * DAY);
  // This read brings /old into memory; without it the read after pruning would find nothing.
  expect(await bodyOf('/old')).toBe('old');
  await pruneCache(60 * DAY);
  const db = await appDb();
  expect(await db.all('SELECT path FROM api_cache')).toEqual([{ path: '/recent' }]);
  expect(await bodyOf('/old')).toBe('old');
  forgetCacheMemory();
  expect(await bodyOf('/old')).toBeUndefined();
});

test('with the database unavailable nothing fails and writes are served from memory', async () => {
  p.sql = { open: () => Promise.reject(new Error('disk gone')) };
  expect(await readCache('/k', Infinity)).toBeNull();
  await writeCache('/k', 200, 'kept');
  expect(await bodyOf('/k')).toBe('kept');
  await expect(pruneCache(DAY)).resolves.toBeUndefined();
});
