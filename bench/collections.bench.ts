// Collection storage at real size: collections of 5k and 50k entries built from captured card
// records (about 4.6 kB of JSON each). Every figure is printed beside the same work done straight
// on better-sqlite3 with JSON.parse, on the same file, and beside its limit where it has one.
// The baseline talks to the driver directly on purpose: it is what the storage is measured against.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { test } from 'vitest';
import { allFixtureCards } from '../test-support/cardFixtures';
import { entryOf, printing } from './support/benchEntries';
import { importedEntries } from './support/dbWork';
import { freshNodePlatform, removeNodePlatform } from '../test-support/nodeApp';
import { appDb } from '../src/db/appDb';
import { ownedBySet } from '../src/db/cardOwnership';
import { createCollection, listCollections } from '../src/db/collectionsDb';
import { insertEntries, loadEntries, syncEntries } from '../src/db/entriesDb';
import { setSetting } from '../src/db/settings';
import type { Entry } from '../src/model/entry';
import type { ScryfallCard } from '../src/model/scryfallCard';

/**
 * The growth line at the end reads the first two sizes as small and large, so at least two must
 * stand here, in rising order.
 */
const SIZES = [5_000, 50_000];
const RUNS = 5;
const BATCH = 1_000;
const LOAD_LIMIT = 1.3;
const ONE_ENTRY_LIMIT_MS = 20;
const SETTING_WAIT_LIMIT_MS = 20;
/**
 * The probe's build empties this directory and the test deletes it at the end, so nothing else may
 * be kept in it.
 */
const PROBE_DIR = join(import.meta.dirname, '..', '.tmp', 'bench-probe');

const CARDS = allFixtureCards();

// Has to come before the context below is created: only a context made after the flag is set
// carries a global `gc`.
setFlagsFromString('--expose-gc');
// Each figure starts from a collected heap, so that no measurement pays for another's garbage.
const gc = runInNewContext('gc') as () => void;

const collectionOf = (count: number, tag: string): Entry[] =>
  Array.from({ length: count }, (_, i) => entryOf(i, tag, printing(CARDS, i, tag), 1_000_000 + i));

/** `count` entries to import: every other one of a card the collection holds, the rest new. */
const imports = (count: number, held: readonly Entry[], tag: string): Entry[] =>
  importedEntries(CARDS, count, held, tag);

/**
 * The await takes plain and promised work alike, so the synchronous driver calls and the
 * asynchronous storage calls go through the same clock.
 */
const time = async (work: () => unknown): Promise<number> => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values: of ten runs, the sixth smallest. The list must not be empty.
 */
const median = (values: number[]): number =>
  values.slice().sort((a, b) => a - b)[values.length >> 1]!;

/**
 * The collection runs before the clock starts. The run number is handed to the work so that each
 * run can take an input of its own, which inserts need: a repeated entry would be a different job.
 */
async function medianOf(runs: number, work: (run: number) => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    gc();
    times.push(await time(() => work(run)));
  }
  return median(times);
}

const mb = (bytes: number) => bytes / 1024 / 1024;

function line(what: string, layer: number, bare: number, unit: string, limit?: string): void {
  console.log(
    `${what.padEnd(36)} storage ${layer.toFixed(1).padStart(8)} ${unit}   bare ${bare
      .toFixed(1)
      .padStart(8)} ${unit}   storage/bare ${(layer / bare).toFixed(2).padStart(6)}×${
      limit ? `   ${limit}` : ''
    }`,
  );
}

/**
 * A share is the figure divided by its limit, and exactly 1 still counts as within.
 */
const verdict = (share: number) => (share <= 1 ? 'within' : 'MISSING');

/**
 * For a limit in absolute units: 15 ms against 20 ms prints 0.75 of it and within.
 */
const ofLimit = (value: number, limit: number, unit: string) =>
  `limit ${limit} ${unit}: ${(value / limit).toFixed(2)} of it   ${verdict(value / limit)}`;

/**
 * For a limit set as a multiple of the bare figure: 240 ms against a bare 200 ms is 1.2×, and 1.2
 * / 1.3 prints 0.92 of it; 286 ms would give 1.10 and MISSING.
 */
const ofBare = (layer: number, bare: number) =>
  `limit ${LOAD_LIMIT}× of bare: ${(layer / bare / LOAD_LIMIT).toFixed(2)} of it   ${verdict(layer / bare / LOAD_LIMIT)}`;

