/*
 * Checks the news path from raw text to one merged list: feed XML and page HTML go in as strings,
 * items come out, and lists of items are joined. Input comes from shared fixtures, or is written
 * inline where the exact markup matters. A missing summary or image leaves its field unset, while
 * a missing date becomes 0, and the merge must put such items last. Comparing whole lists also
 * pins down the order and which entries are dropped.
 */
import { describe, expect, test } from 'vitest';
import { atomFeed, rssFeed, wizardsNewsPage, type FeedArticle } from '../../test-support/newsFeeds';
import { mergeNews } from './mergeNews';
import type { NewsItem } from './newsItem';
import { itemImage, parseFeed } from './parseFeed';
import { parseWizardsNews, wizardsDate } from './parseWizardsNews';

/**
 * Months count from 0 in Date.UTC, so 5 is June: this is 2025-06-10T14:00:00Z, the same moment the
 * inline dates below spell out. Change both together.
 */
const JUNE = Date.UTC(2025, 5, 10, 14);
const HOUR = 3_600_000;

/**
 * The first article has every optional field, the second none. The title holds an ampersand and
 * curly quotes, and the summary a numeric entity (&#8211;) that must come out as an en dash.
 */
const articles: FeedArticle[] = [
  {
    title: 'Standard & Pioneer: the “best” decks',
    url: 'https://www.mtggoldfish.com/articles/best-decks',
    summary: 'Five decks to beat &#8211; with lists.',
    image: 'https://static.mtggoldfish.com/best.jpg',
    date: JUNE,
  },
  { title: 'No date', url: 'https://www.mtggoldfish.com/articles/no-date' },
];

describe('RSS as blog engines write it', () => {
  const feed = rssFeed('https://www.mtggoldfish.com', 'MTGGoldfish', articles);

  test('items come in document order with their text, link, image and date', () => {
    // toEqual treats a key set to undefined like an absent one, so the second item proves only
    // that it has no summary or image value.
    expect(parseFeed(feed, 'goldfish')).toEqual([
      {
        source: 'goldfish',
        title: 'Standard & Pioneer: the “best” decks',
        url: 'https://www.mtggoldfish.com/articles/best-decks',
        summary: 'Five decks to beat – with lists.',
        image: 'https://static.mtggoldfish.com/best.jpg',
        date: JUNE,
      },
      {
        source: 'goldfish',
        title: 'No date',
        url: 'https://www.mtggoldfish.com/articles/no-date',
        date: 0,
      },
    ]);
  });

  test('an item without a title or an absolute address is skipped', () => {
    // Each replacement spoils one article in its own way, a blank title and a relative link, so
    // the empty result needs both rules. The searched strings must match the fixture's output
    // exactly; otherwise replace changes nothing and the item stays.
    const text = feed
      .replace('<title>No date</title>', '<title>  </title>')
      .replace(
        '<link>https://www.mtggoldfish.com/articles/best-decks</link>',
        '<link>/articles/best-decks</link>',
      );
    expect(parseFeed(text, 'goldfish')).toEqual([]);
  });
});

describe('Atom', () => {
  test('the alternate link is taken over the first one; published is the date', () => {
    const feed = atomFeed('https://scryfall.com', 'Scryfall', [
      {
        title: 'New sets',
        url: 'https://scryfall.com/blog/new-sets',
        summary: 'Sets <b>and</b> more',
        date: JUNE,
      },
    ]);
    // The tags around "and" are removed but their text stays: "Sets <b>and</b> more" becomes "Sets
    // and more".
    expect(parseFeed(feed, 'scryfall')).toEqual([
      {
        source: 'scryfall',
        title: 'New sets',
        url: 'https://scryfall.com/blog/new-sets',
        summary: 'Sets and more',
        date: JUNE,
      },
    ]);
  });

  test('without an alternate link the first link with attributes counts; updated stands in for published', () => {
    // A bare entry without a surrounding feed element is enough for the parser. Its link has no
    // rel attribute and its only date is the updated one.
    const entry =
      '<entry><title>T</title><link href="https://x.test/1"/><updated>2025-06-10T14:00:00Z</updated></entry>';
    expect(parseFeed(entry, 's')).toEqual([
      { source: 's', title: 'T', url: 'https://x.test/1', date: JUNE },
    ]);
  });
});

