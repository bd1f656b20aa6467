// Collection storage at the sizes of a large collection: a 20k-entry load, a one-entry edit
// written by identity diff, and a 10k-row import merge.
import { test } from 'vitest';
import { card, entry } from '../test-support/entryFixtures';
import { freshNodePlatform } from '../test-support/nodeApp';
import { recordingSql, type SqlCall } from '../test-support/recordingSql';
import { createCollection } from '../src/db/collectionsDb';
import { insertEntries, loadEntries, syncEntries } from '../src/db/entriesDb';
import { appDb } from '../src/db/appDb';
import type { Entry } from '../src/model/entry';

const STORED = 20_000;
const IMPORTED = 10_000;
const RUNS = 5;

const entries = (count: number, prefix: string): Entry[] =>
  Array.from({ length: count }, (_, i) =>
    entry(`${prefix}${i}`, {
      card: card(`${prefix}${i}`),
      quantity: 1 + (i % 4),
      orderAt: count - i,
      ...(i % 3 === 0 ? { purchasePrice: 1.5, purchaseCurrency: 'EUR' as const } : {}),
    }),
  );

const time = async (work: () => Promise<unknown>): Promise<number> => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

const median = (values: number[]): number =>
  values.slice().sort((a, b) => a - b)[values.length >> 1]!;

test('collection storage', async () => {
  const p = freshNodePlatform();
  const calls: SqlCall[] = [];
  p.sql = recordingSql(p.sql, calls);
  await appDb();
  const big = await createCollection('Big');
  await syncEntries(big.id, [], entries(STORED, 'e'));

  const loads: number[] = [];
  let loaded: Entry[] = [];
  for (let i = 0; i < RUNS; i++)
    loads.push(await time(async () => (loaded = await loadEntries(big.id))));

  const syncs: number[] = [];
  let rowsWritten = 0;
  let current = loaded;
  for (let i = 0; i < RUNS; i++) {
    const next = current.slice();
    next[1000 + i] = { ...next[1000 + i]!, quantity: 9 };
    const from = calls.length;
    syncs.push(await time(() => syncEntries(big.id, current, next)));
    rowsWritten = calls.slice(from).filter((c) => /^(INSERT|DELETE)/.test(c.sql)).length;
    current = next;
  }

  const target = await createCollection('Import');
  const imported = entries(IMPORTED, 'i');
  let counts = { added: 0, merged: 0 };
  const insert = await time(async () => (counts = await insertEntries(target.id, imported)));
  const again = await time(
    async () => (counts = await insertEntries(target.id, entries(IMPORTED, 'i'))),
  );

  console.log(`\ncollection of ${STORED} entries, median of ${RUNS} runs`);
  console.log(`loadEntries                 ${median(loads).toFixed(1).padStart(8)} ms`);
  console.log(
    `syncEntries, one entry      ${median(syncs).toFixed(1).padStart(8)} ms   rows written ${rowsWritten}`,
  );
  console.log(`insertEntries ${IMPORTED} new rows ${insert.toFixed(1).padStart(8)} ms`);
  console.log(
    `insertEntries ${IMPORTED} onto them ${again.toFixed(1).padStart(7)} ms   added ${counts.added} merged ${counts.merged}`,
  );
});
