import {
  attr,
  cleanSummary,
  decodeEntities,
  elementAt,
  type ElementAt,
  htmlToText,
  isWebAddress,
  parseDate,
  tag,
  unwrapCdata,
} from './newsHtml';
import { newsItem, type NewsItem } from './newsItem';

const IMAGE_MEDIUM = /(?:medium|type)=["']image/i;
const IMAGE_TYPE = /type=["']image/i;
const ALTERNATE = /rel=["']alternate/i;

/**
 * The item's image: a media element marked as an image, any media element, a thumbnail, an image
 * enclosure, else the first image of the summary. Only a web address counts: anything else a
 * feed writes there (a script or data address) is passed over.
 */
export function itemImage(item: string, rawSummary: string): string | undefined {
  const found = [
    () => attr(item, 'media:content', 'url', (t) => IMAGE_MEDIUM.test(t)),
    () => attr(item, 'media:content', 'url'),
    () => attr(item, 'media:thumbnail', 'url'),
    () => attr(item, 'enclosure', 'url', (t) => IMAGE_TYPE.test(t)),
    () => attr(unwrapCdata(rawSummary), 'img', 'src'),
  ];
  for (const look of found) {
    const url = look()?.trim();
    if (url && isWebAddress(url)) return url;
  }
  return undefined;
}

function itemLink(item: string): string {
  return (
    attr(item, 'link', 'href', (t) => ALTERNATE.test(t)) ??
    attr(item, 'link', 'href') ??
    decodeEntities(tag(item, 'link') ?? '').trim()
  );
}

const firstOf = (item: string, names: string[]) => {
  for (const name of names) {
    const found = tag(item, name);
    if (found !== undefined) return found;
  }
  return undefined;
};

function readItem(item: string, sourceId: string): NewsItem | null {
  const title = htmlToText(tag(item, 'title') ?? '');
  const url = itemLink(item);
  if (!title || !isWebAddress(url)) return null;
  const raw = firstOf(item, ['description', 'summary', 'content']) ?? '';
  const date = parseDate(firstOf(item, ['pubDate', 'published', 'updated', 'dc:date']));
  return newsItem(sourceId, title, url, date, cleanSummary(raw), itemImage(item, raw));
}

/** The items of an RSS 2.0 or Atom document, in document order; items without a title or web address are skipped. */
export function parseFeed(text: string, sourceId: string): NewsItem[] {
  const items: NewsItem[] = [];
  // The next element of each name; once one has no end tag, no later one of that name can have one.
  const next: Record<'item' | 'entry', ElementAt | null | undefined> = {
    item: undefined,
    entry: undefined,
  };
  let from = 0;
  for (;;) {
    for (const name of ['item', 'entry'] as const) {
      const found = next[name];
      if (found === undefined || (found !== null && found.start < from)) {
        next[name] = elementAt(text, name, from);
      }
    }
    const { item, entry } = next;
    const first = item && (!entry || item.start < entry.start) ? item : entry;
    if (!first) break;
    const read = readItem(first.content, sourceId);
    if (read) items.push(read);
    from = first.after;
  }
  return items;
}
