// The news parsers on bodies of 1 and 2 MB, whole and with every end tag missing: each should take
// about twice as long at twice the size (linear), and under 100 ms at 2 MB.
import { test } from 'vitest';
import { medianMs } from './support/median';
import { atomFeed, rssFeed, wizardsNewsPage, type FeedArticle } from '../test-support/newsFeeds';
import { parseFeed } from '../src/news/parseFeed';
import { parseWizardsNews } from '../src/news/parseWizardsNews';

const LIMIT_MS = 100;
const MB = 1024 * 1024;

/**
 * Dates step back one minute per index, so a lower index is a newer article. The summary carries
 * tags and entities to give the parsers markup to work through.
 */
function article(site: string, i: number): FeedArticle {
  return {
    title: `Article number ${i}: decks, prices & the week’s news`,
    url: `${site}/es/news/feature/article-number-${i}`,
    summary:
      `The summary of article ${i}, with <b>bold</b> words &amp; entities &#8211; as feeds write them. `.repeat(
        3,
      ),
    image: `${site}/images/${i}.jpg`,
    date: Date.UTC(2025, 5, 10) - i * 60_000,
  };
}

/** A document of about `bytes` as `shape` leaves it, its article count grown until it is long enough. */
function sized(
  make: (articles: FeedArticle[]) => string,
  shape: (text: string) => string,
  site: string,
  bytes: number,
): string {
  // The count is scaled by how far the text falls short: if 16 articles gave 8,000 characters, a
  // target of 1,048,576 would make the next count 2,099. Length is measured after `shape`, so a
  // text stripped of its end tags gets more articles to reach the same size.
  let count = 16;
  for (;;) {
    const text = shape(make(Array.from({ length: count }, (_, i) => article(site, i))));
    if (text.length >= bytes) return text;
    count = Math.ceil((count * bytes) / text.length) + 1;
  }
}

/**
 * Removes closing tags only, so `<b>bold</b>` becomes `<b>bold` and elements stay open to the end
 * of the document.
 */
const withoutEndTags = (text: string) => text.replace(/<\/[A-Za-z][^>]*>/g, '');

const parsers: [
  string,
  (articles: FeedArticle[]) => string,
  string,
  (text: string) => unknown[],
][] = [
  [
    'RSS',
    (a) => rssFeed('https://www.mtggoldfish.com', 'MTGGoldfish', a),
    'https://www.mtggoldfish.com',
    (t) => parseFeed(t, 'goldfish'),
  ],
  [
    'Atom',
    (a) => atomFeed('https://scryfall.com', 'Scryfall', a),
    'https://scryfall.com',
    (t) => parseFeed(t, 'scryfall'),
  ],
  [
    'publisher page',
    (a) => wizardsNewsPage('https://magic.wizards.com', a),
    'https://magic.wizards.com',
    (t) => parseWizardsNews(t, 'wizards'),
  ],
];

test('news parsers at 1 and 2 MB, whole and without end tags', () => {
  const lines: string[] = [];
  for (const [name, make, site, parse] of parsers) {
    for (const [shape, shaped] of [
      ['whole', (t: string) => t],
      ['no end tags', withoutEndTags],
    ] as const) {
      // Both documents are built before any timing starts, so the medians cover parsing alone.
      const one = sized(make, shaped, site, MB);
      const two = sized(make, shaped, site, 2 * MB);
      let items = 0;
      const msOne = medianMs(() => parse(one));
      const msTwo = medianMs(() => {
        items = parse(two).length;
      });
      // The limit is only reported: a parser over 100 ms gets "MISSED" in its row, and the test
      // still passes.
      lines.push(
        `${`${name}, ${shape}`.padEnd(28)} ${(two.length / MB).toFixed(2)} MB ${String(items).padStart(6)} items  ${msTwo.toFixed(1).padStart(7)} ms  limit ${LIMIT_MS} ms  ${(msTwo / LIMIT_MS).toFixed(2)}× of limit${msTwo > LIMIT_MS ? '  MISSED' : ''}   2 MB / 1 MB: ${(msTwo / msOne).toFixed(2)}× (linear ≈ 2)`,
      );
    }
  }
  console.log(lines.join('\n'));
});
