import { setServiceBases, type NewsHost } from '../src/config/serviceBases';
import { PNG_BYTES } from './fakeImageHost';
import { listReceivedAt, startFakeService, type FakeRoute, type FakeService } from './fakeService';
import { atomFeed, rssFeed, wizardsNewsPage, type FeedArticle } from './newsFeeds';
import { rulesText } from './rulesText';

/** The publisher's text file the fake rules page links to, on the real media host. */
export const FAKE_RULES_URL =
  'https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.txt';

/** The fake's path that lists what it received, headers included. */
export const WEB_HOSTS_RECEIVED = '/__received';

/** The publisher's English rules page as it comes: the text file beside the PDF and the rest. */
export function rulesPage(txtUrl = FAKE_RULES_URL): string {
  return `<!DOCTYPE html><html lang="en"><head><title>Comprehensive Rules | Magic</title></head>
<body><main><h1>Magic: The Gathering Comprehensive Rules</h1>
<p>These rules are effective as of November 14, 2025.</p>
<a class="cta" href="https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.pdf">PDF</a>
<a class="cta" href="${txtUrl}">TXT</a>
<a class="cta" href="https://media.wizards.com/2025/downloads/MagicCompRules%2020251114.docx">DOCX</a>
</main></body></html>`;
}

export const WEB_HOSTS: readonly NewsHost[] = [
  'wizards',
  'wizardsMedia',
  'mtggoldfish',
  'edhrec',
  'mtgazone',
  'scryfallBlog',
];

/** Points every publisher and news host at its own path of a fake: "<url>/<host>". */
export function pointWebHostsAt(url: string): void {
  setServiceBases({ news: Object.fromEntries(WEB_HOSTS.map((h) => [h, `${url}/${h}`])) });
}

/** Where the fake serves each news source, by source id. */
export const NEWS_PATHS: Readonly<Record<string, string>> = Object.freeze({
  wizards: '/wizards/es/news',
  goldfish: '/mtggoldfish/feed',
  edhrec: '/edhrec/articles/feed',
  arenazone: '/mtgazone/feed/',
  scryfall: '/scryfallBlog/blog/feed',
});

const HOUR = 3_600_000;

/** A few articles of a source, dated back from `now`, `step` hours apart from `first` hours ago. */
function articlesOf(
  site: string,
  path: string,
  titles: string[],
  now: number,
  first: number,
  images: string | null,
): FeedArticle[] {
  return titles.map((title, i) => ({
    title,
    url: `${site}${path}${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    summary: `${title}: lo que hay que saber, con listas y consejos para la próxima partida.`,
    ...(images === null ? {} : { image: `${images}/images/${i}.png` }),
    date: now - (first + i * 7) * HOUR,
  }));
}

/**
 * The five news sources as they answer, with articles dated back from the moment they are asked
 * for, images on the fake itself (`imageHost`), and one article that two sources publish.
 */
export function newsRoutes(imageHost: string): FakeRoute[] {
  const text = (body: string, type: string) => ({ body, headers: { 'Content-Type': type } });
  const rss = 'application/rss+xml; charset=UTF-8';
  return [
    {
      path: NEWS_PATHS.wizards!,
      handle: () =>
        text(
          wizardsNewsPage(
            'https://magic.wizards.com',
            articlesOf(
              'https://magic.wizards.com',
              '/es/news/feature/',
              [
                'Avance de la nueva colección',
                'Cambios en la lista de prohibidas',
                'Calendario de torneos',
              ],
              Date.now(),
              2,
              null,
            ),
          ),
          'text/html; charset=utf-8',
        ),
    },
    {
      path: NEWS_PATHS.goldfish!,
      handle: () =>
        text(
          rssFeed('https://www.mtggoldfish.com', 'MTGGoldfish', [
            ...articlesOf(
              'https://www.mtggoldfish.com',
              '/articles/',
              ['Budget Commander Decks', 'Standard Metagame Update', 'Pioneer Power Rankings'],
              Date.now(),
              1,
              imageHost,
            ),
            {
              title: 'Shared Spoiler',
              url: 'https://edhrec.com/articles/shared-spoiler/',
              date: Date.now() - 30 * HOUR,
            },
          ]),
          rss,
        ),
    },
    {
      path: NEWS_PATHS.edhrec!,
      handle: () =>
        text(
          rssFeed('https://edhrec.com', 'EDHREC', [
            ...articlesOf(
              'https://edhrec.com',
              '/articles/',
              ['Top Commanders of the Week', 'Precon Upgrade Guide'],
              Date.now(),
              4,
              imageHost,
            ),
            {
              title: 'Shared Spoiler',
              url: 'https://edhrec.com/articles/shared-spoiler',
              date: Date.now() - 30 * HOUR,
            },
          ]),
          rss,
        ),
    },
    {
      path: NEWS_PATHS.arenazone!,
      handle: () =>
        text(
          rssFeed(
            'https://mtgazone.com',
            'MTG Arena Zone',
            articlesOf(
              'https://mtgazone.com',
              '/',
              ['Arena Best Decks', 'Draft Tier List'],
              Date.now(),
              3,
              imageHost,
            ),
          ),
          rss,
        ),
    },
    {
      path: NEWS_PATHS.scryfall!,
      handle: () =>
        text(
          atomFeed(
            'https://scryfall.com',
            'Scryfall',
            articlesOf(
              'https://scryfall.com',
              '/blog/',
              ['New Search Syntax'],
              Date.now(),
              50 * 24,
              null,
            ),
          ),
          'application/atom+xml; charset=utf-8',
        ),
    },
    {
      path: /\/images\/\d+\.png/,
      handle: () => ({ body: PNG_BYTES, headers: { 'Content-Type': 'image/png' } }),
    },
  ];
}

/**
 * The publisher's and the news sources' hosts behind one server on 127.0.0.1, each under its own
 * first path segment ("/wizards/en/rules", "/wizardsMedia/2025/..."), so that the served build's
 * pass-through paths can each be pointed at "<url>/<host>".
 */
export async function startFakeWebHosts(port = 0): Promise<FakeService> {
  const rules = rulesText().text;
  const fake = await startFakeService(
    [
      { path: '/wizards/en/rules', handle: () => ({ body: rulesPage() }) },
      {
        path: `/wizardsMedia${decodeURIComponent(new URL(FAKE_RULES_URL).pathname)}`,
        handle: () => ({ body: rules, headers: { 'Content-Type': 'text/plain' } }),
      },
    ],
    port,
  );
  for (const route of newsRoutes(fake.url)) fake.route(route);
  listReceivedAt(fake, WEB_HOSTS_RECEIVED);
  return fake;
}
