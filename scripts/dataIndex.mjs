#!/usr/bin/env node
// Builds the release files of the data index from the card service's bulk card files (the "all
// cards" and "default cards" JSON arrays): meta-en.tsv.gz, meta-es.tsv.gz and prices.json.gz.
// The bulk files are read as streams, one card at a time: the "all cards" file is over 2 GB.
//
//   npm run data-index -- <bulk file>... <out dir>
//
// A bulk file whose name ends in ".gz" is inflated on the way in.
import { once } from 'node:events';
import { createReadStream, createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGunzip, createGzip, gzipSync } from 'node:zlib';

/** The languages the app's offline base holds; one metadata file each. */
export const META_LANGS = ['en', 'es'];

const RARITY_LETTERS = {
  common: 'c',
  uncommon: 'u',
  rare: 'r',
  mythic: 'm',
  special: 's',
  bonus: 'b',
};
const FINISH_LETTERS = { nonfoil: 'n', foil: 'f', etched: 'e' };
/** The order of a price row's six values. */
export const PRICE_KEYS = ['eur', 'eur_foil', 'eur_etched', 'usd', 'usd_foil', 'usd_etched'];

/** A field may hold no TAB or line end, or it would split the line. */
const field = (value) => String(value ?? '').replace(/[\t\r\n]+/g, ' ');

const langOf = (card) => card.lang ?? 'en';

/** The name printed on the card: English cards carry it in `name`, others in `printed_name`. */
export function printedName(card) {
  if (langOf(card) === 'en') return card.name;
  if (card.printed_name) return card.printed_name;
  const faces = Array.isArray(card.card_faces) ? card.card_faces : [];
  if (faces.length > 0 && faces.every((f) => f.printed_name)) {
    return faces.map((f) => f.printed_name).join(' // ');
  }
  return card.name;
}

export function finishLetters(card) {
  const finishes = Array.isArray(card.finishes)
    ? card.finishes
    : [...(card.nonfoil ? ['nonfoil'] : []), ...(card.foil ? ['foil'] : [])];
  return finishes.map((f) => FINISH_LETTERS[f] ?? '').join('');
}

const hasText = (value) => typeof value === 'string' && value !== '';

/** The "C" line of a printing, or null when the card lacks a key the line needs. */
export function printingLine(card) {
  const name = printedName(card);
  if (![card.set, card.collector_number, card.id, name].every(hasText)) return null;
  return [
    'C',
    field(card.set.toLowerCase()),
    field(card.collector_number),
    field(langOf(card)),
    field(card.id),
    RARITY_LETTERS[card.rarity] ?? '',
    finishLetters(card),
    field(name),
  ].join('\t');
}

export const setLine = (code, name) => `S\t${field(code)}\t${field(name)}`;

/** Decimal price text to whole cents; null when absent or not a number. */
export function cents(text) {
  if (text === null || text === undefined || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : null;
}

/** The card's six prices in cents, or null when it has none at all. */
export function priceRow(card) {
  const prices = card.prices ?? {};
  const row = PRICE_KEYS.map((k) => cents(prices[k]));
  return row.some((v) => v !== null) ? row : null;
}

/**
 * The objects of a JSON array read as a stream of bytes, one at a time, without holding the
 * whole text: each top-level element is cut out by counting brackets outside strings.
 */
export async function* readJsonArray(chunks) {
  const decoder = new TextDecoder();
  let depth = 0;
  let inString = false;
  let escaped = false;
  let started = false;
  let pending = '';
  for await (const chunk of chunks) {
    const text = typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true });
    let begin = depth > 1 ? 0 : -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
        continue;
      }
      if (c === 0x22) {
        inString = true;
      } else if (c === 0x7b || c === 0x5b) {
        if (!started) {
          if (c !== 0x5b) throw new Error('bulk file is not a JSON array');
          started = true;
        } else if (depth === 1) {
          begin = i;
        }
        depth++;
      } else if (c === 0x7d || c === 0x5d) {
        depth--;
        if (depth === 1) {
          yield JSON.parse(pending + text.slice(begin, i + 1));
          pending = '';
          begin = -1;
        }
      } else if (!started && c > 0x20) {
        throw new Error('bulk file is not a JSON array');
      }
    }
    if (depth > 1) pending += text.slice(begin);
  }
  if (!started || depth !== 0) throw new Error('bulk file ends inside the array');
}

