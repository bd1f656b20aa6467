import { platform } from '../platform/platform';
import { readCache, writeCache } from './apiCache';
import { scryfallError } from './scryfallError';
import { scryfallFetch } from './scryfallFetch';

export const FRESH_SUCCESS_MS = 7 * 24 * 60 * 60 * 1000;
export const FRESH_NOT_FOUND_MS = 24 * 60 * 60 * 1000;

/**
 * A GET of the card service through the response cache: the parsed answer, or null when the
 * service has nothing (404). `path` holds its encoded query and is the cache key. A stored
 * answer of any age stands in when the network fails.
 */
export async function getJson<T = unknown>(path: string): Promise<T | null> {
  const cached = await readCache(path, FRESH_SUCCESS_MS);
  if (cached?.status === 200) return JSON.parse(cached.body) as T;
  if (cached && platform().clock.now() - cached.fetchedAt <= FRESH_NOT_FOUND_MS) return null;

  let response;
  try {
    response = await scryfallFetch(path);
  } catch (error) {
    const stale = await readCache(path, Infinity);
    if (!stale) throw error;
    return stale.status === 200 ? (JSON.parse(stale.body) as T) : null;
  }

  if (response.status === 404) {
    void writeCache(path, 404, '');
    return null;
  }
  const body = await response.text();
  if (!response.ok) throw scryfallError(response.status, body);
  // Parsed before storing: a broken answer (a portal page, a cut body) must not be kept as good.
  const parsed = JSON.parse(body) as T;
  void writeCache(path, 200, body);
  return parsed;
}
