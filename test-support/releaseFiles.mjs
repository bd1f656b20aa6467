// Made-up cards at the scale of the card service, and the data-index release files built from
// them by the data-index tool's own line and row writers. Plain JavaScript, so that the browser
// tests' start command can serve them before any TypeScript runs.
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { printingLine, priceRow, setLine } from '../scripts/dataIndex.mjs';

const SYLLABLES = [
  'gar',
  'mon',
  'thi',
  'vel',
  'ash',
  'kor',
  'lun',
  'dra',
  'sel',
  'ith',
  'bor',
  'ean',
];
const SPANISH = ['fuego', 'señor', 'ángel', 'dragón', 'niña', 'corazón', 'lúgubre', 'sabiduría'];
const RARITIES = [
  'common',
  'common',
  'common',
  'uncommon',
  'uncommon',
  'rare',
  'mythic',
  'special',
];
const FINISHES = [['nonfoil', 'foil'], ['nonfoil'], ['foil'], ['nonfoil', 'foil', 'etched']];

/** A repeatable sequence of numbers in [0, 1). */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const pick = (next, list) => list[Math.floor(next() * list.length)];
const hex = (n, width) => n.toString(16).padStart(width, '0').slice(-width);
const uuid = (n, lang) =>
  `${hex(n, 8)}-${hex(n >>> 3, 4)}-4${hex(n, 3)}-${lang === 'en' ? '8' : '9'}${hex(n * 7, 3)}-${hex(n * 31, 12)}`;

function title(next, words) {
  const parts = [];
  for (let w = 0; w < words; w++) {
    let word = '';
    for (let s = 0; s < 2 + Math.floor(next() * 2); s++) word += pick(next, SYLLABLES);
    parts.push(word[0].toUpperCase() + word.slice(1));
  }
  return parts.join(' ');
}

/**
 * Made-up printings in the card service's shape: `printings` English ones spread over `sets`
 * sets, and a Spanish printing beside every second one (names with accents and "ñ"). The same
 * arguments always give the same cards.
 */
export function madeUpCards({ printings = 120_000, sets = 600, seed = 7 } = {}) {
  const next = random(seed);
  const setList = Array.from({ length: sets }, (_, i) => ({
    code: `${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + (((i / 26) | 0) % 26))}${i}`,
    name: `${title(next, 2)}${i % 9 === 0 ? ' & Friends' : ''}`,
  }));
  const cards = [];
  for (let i = 0; i < printings; i++) {
    const set = setList[i % sets];
    const number = String(Math.floor(i / sets) + 1) + (i % 97 === 0 ? 'a' : '');
    const name = title(next, 1 + Math.floor(next() * 3));
    const base = {
      object: 'card',
      set: set.code,
      set_name: set.name,
      collector_number: number,
      rarity: pick(next, RARITIES),
      finishes: pick(next, FINISHES),
    };
    const eur = Math.floor(next() * 4000);
    cards.push({
      ...base,
      id: uuid(i * 2, 'en'),
      name,
      lang: 'en',
      prices: {
        eur: (eur / 100).toFixed(2),
        eur_foil: i % 3 === 0 ? ((eur * 2) / 100).toFixed(2) : null,
        usd: ((eur + 7) / 100).toFixed(2),
      },
    });
    if (i % 2 === 0) {
      cards.push({
        ...base,
        id: uuid(i * 2 + 1, 'es'),
        name,
        lang: 'es',
        printed_name: `${pick(next, SPANISH)} ${name.toLowerCase()}`,
        prices: {},
      });
    }
  }
  return cards;
}

/** The text of a metadata file of one language: its printings, then its sets. */
export function metaText(cards, lang) {
  const lines = [];
  const sets = new Map();
  for (const card of cards) {
    if ((card.lang ?? 'en') !== lang) continue;
    const line = printingLine(card);
    if (!line) continue;
    lines.push(line);
    sets.set(card.set, card.set_name);
  }
  for (const [code, name] of sets) lines.push(setLine(code, name));
  return `${lines.join('\n')}\n`;
}

export function priceDocText(cards, updated = '2025-01-01T00:00:00.000Z') {
  const sets = {};
  for (const card of cards) {
    const row = priceRow(card);
    if (row && (card.lang ?? 'en') === 'en') (sets[card.set] ??= {})[card.collector_number] = row;
  }
  return JSON.stringify({ version: 1, sets, updated });
}

/** The three release files, gzip as published, keyed by "<tag>/<file name>". */
export function releaseFiles(cards) {
  return new Map([
    ['meta/meta-en.tsv.gz', gzipSync(metaText(cards, 'en'))],
    ['meta/meta-es.tsv.gz', gzipSync(metaText(cards, 'es'))],
    ['prices/prices.json.gz', gzipSync(priceDocText(cards))],
  ]);
}

/**
 * A fake of the data index's release downloads on 127.0.0.1: "/releases/download/<tag>/<file>"
 * redirects to a storage address that sends the bytes as "application/octet-stream", as the
 * real host does. A file's entry may be bytes or `{ status }` to answer with that status, or
 * `{ hang }`: "answer" never answers, "body" sends a 200 and the first bytes of its body, then
 * nothing more (connections are cut when the server closes).
 * "/__requests" lists the download requests received, for checks made from another process.
 */
export async function startFakeRelease(files = new Map()) {
  const requests = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__requests') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(requests));
      return;
    }
    const download = /^\/releases\/download\/([^/]+\/[^/]+)$/.exec(url.pathname);
    if (download) {
      requests.push({ method: req.method, path: url.pathname, headers: req.headers });
      const entry = files.get(download[1]);
      if (entry && 'hang' in entry) {
        if (entry.hang === 'body') {
          res.writeHead(200, {
            'Content-Type': 'application/octet-stream',
            'Content-Length': '100000',
          });
          res.write(new Uint8Array(10));
        }
      } else if (!entry) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not Found');
      } else if (!ArrayBuffer.isView(entry)) {
        res.writeHead(entry.status, { 'Content-Type': 'text/plain' });
        res.end(entry.body ?? '');
      } else {
        res.writeHead(302, { Location: `/release-assets/${download[1]}` });
        res.end();
      }
      return;
    }
    const asset = /^\/release-assets\/([^/]+\/[^/]+)$/.exec(url.pathname);
    const bytes = asset ? files.get(asset[1]) : undefined;
    if (bytes && ArrayBuffer.isView(bytes)) {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(bytes.length),
      });
      res.end(bytes);
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    files,
    requests,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** The made-up cards the browser tests' fake release server publishes. */
export const BROWSER_TEST_CARDS = { printings: 80_000, sets: 600, seed: 11 };