describe('item images', () => {
  // Rows hold a name, the item's markup, its summary and the expected address, in falling
  // priority. Decoys stand ahead of the right answer: the untyped video precedes the typed image,
  // and the audio enclosure precedes the PNG, whose type is in single quotes. The last two rows
  // show that an unusable address does not end the search, and that undefined is the answer when
  // no candidate is usable.
  test.each([
    [
      'a media element marked as image first',
      '<media:content url="https://x.test/v.mp4"/><media:content url="https://x.test/i.jpg" type="image/jpeg"/>',
      '',
      'https://x.test/i.jpg',
    ],
    [
      'then any media element',
      '<media:content url="https://x.test/v.jpg"/>',
      '',
      'https://x.test/v.jpg',
    ],
    [
      'then a thumbnail',
      '<media:thumbnail url="https://x.test/t.jpg"/>',
      '',
      'https://x.test/t.jpg',
    ],
    [
      'then an image enclosure',
      '<enclosure url="https://x.test/a.mp3" type="audio/mpeg"/><enclosure url="https://x.test/e.png" type=\'image/png\'/>',
      '',
      'https://x.test/e.png',
    ],
    [
      'then the summary’s first image',
      '',
      '<![CDATA[<p><img class="a" src="https://x.test/s.gif"></p>]]>',
      'https://x.test/s.gif',
    ],
    [
      'a script address is passed over',
      '<media:content url="javascript:alert(1)" medium="image"/><media:thumbnail url="https://x.test/t.jpg"/>',
      '',
      'https://x.test/t.jpg',
    ],
    [
      'a relative or data address gives none',
      '<media:thumbnail url="/t.jpg"/>',
      '<img src="data:image/png;base64,AAAA">',
      undefined,
    ],
  ])('%s', (_, item, summary, image) => {
    expect(itemImage(item, summary)).toBe(image);
  });
});

