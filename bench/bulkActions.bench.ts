// Bulk actions of the collection screen on 5,000 selected rows of a 50k-entry collection: the
// edit and the delete with its undo reach memory in one pass each, and their writes follow; then
// the condition and the finish given to all 50,000 at once, as the bulk action bar gives them.
import { test } from 'vitest';
import { bigCollection } from './support/bigCollection';
import { freshNodePlatform, removeNodePlatform } from '../test-support/nodeApp';
import { createCollection } from '../src/db/collectionsDb';
import { loadEntries, syncEntries } from '../src/db/entriesDb';
import { finishBatch } from '../src/collections/bulkEdits';
import type { Entry } from '../src/model/entry';
import { availableFinishes } from '../src/model/finishes';
import { createScanList } from '../src/collections/scanList';
import { figure } from './support/figures';

const SIZE = 50_000;
const SELECTED = 5_000;
// A bulk action should answer within a fifth of a second, however large the collection.
const MEMORY_LIMIT_MS = 200;
const STORE_LIMIT_MS = 3_000;

const line = (label: string, ms: number, limit: number) =>
  figure(label, { value: ms, limit, unit: 'ms' });

test('bulk edit, delete and undo of 5,000 of 50,000 entries', async () => {
  const p = freshNodePlatform();
  try {
    const c = await createCollection('Big');
    await syncEntries(c.id, [], bigCollection(SIZE));
    const store = createScanList();
    const s = store.current;
    const settled = () => s().setStyle('-', {});
    await settled();
    // Spread over the whole list, as a filtered selection would be.
    const ids = s()
      .entries.filter((_, i) => i % (SIZE / SELECTED) === 0)
      .map((e) => e.entryId);

    console.log(`\nbulk actions, ${SELECTED} of ${SIZE} entries`);
    let t0 = performance.now();
    s().updateMany(ids, () => ({ condition: 'LP' }));
    line('edit (condition) to memory', performance.now() - t0, MEMORY_LIMIT_MS);
    t0 = performance.now();
    await settled();
    line('edit stored', performance.now() - t0, STORE_LIMIT_MS);

    t0 = performance.now();
    const removed = s().removeMany(ids);
    line('delete to memory', performance.now() - t0, MEMORY_LIMIT_MS);
    await settled();
    t0 = performance.now();
    s().restore(removed, c.id);
    line('undo to memory', performance.now() - t0, MEMORY_LIMIT_MS);
    t0 = performance.now();
    await settled();
    line('undo stored', performance.now() - t0, STORE_LIMIT_MS);

    const all = s().entries.map((e) => e.entryId);
    console.log(`\nbulk actions, all ${SIZE} selected`);
    t0 = performance.now();
    s().updateMany(all, () => ({ condition: 'EX' }));
    line('edit (condition) to memory', performance.now() - t0, MEMORY_LIMIT_MS);
    await settled();
    t0 = performance.now();
    const { patchOf } = finishBatch(s().entries, all, 'foil');
    s().updateMany(all, patchOf);
    line('edit (finish) to memory', performance.now() - t0, MEMORY_LIMIT_MS);
    await settled();
    s().updateMany(all, () => ({ condition: 'NM' }));
    await settled();

    const back = await loadEntries(c.id);
    if (back.length !== SIZE) throw new Error(`stored ${back.length} after the undo`);
    const missed = (e: Entry) =>
      e.condition !== 'NM' || (availableFinishes(e.card).includes('foil') && e.finish !== 'foil');
    if (s().entries.some(missed)) {
      throw new Error('an edit did not reach every selected entry');
    }
    store.dispose();
  } finally {
    removeNodePlatform(p);
  }
});