/** The cards of one bulk file. */
export function readBulkCards(path) {
  const stream = createReadStream(path);
  return readJsonArray(path.endsWith('.gz') ? stream.pipe(createGunzip()) : stream);
}

/** A gzip file written line by line, in large pieces, waiting whenever the stream is full. */
function gzipLineWriter(path) {
  const gzip = createGzip();
  const file = createWriteStream(path);
  const done = new Promise((resolve, reject) => {
    file.on('finish', resolve);
    file.on('error', reject);
    gzip.on('error', reject);
  });
  gzip.pipe(file);
  let buffer = '';
  const flush = async () => {
    if (buffer === '') return;
    const piece = buffer;
    buffer = '';
    if (!gzip.write(piece)) await once(gzip, 'drain');
  };
  return {
    async line(text) {
      buffer += `${text}\n`;
      if (buffer.length >= 1 << 16) await flush();
    },
    async close() {
      await flush();
      gzip.end();
      await done;
    },
  };
}

/**
 * Reads every bulk file in order and writes the three release files into `outDir`. A printing
 * (set, number, language) is written once, as first seen; a price row from an English printing
 * wins over one from another language, as the service prices the English printing.
 */
export async function buildDataIndex(
  bulkPaths,
  outDir,
  { updated = new Date().toISOString() } = {},
) {
  mkdirSync(outDir, { recursive: true });
  const meta = new Map(
    META_LANGS.map((lang) => [
      lang,
      { writer: gzipLineWriter(join(outDir, `meta-${lang}.tsv.gz`)), sets: new Map(), count: 0 },
    ]),
  );
  const seen = new Set();
  const prices = new Map();
  let cards = 0;
  try {
    for (const path of bulkPaths) {
      for await (const card of readBulkCards(path)) {
        if (card === null || typeof card !== 'object' || (card.object && card.object !== 'card')) {
          continue;
        }
        cards++;
        const lang = langOf(card);
        const out = meta.get(lang);
        const line = out ? printingLine(card) : null;
        if (out && line) {
          const key = `${card.set.toLowerCase()}\t${card.collector_number}\t${lang}`;
          if (!seen.has(key)) {
            seen.add(key);
            out.count++;
            await out.writer.line(line);
            if (hasText(card.set_name)) out.sets.set(card.set.toLowerCase(), card.set_name);
          }
        }
        const row = hasText(card.set) && hasText(card.collector_number) ? priceRow(card) : null;
        if (row) {
          const key = `${card.set.toLowerCase()}\t${card.collector_number}`;
          const held = prices.get(key);
          if (!held || (!held.english && lang === 'en')) {
            prices.set(key, { row, english: lang === 'en' });
          }
        }
      }
    }
    for (const out of meta.values()) {
      for (const code of [...out.sets.keys()].sort())
        await out.writer.line(setLine(code, out.sets.get(code)));
    }
  } finally {
    await Promise.all([...meta.values()].map((out) => out.writer.close()));
  }
  const sets = {};
  for (const [key, { row }] of prices) {
    const [set, cn] = key.split('\t');
    (sets[set] ??= {})[cn] = row;
  }
  const doc = JSON.stringify({ version: 1, sets, updated });
  writeFileSync(join(outDir, 'prices.json.gz'), gzipSync(doc));
  return {
    cards,
    printings: Object.fromEntries([...meta].map(([lang, out]) => [lang, out.count])),
    sets: Object.fromEntries([...meta].map(([lang, out]) => [lang, out.sets.size])),
    prices: prices.size,
  };
}

async function main(args) {
  if (args.length < 2) {
    console.error('usage: npm run data-index -- <bulk file>... <out dir>');
    process.exit(2);
  }
  const outDir = args[args.length - 1];
  const summary = await buildDataIndex(args.slice(0, -1), outDir);
  console.log(
    `${summary.cards} cards read; printings ${Object.entries(summary.printings)
      .map(([l, n]) => `${l} ${n}`)
      .join(', ')}; ${summary.prices} price rows; written to ${outDir}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`data-index: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
