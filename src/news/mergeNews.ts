import type { NewsItem } from './newsItem';

export const NEWS_LIMIT = 120;

/** The address an article is known by: without its query or fragment, and one final "/". */
function addressKey(url: string): string {
  const cut = url.search(/[?#]/);
  const bare = cut < 0 ? url : url.slice(0, cut);
  return bare.endsWith('/') ? bare.slice(0, -1) : bare;
}

/**
 * The lists joined in the order given, newest first (equal dates keep that order, undated ones
 * last), each article once under the copy that comes first, at most `limit` of them.
 */
export function mergeNews(lists: readonly NewsItem[][], limit = NEWS_LIMIT): NewsItem[] {
  const joined = lists.flat();
  const rank = (item: NewsItem) => (item.date === 0 ? -Infinity : item.date);
  joined.sort((a, b) => rank(b) - rank(a) || 0);
  const seen = new Set<string>();
  const out: NewsItem[] = [];
  for (const item of joined) {
    if (out.length >= limit) break;
    const key = addressKey(item.url);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}
