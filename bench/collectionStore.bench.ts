// The collection store over a 50k-entry collection: an edit must reach memory in under 1 ms and
// write one row; search, filter and grouping of all entries each aim at under 50 ms.
import { test } from 'vitest';
import { bigCollection } from './support/bigCollection';
import { freshNodePlatform, removeNodePlatform } from '../test-support/nodeApp';
import { recordingSql, type SqlCall } from '../test-support/recordingSql';
import { createCollection } from '../src/db/collectionsDb';
import { syncEntries } from '../src/db/entriesDb';
import { applyCollectionFilter } from '../src/collections/collectionFilter';
import { groupRows } from '../src/collections/groupRows';
import { groupVersions } from '../src/collections/groupVersions';
import { createScanList } from '../src/collections/scanList';
import { searchList } from '../src/collections/searchList';
import { figure } from './support/figures';

/**
 * Besides sizing the collection, this is checked against what the store loads, and it bounds the
 * strided indexes below.
 */
const SIZE = 50_000;
const EDITS = 20;
const EDIT_LIMIT_MS = 1;
const LIST_LIMIT_MS = 50;

/**
 * Calls the work once untimed, so that first-call costs stay out, then keeps the least of `runs`
 * timed calls; with the default of 5 the work runs six times in all.
 */
function fastest(work: () => unknown, runs = 5): number {
  work();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/**
 * The `detail` key is left out altogether when no text is given, instead of being passed as
 * undefined.
 */
const line = (label: string, ms: number, limit: number, detail?: string) =>
  figure(label, { value: ms, limit, unit: 'ms', ...(detail ? { detail } : {}) });

// The entries go in through the storage first and the store is created on top of them. Edits are
// timed one by one in two loops, then the list functions run over the entries those loops left
// behind.
test('collection store at 50k entries', async () => {
  const p = freshNodePlatform();
  const calls: SqlCall[] = [];
  // Wrapped before the first collection is created, so `calls` grows with the statements sent from
  // here on.
  p.sql = recordingSql(p.sql, calls);
  try {
    const c = await createCollection('Big');
    await syncEntries(c.id, [], bigCollection(SIZE));
    const store = createScanList();
    const s = store.current;
    // Awaiting this call is how the test waits for the store to settle: the entries are counted
    // right after it, and in the loops it comes before the written calls are counted.
    await s().setStyle('-', {});
    if (s().entries.length !== SIZE) throw new Error(`loaded ${s().entries.length}`);

    // Counts the logged calls from index `from` on whose SQL begins with an insert into `entries`
    // or a delete from it.
    const written = (from: number) =>
      calls.slice(from).filter((call) => /^INSERT INTO entries|^DELETE FROM entries/.test(call.sql))
        .length;
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < EDITS; i++) {
      // The stride spreads the edits over the list without repeating one: the last index is 19 ×
      // 2,377 = 45,163, still below 50,000.
      const target = s().entries[(i * 2_377) % SIZE]!;
      const from = calls.length;
      const t0 = performance.now();
      s().update(target.entryId, { quantity: target.quantity + 1 });
      times.push(performance.now() - t0);
      // Stands outside the timed part, so the figure is the step to memory alone, and ahead of
      // `written`, which would otherwise miss calls still to come.
      await s().setStyle('-', {});
      rows = Math.max(rows, written(from));
    }

    // An edit right after a removal, and right after an enrichment resolved an entry: edits
    // the store's lookups did not make themselves.
    const afterOther: number[] = [];
    for (let i = 0; i < EDITS; i++) {
      const list = s().entries;
      const gone = list[(i * 1_231) % list.length]!;
      // Even rounds remove and odd rounds resolve, ten of each. The target below is picked from a
      // fresh `s().entries`, since `list` still holds the removed entry and its old length.
      if (i % 2 === 0) s().remove(gone.entryId);
      else s().resolveEntry(gone.entryId, () => ({ pending: false, quantity: gone.quantity + 1 }));
      const target = s().entries[(i * 3_571) % s().entries.length]!;
      const t0 = performance.now();
      s().update(target.entryId, { quantity: target.quantity + 1 });
      afterOther.push(performance.now() - t0);
      await s().setStyle('-', {});
    }

    const entries = s().entries;
    console.log(`\ncollection store, ${SIZE} entries`);
    // Sorted as numbers and in place, so that index 10 gives the median (the upper of the middle
    // two) and index 19 the worst.
    times.sort((a, b) => a - b);
    afterOther.sort((a, b) => a - b);
    line(`edit to memory, median of ${EDITS}`, times[EDITS >> 1]!, EDIT_LIMIT_MS);
    line(`edit to memory, worst of ${EDITS}`, times[EDITS - 1]!, EDIT_LIMIT_MS);
    line(
      'edit after a removal or an enrichment, worst',
      afterOther[EDITS - 1]!,
      EDIT_LIMIT_MS,
      `median ${afterOther[EDITS >> 1]!.toFixed(2)} ms`,
    );
    console.log(`rows written per edit              ${rows}`);
    // Timed by hand, because the untimed call inside `fastest` would swallow whatever the first
    // query alone has to pay.
    const first = performance.now();
    searchList(entries, 'bolt 1');
    line('searchList, first query', performance.now() - first, LIST_LIMIT_MS);
    line(
      'searchList, later queries',
      fastest(() => searchList(entries, 'elf 12')),
      LIST_LIMIT_MS,
    );
    line(
      'applyCollectionFilter (4 fields)',
      fastest(() =>
        applyCollectionFilter(entries, {
          quantity: { op: '>', value: 1 },
          conditions: ['NM'],
          rarities: ['rare', 'mythic'],
          set: 'cmm',
        }),
      ),
      LIST_LIMIT_MS,
    );
    line(
      'groupVersions',
      fastest(() => groupVersions(entries)),
      LIST_LIMIT_MS,
    );
    for (const mode of ['set', 'color', 'rarity'] as const) {
      line(
        `groupRows "${mode}"`,
        fastest(() => groupRows(entries, mode)),
        LIST_LIMIT_MS,
      );
    }
    store.dispose();
  } finally {
    removeNodePlatform(p);
  }
});
