// The offline base's import of a full-size metadata file beside the same job done with the bare
// driver: inflate the file, split its lines and insert the rows, 400 a statement, in one
// exclusive transaction. The layer streams the text slice by slice; its heap is sampled at each
// slice to show that it never holds the decoded text whole.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { test } from 'vitest';
import { freshNodePlatform } from '../test-support/nodeApp';
import { madeUpCards, metaText, startFakeRelease } from '../test-support/releaseFiles.mjs';
import {
  META_FETCHED_KEY,
  ROWS_PER_INSERT,
  forgetCardMeta,
  localPrinting,
  syncCardMeta,
} from '../src/carddata/cardMeta';
import { resetServiceBases, setServiceBases } from '../src/config/serviceBases';
import { getSetting, setSetting } from '../src/db/settings';

const LINES = 200_000;

// A full collection before each heap sample, so that the figure is what the import holds.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const LIMIT = 1.3;
/** The longest a lookup may wait while the base is being replaced. */
const LOOKUP_LIMIT_MS = 250;

const SCHEMA = `PRAGMA journal_mode = WAL;
CREATE TABLE sets (code TEXT PRIMARY KEY NOT NULL, name TEXT NOT NULL);
CREATE TABLE printings (set_code TEXT NOT NULL, cn TEXT NOT NULL, lang TEXT NOT NULL,
  id TEXT NOT NULL, rarity TEXT NOT NULL, finishes TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (set_code, cn, lang)) WITHOUT ROWID;
CREATE INDEX printings_lang_name ON printings (lang, name);`;
const insert = (rows: number) =>
  `INSERT OR IGNORE INTO printings (set_code, cn, lang, id, rarity, finishes, name) VALUES ${Array(
    rows,
  )
    .fill('(?, ?, ?, ?, ?, ?, ?)')
    .join(', ')}`;

function rawImport(path: string, gz: Uint8Array): number {
  const db = new Database(path);
  db.exec(SCHEMA);
  const full = db.prepare(insert(ROWS_PER_INSERT));
  const set = db.prepare('INSERT OR REPLACE INTO sets (code, name) VALUES (?, ?)');
  const t0 = performance.now();
  db.transaction(() => {
    let batch: string[] = [];
    for (const line of gunzipSync(gz).toString('utf8').split('\n')) {
      const f = line.split('\t');
      if (f[0] === 'S' && f.length >= 3) set.run(f[1], f[2]);
      else if (f[0] === 'C' && f.length >= 8) {
        batch.push(f[1]!, f[2]!, f[3]!, f[4]!, f[5]!, f[6]!, f[7]!);
        if (batch.length === ROWS_PER_INSERT * 7) {
          full.run(batch);
          batch = [];
        }
      }
    }
    if (batch.length > 0) db.prepare(insert(batch.length / 7)).run(batch);
  }).exclusive();
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

test('metadata import against the bare driver', async () => {
  const cards = madeUpCards({ printings: LINES - 600, sets: 600 });
  const text = metaText(cards, 'en');
  const gz = gzipSync(text);
  const lines = text.split('\n').length - 1;

  const p = freshNodePlatform();
  forgetCardMeta();
  const release = await startFakeRelease(
    new Map([
      ['meta/meta-en.tsv.gz', gz],
      // A Spanish file of a few lines: a file without printings is refused.
      ['meta/meta-es.tsv.gz', gzipSync(metaText(cards, 'es').split('\n').slice(0, 20).join('\n'))],
    ]),
  );
  setServiceBases({ dataIndex: release.url });

  // The heap after each slice, less the heap before the import began.
  const inflater = p.gzip.createInflater.bind(p.gzip);
  let base = 0;
  let peak = 0;
  let firstSlice = 0;
  let sampling = false;
  p.gzip = {
    ...p.gzip,
    createInflater() {
      const inner = inflater();
      return {
        push(bytes, final) {
          firstSlice ||= performance.now();
          const out = inner.push(bytes, final);
          if (sampling) {
            gc();
            peak = Math.max(peak, process.memoryUsage().heapUsed - base);
          }
          return out;
        },
      };
    },
  };

  try {
    // The app database and the base are open before any refresh in the app.
    await getSetting('warm-up');
    await localPrinting('none', '0');
    const t0 = performance.now();
    await syncCardMeta();
    const end = performance.now();
    const syncMs = end - t0;
    const layerMs = end - firstSlice;
    if (!(await localPrinting(cards[0]!.set, cards[0]!.collector_number))) {
      throw new Error('the import left no rows');
    }
    // The weekly replace of a full base: lookups keep coming meanwhile, and the longest wait of
    // one is what a scan meets.
    forgetCardMeta();
    await setSetting(META_FETCHED_KEY, '0');
    let replacing = true;
    let longestLookup = 0;
    let lookups = 0;
    // Asked every 5 ms: from one answer to the next is the longest a lookup asked at any moment
    // in between could have waited, for the thread or for the database.
    const probe = (async () => {
      let answered = performance.now();
      while (replacing) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (!(await localPrinting(cards[1]!.set, cards[1]!.collector_number))) {
          throw new Error('a lookup during the replace found nothing');
        }
        const now = performance.now();
        longestLookup = Math.max(longestLookup, now - answered - 5);
        answered = now;
        lookups += 1;
      }
    })();
    const replaceStart = performance.now();
    await syncCardMeta();
    const replaceMs = performance.now() - replaceStart;
    replacing = false;
    await probe;

    const rawMs = rawImport(join(p.root, 'raw.db'), gz);

    // A second, untimed import with a full collection before each heap sample.
    forgetCardMeta();
    await setSetting(META_FETCHED_KEY, '0');
    gc();
    base = process.memoryUsage().heapUsed;
    sampling = true;
    await syncCardMeta();
    sampling = false;
    gc();
    const before = process.memoryUsage().heapUsed;
    const whole = gunzipSync(gz).toString('utf8').split('\n');
    gc();
    const wholeHeap = process.memoryUsage().heapUsed - before;
    void whole.length;

    const perSecond = (ms: number) => Math.round(lines / (ms / 1000));
    console.log(
      `\nmetadata import, ${lines} lines (${mb(text.length)} of text, ${mb(gz.length)} gzip)`,
    );
    console.log(
      `layer ${perSecond(layerMs)} lines/s (${layerMs.toFixed(0)} ms from the first slice; ` +
        `${syncMs.toFixed(0)} ms with the download)   ` +
        `raw better-sqlite3 ${perSecond(rawMs)} lines/s (${rawMs.toFixed(0)} ms)   ` +
        `ratio ${(layerMs / rawMs).toFixed(2)}× (limit ${LIMIT}×, ${((layerMs / rawMs / LIMIT) * 100).toFixed(0)}% of it)`,
    );
    const lookupShare = longestLookup / LOOKUP_LIMIT_MS;
    console.log(
      `longest of ${lookups} lookups during the ${replaceMs.toFixed(0)} ms replace of a full base ` +
        `${longestLookup.toFixed(0)} ms ` +
        `(limit ${LOOKUP_LIMIT_MS} ms, ${(lookupShare * 100).toFixed(0)}% of it)` +
        (lookupShare > 1 ? '  MISSED' : ''),
    );
    console.log(
      `peak heap growth during the import ${mb(peak)} (beside the compressed file, ${mb(gz.length)}, ` +
        `held whole as bytes); the decoded text held whole and split takes ${mb(wholeHeap)}: ` +
        `${((peak / wholeHeap) * 100).toFixed(0)}% of it`,
    );
  } finally {
    resetServiceBases();
    await release.close();
    rmSync(p.root, { recursive: true, force: true });
  }
});
