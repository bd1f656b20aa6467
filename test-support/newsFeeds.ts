// News documents of the shapes the five sources publish: RSS 2.0 as blog engines write it (CDATA
// summaries with the engine's footer, media tags, entities), Atom with several links per entry,
// and the publisher's news page (article cards, and the page's embedded data with each article's
// date). Articles are given as plain records; each document writes them its own way.

export interface FeedArticle {
  /** Plain text; each document escapes it as it must. */
  title: string;
  url: string;
  /** HTML in the feeds, plain text on the publisher's page. */
  summary?: string;
  image?: string;
  /** Milliseconds since the epoch; absent writes no date. */
  date?: number;
}

const rfc2822 = (ms: number) => new Date(ms).toUTCString().replace('GMT', '+0000');
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An RSS 2.0 feed as WordPress writes one: "The post … appeared first on …" ends each summary. */
export function rssFeed(site: string, name: string, articles: FeedArticle[]): string {
  const items = articles.map(
    (a, i) => `	<item>
		<title>${escapeXml(a.title)}</title>
		<link>${escapeXml(a.url)}</link>
		<comments>${escapeXml(a.url)}#respond</comments>
		<dc:creator><![CDATA[Writer ${i}]]></dc:creator>
		${a.date === undefined ? '' : `<pubDate>${rfc2822(a.date)}</pubDate>`}
		<category><![CDATA[Decks]]></category>
		<guid isPermaLink="false">${site}/?p=${1000 + i}</guid>
		<description><![CDATA[${a.summary === undefined ? '' : `<p>${a.summary}</p>\n`}<p>The post <a href="${a.url}">${a.title}</a> appeared first on <a href="${site}">${name}</a>.</p>
]]></description>
		<content:encoded><![CDATA[<p>The whole article, at length.</p><figure><img src="${site}/inline.png" /></figure>]]></content:encoded>
		${a.image === undefined ? '' : `<media:content url="${escapeXml(a.image)}" medium="image" width="1200" height="630"/>`}
		<slash:comments>0</slash:comments>
	</item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"
	xmlns:content="http://purl.org/rss/1.0/modules/content/"
	xmlns:dc="http://purl.org/dc/elements/1.1/"
	xmlns:atom="http://www.w3.org/2005/Atom"
	xmlns:media="http://search.yahoo.com/mrss/"
	xmlns:slash="http://purl.org/rss/1.0/modules/slash/">
<channel>
	<title>${name}</title>
	<atom:link href="${site}/feed/" rel="self" type="application/rss+xml" />
	<link>${site}</link>
	<description>News of ${name}</description>
	<lastBuildDate>${rfc2822(Date.UTC(2025, 5, 10))}</lastBuildDate>
	<language>en-US</language>
${items.join('\n')}
</channel>
</rss>
`;
}

/** An Atom feed: each entry has its own "self" link before the alternate one, and an HTML summary in CDATA. */
export function atomFeed(site: string, name: string, articles: FeedArticle[]): string {
  const entries = articles.map(
    (a, i) => `  <entry>
    <id>tag:${new URL(site).host},2025:${i}</id>
    <title type="html">${escapeXml(a.title)}</title>
    <link rel="self" type="application/atom+xml" href="${site}/blog/${i}.atom"/>
    <link rel="alternate" type="text/html" href="${escapeXml(a.url)}"/>
    ${a.date === undefined ? '' : `<published>${new Date(a.date).toISOString()}</published>`}
    <updated>${new Date(a.date ?? Date.UTC(2025, 0, 1)).toISOString()}</updated>
    <author><name>Writer ${i}</name></author>
    ${a.summary === undefined ? '' : `<summary type="html"><![CDATA[<p>${a.summary}</p>]]></summary>`}
    ${a.image === undefined ? '' : `<media:thumbnail xmlns:media="http://search.yahoo.com/mrss/" url="${escapeXml(a.image)}"/>`}
  </entry>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>${name}</title>
  <link href="${site}/blog/feed" rel="self"/>
  <link href="${site}/blog"/>
  <id>${site}/blog</id>
  <updated>2025-06-10T12:00:00Z</updated>
${entries.join('\n')}
</feed>
`;
}

/** The last path segment of an address: the slug the page's data names the article by. */
const slugOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/**
 * The publisher's news page: a header linking the news page itself, article cards (an
 * "<article>" with a paragraph, or a hub-card "<div>" with a text span), and the page's data
 * with each article's slug and publication time. Links under the site are written relative.
 */
export function wizardsNewsPage(site: string, articles: FeedArticle[]): string {
  const cards = articles.map((a, i) => {
    const href = a.url.startsWith(site) ? a.url.slice(site.length) : a.url;
    return i % 2 === 0
      ? `<article class="article-card"><a href="${escapeXml(href)}" class="card-link"><div class="card-image" style="background-image:url(/img/${i}.jpg)"></div><div class="card-body"><span class="card-type">Noticias</span><h3 class="card-title">${escapeXml(a.title)}</h3>${a.summary === undefined ? '' : `<p class="card-text">${escapeXml(a.summary)}</p>`}</div></a></article>`
      : `<div class="hub-card" data-article-hub-card="true"><a href="${escapeXml(href)}"><h3>${escapeXml(a.title)}</h3>${a.summary === undefined ? '' : `<span class="description" data-text="true">${escapeXml(a.summary)}</span>`}</a></div>`;
  });
  const data = articles.map((a) =>
    JSON.stringify({
      slug: slugOf(a.url),
      title: a.title,
      author: 'Wizards',
      ...(a.date === undefined ? {} : { publishedDateTime: new Date(a.date).toISOString() }),
    }),
  );
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Noticias | Magic: The Gathering</title>
<style>.card-title{font-weight:700}</style><script>window.dataLayer=window.dataLayer||[];</script></head>
<body><div id="app"><header><nav><a href="/es/news">Noticias</a><a href="/es/products">Productos</a></nav></header>
<main><h1>Noticias</h1><section class="cards">
${cards.join('\n')}
<article class="promo"><a href="/es/news"><h3>Todas las noticias</h3></a></article>
<article class="promo"><a href="/es/news/feature/sin-titulo"><h4>Sin título</h4></a></article>
</section></main><footer><a href="https://company.wizards.com/es/legal">Legal</a></footer></div>
<script id="__NEXT_DATA__" type="application/json">{"props":{"pageProps":{"articles":[${data.join(',')}]}}}</script>
</body></html>
`;
}
