// Cost of the platform's database layer over the bare Node driver it wraps. The baseline talks
// to better-sqlite3 directly on purpose: it is what the layer is measured against.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { test } from 'vitest';
import { freshNodePlatform } from '../test-support/nodeApp';
import { getSetting, setSetting } from '../src/db/settings';
import { appDb } from '../src/db/appDb';

const ROWS = 100_000;
/**
 * Must divide ROWS evenly: 100,000 / 400 gives 250 batches. With a remainder, the batch array
 * would drop the last partial batch and fewer rows would go in than the summary prints.
 */
const PER_STATEMENT = 400;
const SETTINGS_OPS = 20_000;

const PRINTINGS = `CREATE TABLE printings (set_code TEXT NOT NULL, cn TEXT NOT NULL, lang TEXT NOT NULL,
  id TEXT NOT NULL, rarity TEXT NOT NULL, finishes TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (set_code, cn, lang)) WITHOUT ROWID`;
/**
 * One row group of seven placeholders per row, so a single run binds 400 × 7 = 2,800 values.
 */
const INSERT = `INSERT INTO printings VALUES ${Array(PER_STATEMENT).fill('(?,?,?,?,?,?,?)').join(',')}`;

/**
 * Gives one flat array in the column order of PRINTINGS. Set codes repeat every 700 rows, but the
 * collector number is the row index itself, so no two rows share a primary key.
 */
function batch(start: number): (string | number)[] {
  const values: (string | number)[] = [];
  for (let i = start; i < start + PER_STATEMENT; i++) {
    values.push(`s${i % 700}`, String(i), 'en', `id-${i}`, 'c', 'nf', `Card name ${i}`);
  }
  return values;
}

const time = async (work: () => Promise<void> | void): Promise<number> => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

/** `overhead` is how many times longer the layer takes than the driver for the same work. */
const row = (what: string, layer: number, direct: number, unit: string, overhead: number) =>
  console.log(
    `${what.padEnd(34)} layer ${layer.toFixed(1).padStart(9)} ${unit}   direct ${direct
      .toFixed(1)
      .padStart(9)} ${unit}   overhead ${overhead.toFixed(2)}×`,
  );

test('database layer against the bare driver', async () => {
  const p = freshNodePlatform();
  const batches = Array.from({ length: ROWS / PER_STATEMENT }, (_, i) => batch(i * PER_STATEMENT));

  // Awaited before any clock starts, so whatever this first call costs stays out of the setSetting
  // time.
  await appDb();
  const raw = new Database(join(p.root, 'direct.db'));
  raw.pragma('journal_mode = WAL');
  raw.exec('CREATE TABLE settings (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  // The loops write only 50 distinct keys: the first 50 runs insert, the other 19,950 take the
  // conflict branch and update.
  const put = raw.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const read = raw.prepare('SELECT value FROM settings WHERE key = ?');

  const layerWrite = await time(async () => {
    for (let i = 0; i < SETTINGS_OPS; i++) await setSetting(`k${i % 50}`, String(i));
  });
  const directWrite = await time(() => {
    // No transaction surrounds this loop, so each run commits by itself.
    for (let i = 0; i < SETTINGS_OPS; i++) put.run(`k${i % 50}`, String(i));
  });
  // Runs after the writes on purpose: k0 to k49 exist by then, so the reads look up stored keys.
  const layerRead = await time(async () => {
    for (let i = 0; i < SETTINGS_OPS; i++) await getSetting(`k${i % 50}`);
  });
  const directRead = await time(() => {
    for (let i = 0; i < SETTINGS_OPS; i++) read.get(`k${i % 50}`);
  });
  // Turns a total into a rate: 500 ms for 20,000 operations is 40,000 op/s. The overhead column
  // divides the times instead, so above 1 means the layer is slower.
  const perSecond = (ms: number) => SETTINGS_OPS / (ms / 1000);
  console.log(`\nsettings, ${SETTINGS_OPS} operations each`);
  row(
    'setSetting',
    perSecond(layerWrite),
    perSecond(directWrite),
    'op/s',
    layerWrite / directWrite,
  );
  row('getSetting', perSecond(layerRead), perSecond(directRead), 'op/s', layerRead / directRead);

  const conn = await p.sql.open('bulk.db');
  await conn.exec(PRINTINGS);
  const layerBulk = await time(() =>
    conn.exclusiveTransaction(async (tx) => {
      const stmt = await tx.prepare(INSERT);
      try {
        // Batches were built before timing, so making the strings is not measured here.
        for (const values of batches) await stmt.run(values);
      } finally {
        await stmt.finalize();
      }
    }),
  );
  // The table has to exist first, because the driver compiles the INSERT against the schema when
  // it is prepared.
  raw.exec(PRINTINGS);
  const bulk = raw.prepare(INSERT);
  const directBulk = await time(() =>
    raw
      .transaction(() => {
        for (const values of batches) bulk.run(...values);
      })
      .exclusive(),
  );
  console.log(
    `\nbulk insert of ${ROWS} rows, ${PER_STATEMENT} per statement, one exclusive transaction`,
  );
  row('insert time', layerBulk, directBulk, 'ms', layerBulk / directBulk);
  raw.close();
});
