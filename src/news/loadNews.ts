import { readCache, writeCache } from '../carddata/apiCache';
import { newsHostAddress } from '../config/serviceBases';
import { fetchTextWithin } from '../platform/fetchTextWithin';
import { logWarn } from '../platform/log';
import { mergeNews } from './mergeNews';
import { isWebAddress } from './newsHtml';
import type { NewsItem } from './newsItem';
import { NEWS_SOURCES, type NewsSource } from './newsSources';
import { parseFeed } from './parseFeed';
import { parseWizardsNews } from './parseWizardsNews';

/** Each source is given up after this long, its body included: a load waits for all five. */
export const NEWS_TIME_LIMIT_MS = 12_000;
export const NEWS_FRESH_MS = 3_600_000;
/** Feeds and the publisher's page are far smaller; a longer answer is not read to its end. */
export const NEWS_MAX_BYTES = 8 * 1024 * 1024;

export const newsCacheKey = (source: NewsSource) => `news:v1:${source.url}`;

/** What one load gives: the merged items, and the ids of the sources that gave nothing. */
export interface NewsResult {
  items: NewsItem[];
  failed: string[];
}

const isText = (value: unknown) => typeof value === 'string';

function isNewsItem(value: unknown): value is NewsItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<NewsItem>;
  return (
    isText(item.source) &&
    isText(item.title) &&
    item.title !== '' &&
    isText(item.url) &&
    isWebAddress(item.url!) &&
    typeof item.date === 'number' &&
    Number.isFinite(item.date) &&
    (item.summary === undefined || isText(item.summary)) &&
    (item.image === undefined || (isText(item.image) && isWebAddress(item.image!)))
  );
}

/**
 * A cached list as the reader wrote it. Only a list of items of the right shape is taken, so a
 * row changed from outside gives nothing that was not parsed from a feed.
 */
async function cachedList(source: NewsSource, maxAgeMs: number): Promise<NewsItem[] | null> {
  const entry = await readCache(newsCacheKey(source), maxAgeMs);
  if (!entry) return null;
  try {
    const list = JSON.parse(entry.body) as unknown;
    if (Array.isArray(list) && list.length > 0 && list.every(isNewsItem)) return list;
  } catch {
    // Handled below like any other unreadable list.
  }
  logWarn('[news]', 'cached list unreadable', source.id);
  return null;
}

async function fetchList(source: NewsSource): Promise<NewsItem[]> {
  const address = newsHostAddress(source.url);
  if (address === null) throw new Error(`${source.url}: not a news host`);
  const answer = await fetchTextWithin(address, {
    limitMs: NEWS_TIME_LIMIT_MS,
    maxBytes: NEWS_MAX_BYTES,
    label: source.url,
  });
  if (!answer.ok) throw new Error(`${source.url} ${answer.status}`);
  const list =
    source.kind === 'wizards'
      ? parseWizardsNews(answer.text, source.id)
      : parseFeed(answer.text, source.id);
  if (list.length === 0) throw new Error(`${source.id}: nothing parsed`);
  return list;
}

/**
 * One source's list: a cached one under an hour old unless forced, else a fresh one (cached when
 * not empty), else the cached one of any age, else none. Never fails.
 */
export async function loadSource(source: NewsSource, force: boolean): Promise<NewsItem[]> {
  if (!force) {
    const fresh = await cachedList(source, NEWS_FRESH_MS);
    if (fresh) return fresh;
  }
  try {
    const list = await fetchList(source);
    void writeCache(newsCacheKey(source), 200, JSON.stringify(list));
    return list;
  } catch {
    // Why a source gave nothing is not shown: the screen names the sources that did.
    return (await cachedList(source, Infinity)) ?? [];
  }
}

/** The five sources loaded at once and merged; `force` skips the fresh cache. Never fails. */
export async function loadNews(force: boolean): Promise<NewsResult> {
  const lists = await Promise.all(
    NEWS_SOURCES.map((source) => loadSource(source, force).catch(() => [] as NewsItem[])),
  );
  return {
    items: mergeNews(lists),
    failed: NEWS_SOURCES.filter((_, i) => lists[i]!.length === 0).map((s) => s.id),
  };
}
