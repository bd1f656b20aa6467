// The deck site's API on 127.0.0.1, answering GET /v3/decks/all/<id> and /v2/decks/all/<id> in
// the shapes the site gives: v3 nests each board under "boards" with its entries under "cards",
// keyed by an entry id; v2 puts the boards at the top level with the entries keyed by card name.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One card line of a deck: copies, name, and its printing when the site knows it. */
export type SiteCard = [
  quantity: number,
  name: string,
  set?: string,
  cn?: string,
  scryfallId?: string,
];

export interface SiteDeck {
  name: string;
  format?: string;
  mainboard?: SiteCard[];
  commanders?: SiteCard[];
  sideboard?: SiteCard[];
  companions?: SiteCard[];
  maybeboard?: SiteCard[];
}

/** How the site answers one path: a status with a body, a dropped connection, or a stalled body. */
export type SiteAnswer = { status: number; body?: unknown; delayMs?: number } | 'drop' | 'stall';

export interface ReceivedRequest {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface FakeDeckSite {
  url: string;
  requests: ReceivedRequest[];
  /** Sets what one deck id answers in each version (a version left out answers 404). */
  deck(id: string, answers: { v3?: SiteAnswer; v2?: SiteAnswer }): void;
  close(): Promise<void>;
}

/** The site's path that lists what it received, headers included (not a path of the real site). */
export const SITE_RECEIVED_PATH = '/__received';

const BOARD_KEYS = ['mainboard', 'commanders', 'sideboard', 'companions', 'maybeboard'] as const;

function siteCard([, name, set, cn, scryfallId]: SiteCard, i: number) {
  const card: Record<string, unknown> = { id: `mox-${i}-${name}`, uniqueCardId: `u-${name}`, name };
  if (set !== undefined) card.set = set;
  if (cn !== undefined) card.cn = cn;
  if (scryfallId !== undefined) card.scryfall_id = scryfallId;
  card.type_line = 'Card';
  return card;
}

/** The newer answer: `boards.<board>.cards.<entry id>`. */
export function v3Deck(deck: SiteDeck, publicId = 'pub') {
  const boards: Record<string, unknown> = {};
  for (const key of BOARD_KEYS) {
    const cards: Record<string, unknown> = {};
    (deck[key] ?? []).forEach((line, i) => {
      cards[`${key}-${i}-entry`] = {
        quantity: line[0],
        boardType: key,
        finish: 'nonFoil',
        isFoil: false,
        card: siteCard(line, i),
      };
    });
    boards[key] = { count: (deck[key] ?? []).reduce((sum, l) => sum + l[0], 0), cards };
  }
  return { id: publicId, name: deck.name, format: deck.format, visibility: 'public', boards };
}

/** The older answer: the boards at the top level, entries keyed by card name. */
export function v2Deck(deck: SiteDeck, publicId = 'pub') {
  const answer: Record<string, unknown> = { id: publicId, name: deck.name, format: deck.format };
  for (const key of BOARD_KEYS) {
    const entries: Record<string, unknown> = {};
    (deck[key] ?? []).forEach((line, i) => {
      entries[line[1]] = {
        quantity: line[0],
        boardType: key,
        isFoil: false,
        card: siteCard(line, i),
      };
    });
    answer[key] = entries;
  }
  return answer;
}

export async function startFakeDeckSite(port = 0): Promise<FakeDeckSite> {
  const decks = new Map<string, { v3?: SiteAnswer; v2?: SiteAnswer }>();
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === SITE_RECEIVED_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(requests));
      return;
    }
    requests.push({ path, headers: req.headers });
    const match = /^\/(v3|v2)\/decks\/all\/(.+)$/.exec(path);
    const answer: SiteAnswer = (match && decks.get(match[2]!)?.[match[1] as 'v3' | 'v2']) ?? {
      status: 404,
      body: { status: 404, title: 'Not Found', detail: 'No deck found' },
    };
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    if (answer === 'stall') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"name": "Sta');
      return;
    }
    const send = () => {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    deck: (id, answers) => void decks.set(id, answers),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