describe('the publisher’s news page', () => {
  const site = 'https://magic.wizards.com';
  // The fourth card repeats the first one's address under another title. Only three items are
  // expected below, so the first card with an address wins.
  const page = wizardsNewsPage(site, [
    {
      title: 'Avance de la colección',
      url: `${site}/es/news/feature/avance-de-la-coleccion`,
      summary: 'Todo lo que llega & cuándo.',
      date: JUNE,
    },
    {
      title: 'Anuncio',
      url: `${site}/es/news/announcements/anuncio-2025`,
      summary: 'Texto del anuncio.',
      date: JUNE - HOUR,
    },
    { title: 'Sin fecha', url: `${site}/es/news/feature/sin-fecha` },
    { title: 'Otra vez', url: `${site}/es/news/feature/avance-de-la-coleccion` },
  ]);

  test('cards give title, address, summary from a paragraph or a text span, and the embedded date', () => {
    expect(parseWizardsNews(page, 'wizards')).toEqual([
      {
        source: 'wizards',
        title: 'Avance de la colección',
        url: `${site}/es/news/feature/avance-de-la-coleccion`,
        summary: 'Todo lo que llega & cuándo.',
        date: JUNE,
      },
      {
        source: 'wizards',
        title: 'Anuncio',
        url: `${site}/es/news/announcements/anuncio-2025`,
        summary: 'Texto del anuncio.',
        date: JUNE - HOUR,
      },
      { source: 'wizards', title: 'Sin fecha', url: `${site}/es/news/feature/sin-fecha`, date: 0 },
    ]);
  });

  test('relative links take the base; absolute ones under a news segment are kept', () => {
    // The second card's first link, "/es/news", has nothing after the news segment, so the next
    // link is used. That one keeps its own host although the base is another, while "news/a/b" is
    // resolved against the base.
    const cards = `<article><a href="news/a/b"><h3>Rel</h3></a></article><article>
      <a href="/es/news">x</a><a href="https://magic.wizards.com/news/c"><h3>Abs</h3></a></article>`;
    expect(parseWizardsNews(cards, 'w', 'https://base.test').map((i) => i.url)).toEqual([
      'https://base.test/news/a/b',
      'https://magic.wizards.com/news/c',
    ]);
  });

  test('only the first 6000 characters of a card are read', () => {
    // The padding pushes the heading back: about 42 characters of markup come before it, so it
    // starts near 5042 in the first card and near 6042 in the second. The second title lies past
    // the limit, and a card without a title gives no item.
    const card = (pad: number) =>
      `<article><a href="/es/news/feature/x${pad}">${' '.repeat(pad)}<h3>Late</h3></a></article>`;
    expect(parseWizardsNews(card(5000) + card(6000), 'w').map((i) => i.url)).toEqual([
      'https://magic.wizards.com/es/news/feature/x5000',
    ]);
  });

  // Each text is searched for the slug "s". The date need not follow the slug directly, but 4000
  // blanks between them are too many. Quotes escaped with backslashes do not match, and a value
  // that is no date gives 0 instead of NaN. In the last row the slug is found at the end of "os".
  test.each([
    [
      'the first place holding a date',
      '"s",x "s","publishedDateTime":"2025-06-10T14:00:00Z"',
      JUNE,
    ],
    [
      'escaped inside a script string',
      '\\"slug\\":\\"s\\",\\"publishedDateTime\\":\\"2025-06-10T14:00:00Z\\"',
      0,
    ],
    [
      'too far from the slug',
      `"s",${' '.repeat(4000)}"publishedDateTime":"2025-06-10T14:00:00Z"`,
      0,
    ],
    ['unreadable', '"s","publishedDateTime":"soon"', 0],
    [
      'a place ending a longer text counts too',
      '"os",x"publishedDateTime":"2025-06-10T14:00:00Z"',
      JUNE,
    ],
  ])('the date: %s', (_, text, date) => {
    expect(wizardsDate(text, 's')).toBe(date);
  });
});

describe('merging', () => {
  // The address doubles as the title, since the merge tests compare only source, address and
  // order.
  const item = (source: string, url: string, date: number): NewsItem => ({
    source,
    title: url,
    url,
    date,
  });

  test('newest first, ties in source order, undated last, each address once', () => {
    // Six items go in and four come out. A trailing slash, a query and a fragment do not make an
    // address different, and the newer copy stays with its address as written: "/a/?ref=feed" at
    // two hours past JUNE beats "/a" at JUNE, and "/b" beats the older "/b#top".
    const merged = mergeNews([
      [item('wizards', 'https://w.test/a', JUNE), item('wizards', 'https://w.test/undated', 0)],
      [
        item('goldfish', 'https://g.test/b', JUNE + HOUR),
        item('goldfish', 'https://w.test/a/?ref=feed', JUNE + 2 * HOUR),
      ],
      [
        item('scryfall', 'https://s.test/c', JUNE),
        item('scryfall', 'https://g.test/b#top', JUNE - HOUR),
      ],
    ]);
    expect(merged.map((i) => `${i.source} ${i.url}`)).toEqual([
      'goldfish https://w.test/a/?ref=feed',
      'goldfish https://g.test/b',
      'scryfall https://s.test/c',
      'wizards https://w.test/undated',
    ]);
  });

  test('only the newest 120 remain', () => {
    // Dates rise by one millisecond per item, so item 129 is the newest and comes first. Position
    // 119 then holds item 129 - 119 = 10, and items 0 to 9 are cut.
    const many = Array.from({ length: 130 }, (_, i) => item('x', `https://x.test/${i}`, JUNE + i));
    const merged = mergeNews([many]);
    expect(merged).toHaveLength(120);
    expect(merged[119]!.url).toBe('https://x.test/10');
  });
});
