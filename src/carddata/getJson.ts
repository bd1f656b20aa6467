import type { ApiCacheEntry } from './apiCache';
import { platform } from '../platform/platform';
import { readCache, writeCache } from './apiCache';
import { scryfallError } from './scryfallError';
import { scryfallFetch } from './scryfallFetch';

export const FRESH_SUCCESS_MS = 7 * 24 * 60 * 60 * 1000;
export const FRESH_NOT_FOUND_MS = 24 * 60 * 60 * 1000;

/** The answer a stored entry gives; `undefined` for a stored body that no longer parses. */
function storedAnswer<T>(entry: ApiCacheEntry): T | null | undefined {
  if (entry.status !== 200) return null;
  try {
    return JSON.parse(entry.body) as T;
  } catch {
    return undefined;
  }
}

/**
 * A GET of the card service through the response cache: the parsed answer, or null when the
 * service has nothing (404). `path` holds its encoded query and is the cache key. A stored
 * answer of any age stands in when the network fails; a stored body that no longer parses
 * counts as nothing stored.
 */
export async function getJson<T = unknown>(path: string): Promise<T | null> {
  const cached = await readCache(path, FRESH_SUCCESS_MS);
  if (cached?.status === 200) {
    const answer = storedAnswer<T>(cached);
    if (answer !== undefined) return answer;
  } else if (cached && platform().clock.now() - cached.fetchedAt <= FRESH_NOT_FOUND_MS) {
    return null;
  }

  const orStale = async (failure: unknown): Promise<T | null> => {
    const stale = await readCache(path, Infinity);
    const answer = stale ? storedAnswer<T>(stale) : undefined;
    if (answer === undefined) throw failure;
    return answer;
  };

  let response;
  try {
    response = await scryfallFetch(path);
  } catch (error) {
    return orStale(error);
  }

  if (response.status === 404) {
    void writeCache(path, 404, '');
    return null;
  }
  let body: string;
  try {
    body = await response.text();
  } catch (error) {
    // The answer stopped arriving: as good as no connection.
    return orStale(error);
  }
  if (!response.ok) throw scryfallError(response.status, body);
  let parsed: T;
  try {
    parsed = JSON.parse(body) as T;
  } catch {
    // A success that is not JSON comes from something between us and the service (a Wi-Fi
    // portal's page, a cut connection): the network failed, so a stored answer may serve. It is
    // not kept, and its message does not begin with "Scryfall ".
    return orStale(new Error(`the card service's answer to ${path} is not JSON`));
  }
  void writeCache(path, 200, body);
  return parsed;
}
