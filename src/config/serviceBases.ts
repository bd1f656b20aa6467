/**
 * Base addresses of the remote services. The web build reaches every service through a local
 * path of the serving host, which passes it on (several services send no CORS headers); tests
 * and tools point them at fakes or real hosts with `setServiceBases`.
 */
export interface ServiceBases {
  scryfall: string;
  scryfallImages: string;
  dataIndex: string;
  moxfield: string;
  drive: string;
  news: Record<NewsHost, string>;
}

export type NewsHost =
  'wizards' | 'mtggoldfish' | 'edhrec' | 'mtgazone' | 'scryfallBlog' | 'wizardsMedia';

/** Where each local path of the start server leads; also the defaults of tools run in Node. */
export const REMOTE_HOSTS = {
  scryfall: 'https://api.scryfall.com',
  scryfallImages: 'https://cards.scryfall.io',
  dataIndex: 'https://github.com/zelvan-app/data-index',
  moxfield: 'https://api2.moxfield.com',
  drive: 'https://www.googleapis.com',
  wizards: 'https://magic.wizards.com',
  wizardsMedia: 'https://media.wizards.com',
  mtggoldfish: 'https://www.mtggoldfish.com',
  edhrec: 'https://edhrec.com',
  mtgazone: 'https://mtgazone.com',
  scryfallBlog: 'https://scryfall.com',
} as const;

export type RemoteHost = keyof typeof REMOTE_HOSTS;

/** The deck site's own domain, by which its deck links are recognised in pasted text. */
export const DECK_SITE_DOMAIN = 'moxfield.com';

/** The local path under which the start server passes each remote host on. */
export const proxyPath = (host: RemoteHost): string => `/svc/${host}`;

function webBases(): ServiceBases {
  return {
    scryfall: proxyPath('scryfall'),
    scryfallImages: REMOTE_HOSTS.scryfallImages,
    dataIndex: proxyPath('dataIndex'),
    moxfield: proxyPath('moxfield'),
    drive: proxyPath('drive'),
    news: {
      wizards: proxyPath('wizards'),
      wizardsMedia: proxyPath('wizardsMedia'),
      mtggoldfish: proxyPath('mtggoldfish'),
      edhrec: proxyPath('edhrec'),
      mtgazone: proxyPath('mtgazone'),
      scryfallBlog: proxyPath('scryfallBlog'),
    },
  };
}

let bases: ServiceBases = webBases();

export function serviceBases(): ServiceBases {
  return bases;
}

/** Replaces the bases given; of the news hosts, only those named. */
export function setServiceBases(
  patch: Partial<Omit<ServiceBases, 'news'>> & { news?: Partial<ServiceBases['news']> },
): void {
  bases = { ...bases, ...patch, news: { ...bases.news, ...patch.news } };
}

export function resetServiceBases(): void {
  bases = webBases();
}

/**
 * Where to request an address of one of the news and rules hosts (as a page links it, on the
 * real host, by either scheme): the same path and query under the base that host is reached
 * through. Null for an address on any other host, or for one that is not an address.
 */
export function newsHostAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  for (const host of Object.keys(bases.news) as NewsHost[]) {
    if (new URL(REMOTE_HOSTS[host]).host === parsed.host) {
      return `${bases.news[host]}${parsed.pathname}${parsed.search}`;
    }
  }
  return null;
}
