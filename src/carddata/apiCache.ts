import { appDb } from '../db/appDb';
import { platform } from '../platform/platform';

/** One stored answer of a remote service. */
export interface ApiCacheEntry {
  status: number;
  body: string;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
}

export const CACHE_MEMORY_SIZE = 300;

/** Newest last: a Map keeps the order in which keys were put in. */
const memory = new Map<string, ApiCacheEntry>();

function remember(key: string, entry: ApiCacheEntry): void {
  memory.delete(key);
  memory.set(key, entry);
  if (memory.size > CACHE_MEMORY_SIZE) {
    const oldest = memory.keys().next();
    if (!oldest.done) memory.delete(oldest.value);
  }
}

async function loadRow(key: string): Promise<ApiCacheEntry | null> {
  try {
    const db = await appDb();
    const row = await db.get<{ status: number; body: string; fetched_at: number }>(
      'SELECT status, body, fetched_at FROM api_cache WHERE path = ?',
      [key],
    );
    return row ? { status: row.status, body: row.body, fetchedAt: row.fetched_at } : null;
  } catch {
    return null;
  }
}

/**
 * The answer stored under `key` when it is at most `maxAgeMs` old (Infinity for any age), else
 * null. A hit in memory does not make the key newer. Never fails.
 */
export async function readCache(key: string, maxAgeMs: number): Promise<ApiCacheEntry | null> {
  let entry = memory.get(key) ?? null;
  if (!entry) {
    const row = await loadRow(key);
    // A write made while the row was being read is newer than the row: keep it.
    entry = memory.get(key) ?? row;
    if (row && entry === row) remember(key, row);
  }
  if (!entry) return null;
  return platform().clock.now() - entry.fetchedAt <= maxAgeMs ? entry : null;
}

/**
 * Stores an answer under `key`. It is in memory before this returns control; the pending result
 * ends when the row is written or the write has failed. Never fails.
 */
export async function writeCache(key: string, status: number, body: string): Promise<void> {
  const entry: ApiCacheEntry = { status, body, fetchedAt: platform().clock.now() };
  remember(key, entry);
  try {
    const db = await appDb();
    await db.run(
      `INSERT INTO api_cache (path, status, body, fetched_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET status = excluded.status, body = excluded.body,
         fetched_at = excluded.fetched_at`,
      [key, entry.status, entry.body, entry.fetchedAt],
    );
  } catch {
    // The answer stays served from memory; the table only lets it outlive the process.
  }
}

/** Deletes every row stored more than `maxAgeMs` ago; the memory layer keeps its entries. */
export async function pruneCache(maxAgeMs: number): Promise<void> {
  try {
    const db = await appDb();
    await db.run('DELETE FROM api_cache WHERE fetched_at < ?', [platform().clock.now() - maxAgeMs]);
  } catch {
    // A failed prune keeps the rows until the next one.
  }
}

/** Empties the memory layer, as a new process would start; for tests and tools. */
export function forgetCacheMemory(): void {
  memory.clear();
}
