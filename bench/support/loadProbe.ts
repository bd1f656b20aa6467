// Loads one collection in a process of its own and reports the time and the peak memory it took,
// either through the app's storage or straight on better-sqlite3 with JSON.parse (the baseline
// the storage is measured against). Built and started by the collection benchmark.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { appDb } from '../../src/db/appDb';
import { loadEntries } from '../../src/db/entriesDb';
import { nodePlatform } from '../../src/platform/node/nodePlatform';
import { installPlatform } from '../../src/platform/platform';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The process's resident memory, sampled every millisecond from another thread, so that the
// peak inside one long synchronous driver call is seen too.
const SAMPLER = `
const { workerData } = require('node:worker_threads');
const peak = new Float64Array(workerData);
for (;;) {
  const rss = process.memoryUsage.rss();
  if (rss > peak[0]) peak[0] = rss;
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
}`;

const [mode, root, collectionId] = process.argv.slice(2) as ['layer' | 'bare', string, string];

function bareLoad(db: Database.Database): unknown[] {
  const rows = db
    .prepare(
      `SELECT entry_id, card_json, source, quantity, finish, condition, pending, added_at,
         updated_at, order_at, purchase_price, purchase_currency, altered, misprint, proxy,
         added_price, added_currency, signed
       FROM entries WHERE collection_id = ? ORDER BY order_at DESC`,
    )
    .all(collectionId) as { card_json: string }[];
  return rows.map(({ card_json, ...rest }) => ({ ...rest, card: JSON.parse(card_json) }));
}

async function main(): Promise<void> {
  let bare: Database.Database | null = null;
  if (mode === 'layer') {
    installPlatform(nodePlatform({ root }));
    await appDb();
  } else {
    bare = new Database(join(root, 'databases', 'zelvan.db'), { readonly: true });
  }
  const peak = new Float64Array(new SharedArrayBuffer(8));
  const sampler = new Worker(SAMPLER, { eval: true, workerData: peak.buffer });
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc();
  const before = process.memoryUsage.rss();
  const heapBefore = process.memoryUsage().heapUsed;
  peak[0] = before;
  const t0 = performance.now();
  const loaded = bare ? bareLoad(bare) : await loadEntries(collectionId);
  const ms = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, 5));
  const peakRss = peak[0]! - before;
  gc();
  const retained = process.memoryUsage().heapUsed - heapBefore;
  await sampler.terminate();
  process.stdout.write(JSON.stringify({ ms, peakRss, retained, count: loaded.length }));
  process.exit(0);
}

void main();
