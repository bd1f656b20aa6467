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
  driveUpload: string;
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
  driveUpload: 'https://www.googleapis.com/upload',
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
    driveUpload: proxyPath('driveUpload'),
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

export function setServiceBases(patch: Partial<ServiceBases>): void {
  bases = { ...bases, ...patch, news: { ...bases.news, ...patch.news } };
}

export function resetServiceBases(): void {
  bases = webBases();
}