/** The same statements the storage's work needs, issued on the bare driver. */
function bareWork(file: string) {
  const db = new Database(file);
  // The names, the 19 placeholders of `put` and the array from `rowOf` go together by position: a
  // column added here needs its value at the same place there and a higher count.
  const columns = `entry_id, collection_id, card_json, source, quantity, finish, condition, pending,
    added_at, updated_at, order_at, purchase_price, purchase_currency, altered, misprint, proxy,
    added_price, added_currency, signed`;
  const load = db.prepare(
    `SELECT ${columns} FROM entries WHERE collection_id = ? ORDER BY order_at DESC`,
  );
  // Finds a stored row that a new entry can be stacked on: same collection, card, finish,
  // condition and four flags, and not pending. `put` does not set `card_id`, so the table itself
  // has to fill it for such rows to be found.
  const find = db.prepare(`SELECT entry_id FROM entries WHERE collection_id = ? AND pending = 0
    AND card_id = ? AND finish = ? AND condition = ? AND altered = ? AND misprint = ?
    AND signed = ? AND proxy = ? LIMIT 1`);
  // `order_at` only ever moves up: an entry with an older value adds its quantity without pulling
  // the row back.
  const stack = db.prepare(
    'UPDATE entries SET quantity = quantity + ?, updated_at = ?, order_at = max(order_at, ?) WHERE entry_id = ?',
  );
  // When the entry id is already stored, only the quantity and the update time are replaced; the
  // other columns keep what they had.
  const put = db.prepare(`INSERT INTO entries (${columns})
    VALUES (${Array(19).fill('?').join(', ')})
    ON CONFLICT(entry_id) DO UPDATE SET quantity = excluded.quantity, updated_at = excluded.updated_at`);
  // `IS NOT` also lets through a collection whose kind is NULL; with `<>` the comparison would
  // yield NULL and its cards would drop out.
  const owned = db.prepare(`SELECT e.card_json, e.quantity FROM entries e
    JOIN collections c ON c.id = e.collection_id
    WHERE c.kind IS NOT 'list' AND e.proxy = 0 AND e.pending = 0`);
  // The left join keeps collections without entries: COALESCE turns their missing sum into 0
  // cards, while their `updated_at` stays NULL.
  const collections = db.prepare(`SELECT c.id, c.name, c.kind, c.created_at, c.color, c.cover_url,
      COALESCE(SUM(e.quantity), 0) AS cards, MAX(e.updated_at) AS updated_at
    FROM collections c LEFT JOIN entries e ON e.collection_id = c.id
    GROUP BY c.id ORDER BY c.created_at, c.rowid`);
  const setting = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  // better-sqlite3 refuses to bind booleans, so flags go in as 1 or 0, and an absent flag becomes
  // 0.
  const flag = (value: unknown) => (value ? 1 : 0);
  // A currency is stored only beside a price. A price of 0 without a currency gives 0 and 'EUR',
  // while a missing price gives NULL for both, because `== null` matches undefined and null but
  // not 0.
  const rowOf = (entry: Entry, collectionId: string) => [
    entry.entryId,
    collectionId,
    JSON.stringify(entry.card),
    entry.source,
    entry.quantity,
    entry.finish,
    entry.condition,
    flag(entry.pending),
    entry.addedAt,
    entry.updatedAt,
    entry.orderAt ?? entry.addedAt,
    entry.purchasePrice ?? null,
    entry.purchasePrice == null ? null : (entry.purchaseCurrency ?? 'EUR'),
    flag(entry.altered),
    flag(entry.misprint),
    flag(entry.proxy),
    entry.addedPrice ?? null,
    entry.addedPrice == null ? null : (entry.addedCurrency ?? 'EUR'),
    flag(entry.signed),
  ];
  return {
    close: () => db.close(),
    // The card text is split off and parsed, and the remaining columns keep their database names,
    // so the result is the bare cost of reading, not a list of `Entry` values.
    load: (collectionId: string) =>
      (load.all(collectionId) as { card_json: string }[]).map(({ card_json, ...rest }) => ({
        ...rest,
        card: JSON.parse(card_json) as unknown,
      })),
    // One exclusive transaction covers the whole batch. The lookup runs again for each entry and
    // sees the rows put before it, so two alike entries in one call end up as one row with their
    // quantities added.
    insert: (collectionId: string, entries: readonly Entry[]) =>
      db
        .transaction(() => {
          for (const entry of entries) {
            const row = find.get(
              collectionId,
              entry.card.id,
              entry.finish,
              entry.condition,
              flag(entry.altered),
              flag(entry.misprint),
              flag(entry.signed),
              flag(entry.proxy),
            ) as { entry_id: string } | undefined;
            // The fallback is 0 because SQLite's two-argument `max` returns NULL as soon as one
            // argument is NULL, which would wipe the row's `order_at`.
            if (row) stack.run(entry.quantity, entry.updatedAt, entry.orderAt ?? 0, row.entry_id);
            else put.run(...rowOf(entry, collectionId));
          }
        })
        .exclusive(),
    upsert: (collectionId: string, entry: Entry) =>
      db.transaction(() => put.run(...rowOf(entry, collectionId)))(),
    // Adds up quantities by set code in lower case and then by collector number: 2 copies of
    // number 12 in 'CMM' and 1 in 'cmm' give 3 under 'cmm'. Rows are iterated, so the card texts
    // need not all be held at once.
    ownedBySet: () => {
      const map = new Map<string, Map<string, number>>();
      for (const row of owned.iterate() as Iterable<{ card_json: string; quantity: number }>) {
        const card = JSON.parse(row.card_json) as ScryfallCard;
        if (!card.set || !card.collector_number) continue;
        const set = card.set.toLowerCase();
        let numbers = map.get(set);
        if (!numbers) map.set(set, (numbers = new Map()));
        numbers.set(
          card.collector_number,
          (numbers.get(card.collector_number) ?? 0) + row.quantity,
        );
      }
      return map;
    },
    listCollections: () => collections.all(),
    setSetting: (key: string, value: string) => setting.run(key, value),
  };
}

