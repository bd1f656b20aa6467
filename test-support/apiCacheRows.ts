import { appDb } from '../src/db/appDb';

/** Puts a row straight into the response cache's table, as an earlier process left it. */
export async function storeCacheRow(
  path: string,
  status: number,
  body: string,
  fetchedAt: number,
): Promise<void> {
  const db = await appDb();
  await db.run('INSERT INTO api_cache (path, status, body, fetched_at) VALUES (?, ?, ?, ?)', [
    path,
    status,
    body,
    fetchedAt,
  ]);
}

/** The table's row under `path`, whatever the memory layer holds. */
export async function cacheRow(path: string): Promise<{ status: number; body: string } | null> {
  const db = await appDb();
  return db.get('SELECT status, body FROM api_cache WHERE path = ?', [path]);
}
