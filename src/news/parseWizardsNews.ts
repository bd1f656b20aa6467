import { REMOTE_HOSTS } from '../config/serviceBases';
import { clip, decodeEntities, htmlToText, isWebAddress, parseDate, tag } from './newsHtml';
import { newsItem, type NewsItem } from './newsItem';

/** Only the head of an article card is read. */
export const CARD_CHARS = 6000;
/** How far after the article's slug its date is looked for. */
export const DATE_WINDOW = 4000;

const CARD_START = /<article(?=[\s>])|<div(?=[\s>])/gi;
const HUB_CARD = /data-article-hub-card/gi;
const HREF = /(?<![\w-])href\s*=\s*"([^"]*)"/gi;
const SEGMENT = '[A-Za-z0-9_-]+';
const SEGMENT_END = '(?=$|[/?#])';
const ARTICLE_PATH = new RegExp(`(?:^|/)news/${SEGMENT}/${SEGMENT}${SEGMENT_END}`);
const ABSOLUTE_ARTICLE = new RegExp(`^https?://[^/]+/news/${SEGMENT}${SEGMENT_END}`, 'i');
const P_START = /<p(?=[\s>])/i;
const P_END = /<\/p>/i;
const DATA_TEXT = /\sdata-text(?=[\s=>/])/i;
const SPAN_END = /<\/span>/i;
const PUBLISHED = /publishedDateTime\\?"?\s*:\s*\\?"([^"\\]*)\\?"/;

/**
 * Where each article card begins: an "<article" start tag, or a "<div" start tag holding the
 * hub-card mark before its ">". The next ">" and the next mark are only searched forward.
 */
function cardStarts(page: string): number[] {
  const starts: number[] = [];
  let gt = -1;
  let mark = -1;
  CARD_START.lastIndex = 0;
  for (let m = CARD_START.exec(page); m; m = CARD_START.exec(page)) {
    if (m[0][1] === 'a' || m[0][1] === 'A') {
      starts.push(m.index);
      continue;
    }
    if (gt !== -2 && gt < m.index) gt = page.indexOf('>', m.index);
    if (gt < 0) gt = -2;
    if (mark !== -2 && mark < m.index) {
      HUB_CARD.lastIndex = m.index;
      mark = HUB_CARD.exec(page)?.index ?? -2;
    }
    if (gt >= 0 && mark >= 0 && mark < gt) starts.push(m.index);
  }
  return starts;
}

function articleLink(card: string): string | undefined {
  HREF.lastIndex = 0;
  for (let m = HREF.exec(card); m; m = HREF.exec(card)) {
    const href = decodeEntities(m[1]!);
    if (ARTICLE_PATH.test(href) || ABSOLUTE_ARTICLE.test(href)) return href;
  }
  return undefined;
}

/** The text after the start tag that `start` finds, up to the first `end` after it. */
function contentAfter(card: string, start: RegExp, end: RegExp): string | undefined {
  const open = start.exec(card);
  if (!open) return undefined;
  const gt = card.indexOf('>', open.index);
  if (gt < 0) return undefined;
  const rest = card.slice(gt + 1);
  const close = end.exec(rest);
  return close ? rest.slice(0, close.index) : undefined;
}

function cardSummary(card: string): string | undefined {
  const paragraph = contentAfter(card, P_START, P_END);
  const text = paragraph ?? contentAfter(card, DATA_TEXT, SPAN_END);
  return text === undefined ? undefined : clip(htmlToText(text));
}

const SLUG_END = '",';
const KEY_CHARS = 8;

/**
 * Where each slug stands in the page directly before a quote and a comma, in page order. The
 * places before every `",` are indexed once by their last few characters, so that looking up
 * the slugs of many cards stays linear in the page.
 */
function slugPlaces(page: string): (slug: string) => number[] {
  const ends: number[] = [];
  for (let at = page.indexOf(SLUG_END); at >= 0; at = page.indexOf(SLUG_END, at + 1)) {
    ends.push(at);
  }
  const byLength = new Map<number, Map<string, number[]>>();
  return (slug) => {
    const length = Math.min(KEY_CHARS, slug.length);
    let index = byLength.get(length);
    if (!index) {
      index = new Map();
      for (const end of ends) {
        const key = page.slice(end - length, end);
        const list = index.get(key);
        if (list) list.push(end);
        else index.set(key, [end]);
      }
      byLength.set(length, index);
    }
    return (index.get(slug.slice(-length)) ?? [])
      .filter((end) => end >= slug.length && page.startsWith(slug, end - slug.length))
      .map((end) => end - slug.length);
  };
}

function dateAt(page: string, places: number[]): number {
  for (const at of places) {
    const found = PUBLISHED.exec(page.slice(at, at + DATE_WINDOW));
    if (found) return parseDate(found[1]);
  }
  return 0;
}

/**
 * The publication time of the article named `slug`, from the page's embedded data: the first
 * "publishedDateTime" within 4000 characters of a place where the slug ends a quoted text;
 * 0 when no place holds one.
 */
export function wizardsDate(page: string, slug: string): number {
  return slug ? dateAt(page, slugPlaces(page)(slug)) : 0;
}

/** The articles of the publisher's news page, in page order; `base` goes before relative links. */
export function parseWizardsNews(
  page: string,
  sourceId: string,
  base: string = REMOTE_HOSTS.wizards,
): NewsItem[] {
  const starts = cardStarts(page);
  let places: ((slug: string) => number[]) | null = null;
  const dateOf = (slug: string) => (slug ? dateAt(page, (places ??= slugPlaces(page))(slug)) : 0);
  const taken = new Set<string>();
  const items: NewsItem[] = [];
  starts.forEach((start, i) => {
    const card = page.slice(start, Math.min(starts[i + 1] ?? page.length, start + CARD_CHARS));
    const title = htmlToText(tag(card, 'h3') ?? '');
    const link = articleLink(card);
    if (!title || link === undefined) return;
    const url = /^http/i.test(link) ? link : `${base}${link.startsWith('/') ? '' : '/'}${link}`;
    if (!isWebAddress(url) || taken.has(url)) return;
    taken.add(url);
    const slug = url.slice(url.lastIndexOf('/') + 1);
    items.push(newsItem(sourceId, title, url, dateOf(slug), cardSummary(card)));
  });
  return items;
}