/** Builds the probe that loads a collection in a process of its own. */
async function buildProbe(): Promise<string> {
  // The project's own Vite configuration is left out, and the `ssr` entry makes a bundle for Node.
  // The fixed `.mjs` name lets the returned path be known beforehand and makes Node load the file
  // as an ES module.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      ssr: join(import.meta.dirname, 'support', 'loadProbe.ts'),
      outDir: PROBE_DIR,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'loadProbe.mjs', format: 'es' } },
    },
  });
  return join(PROBE_DIR, 'loadProbe.mjs');
}

/**
 * What the probe prints, taken over by a cast without a check of its shape. The two memory figures
 * are treated as bytes, since `mb` converts them for printing.
 */
interface ProbeResult {
  ms: number;
  peakRss: number;
  retained: number;
  count: number;
}

/**
 * Runs the script on the same Node binary and blocks until it ends; a failing exit code throws.
 * Its standard output must be one JSON value and nothing else, or the parse fails.
 */
function probe(script: string, mode: 'layer' | 'bare', root: string, id: string): ProbeResult {
  return JSON.parse(
    execFileSync(process.execPath, [script, mode, root, id], { encoding: 'utf8' }),
  ) as ProbeResult;
}

// The probe is built once and serves both sizes. Each size then gets a fresh platform, a filled
// collection and a bare connection to the same file, and the steps run in a fixed order because
// the inserts leave their rows for the later ones.
test('collection storage at real size', async () => {
  const script = await buildProbe();
  const oneEntryAt: Record<number, number> = {};
  const batchAt: Record<number, number> = {};
  try {
    for (const size of SIZES) {
      const p = freshNodePlatform();
      try {
        // Opened ahead of the fill, so that opening the database is not counted in the fill time.
        await appDb();
        const big = await createCollection('Grande');
        const other = await createCollection('Otra');
        const fill = await time(() => syncEntries(big.id, [], collectionOf(size, 'b')));
        await syncEntries(other.id, [], collectionOf(200, 'o'));
        // The stored list as the app holds it: the one copy that every later step works from.
        const stored = await loadEntries(big.id);
        const bare = bareWork(join(p.root, 'databases', 'zelvan.db'));
        try {
          console.log(
            `\n${size} entries of real cards (${(
              stored.reduce((n, e) => n + JSON.stringify(e.card).length, 0) / size
            ).toFixed(0)} bytes of card JSON each; filled in ${(fill / 1000).toFixed(1)} s)`,
          );

          const layerLoad = await medianOf(RUNS, () => loadEntries(big.id));
          const bareLoad = await medianOf(RUNS, () => bare.load(big.id));
          line('loadEntries', layerLoad, bareLoad, 'ms', ofBare(layerLoad, bareLoad));

          const runs: Record<'layer' | 'bare', ProbeResult[]> = { layer: [], bare: [] };
          // Bare and layer take turns, two processes each, and the lesser figure of each kind is
          // kept, which drops extra memory that only one of the runs happened to use.
          for (let i = 0; i < 2; i++) {
            for (const mode of ['bare', 'layer'] as const) {
              runs[mode].push(probe(script, mode, p.root, big.id));
            }
          }
          const least = (mode: 'layer' | 'bare', key: 'peakRss' | 'retained') =>
            Math.min(...runs[mode].map((r) => r[key]));
          line(
            'loadEntries peak memory (own process)',
            mb(least('layer', 'peakRss')),
            mb(least('bare', 'peakRss')),
            'MB',
            ofBare(least('layer', 'peakRss'), least('bare', 'peakRss')),
          );
          line(
            'loadEntries result kept (heap)',
            mb(least('layer', 'retained')),
            mb(least('bare', 'retained')),
            'MB',
          );

          // Ten entries for each side, one for each run, made before the clock starts. The two
          // sides use different tags because they write into the same collection.
          const one = imports(2 * RUNS, stored, 'one');
          const bareOne = imports(2 * RUNS, stored, 'bone');
          const layerOne = await medianOf(2 * RUNS, (run) => insertEntries(big.id, [one[run]!]));
          const bareOneTime = await medianOf(2 * RUNS, (run) =>
            bare.insert(big.id, [bareOne[run]!]),
          );
          oneEntryAt[size] = layerOne;
          line(
            'insertEntries, 1 entry',
            layerOne,
            bareOneTime,
            'ms',
            ofLimit(layerOne, ONE_ENTRY_LIMIT_MS, 'ms'),
          );

          // Each run imports under a tag of its own. Here the entries are made inside the timed
          // work, so the storage call and the bare call have to build them in the same way.
          const layerBatch = await medianOf(3, (run) =>
            insertEntries(big.id, imports(BATCH, stored, `k${run}`)),
          );
          const bareBatch = await medianOf(3, (run) =>
            bare.insert(big.id, imports(BATCH, stored, `bk${run}`)),
          );
          batchAt[size] = layerBatch;
          line(`insertEntries, ${BATCH} entries`, layerBatch, bareBatch, 'ms');

          let list = stored;
          // Each run changes one entry, at index 100 up to 104, in a copy of the list, then makes
          // that copy the earlier state for the next run. `stored` itself stays untouched and is
          // used again further down.
          const layerSync = await medianOf(RUNS, async (run) => {
            const next = list.slice();
            next[100 + run] = { ...next[100 + run]!, quantity: 9 };
            await syncEntries(big.id, list, next);
            list = next;
          });
          // Takes indexes 200 to 204, apart from the entries that the storage runs have just
          // changed.
          const bareSync = await medianOf(RUNS, (run) =>
            bare.upsert(big.id, { ...list[200 + run]!, quantity: 9 }),
          );
          line('syncEntries, one change', layerSync, bareSync, 'ms');

          const layerOwned = await medianOf(RUNS, () => ownedBySet());
          const bareOwned = await medianOf(RUNS, () => bare.ownedBySet());
          line('ownedBySet', layerOwned, bareOwned, 'ms');

          const layerList = await medianOf(RUNS, () => listCollections());
          const bareList = await medianOf(RUNS, () => bare.listCollections());
          line('listCollections', layerList, bareList, 'ms');

          const during = imports(RUNS, stored, 'w');
          const waits: number[] = [];
          for (let run = 0; run < RUNS; run++) {
            gc();
            // Deliberately not awaited: the setting is written while the insert is under way, and
            // its wait is what gets timed. The insert is awaited afterwards, so that two of them
            // never overlap.
            const insert = insertEntries(big.id, [during[run]!]);
            waits.push(await time(() => setSetting('benchKey', String(run))));
            await insert;
          }
          const bareSetting = await medianOf(RUNS, (run) => bare.setSetting('benchKey', `${run}`));
          line(
            'setSetting during a 1-entry insert',
            median(waits),
            bareSetting,
            'ms',
            ofLimit(median(waits), SETTING_WAIT_LIMIT_MS, 'ms'),
          );
        } finally {
          // The connection is closed in the inner block, before the outer one removes the platform
          // that holds its file.
          bare.close();
        }
      } finally {
        removeNodePlatform(p);
      }
    }
    const [small, large] = SIZES as [number, number];
    // Divides the large collection's median by the small one's: 2 ms at 5,000 entries and 3 ms at
    // 50,000 would print 1.50×.
    console.log(
      `\ngrowth from ${small} to ${large} entries (goal: the same): insertEntries of 1 ${(
        oneEntryAt[large]! / oneEntryAt[small]!
      ).toFixed(2)}×, of ${BATCH} ${(batchAt[large]! / batchAt[small]!).toFixed(2)}×`,
    );
  } finally {
    rmSync(PROBE_DIR, { recursive: true, force: true });
  }
});
