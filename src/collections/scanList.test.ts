/*
 * Drives a scan list store against a database whose statements can be made to fail, and compares
 * three things: what memory shows, what is stored, and the error the store reports. Edits show in
 * memory at once while their writes wait in a queue, so a test usually edits, waits with
 * `settled`, then reads the rows back through `loadEntries`. The platform, clock, fault plan and
 * log are made anew for each test. Setting `plan.fail` starts or ends an outage, and `plan.writes`
 * tells which entry ids were written.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { faultySql, type FaultPlan } from '../../test-support/faultySql';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import { appDb, forgetAppDb } from '../db/appDb';
import { createCollection } from '../db/collectionsDb';
import { loadEntries, syncEntries } from '../db/entriesDb';
import { getSetting, setSetting } from '../db/settings';
import type { AddOptions, Entry, ScanMatch } from '../model/entry';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { ACTIVE_COLLECTION_KEY, createScanList, type ScanListStore } from './scanList';

let p: NodePlatform;
let plan: FaultPlan;
let stores: ScanListStore[];
let now: number;
let log: RecordingLog;

beforeEach(() => {
  p = freshNodePlatform();
  now = 10_000;
  // Each reading is one higher than the last, so two edits made in the same turn never get the
  // same time.
  p.clock = { now: () => (now += 1) };
  // The wrapper is handed this very object. Tests change its `fail` or empty its `writes`;
  // assigning a new object to `plan` later would not reach the wrapper.
  plan = { fail: () => false, writes: [] };
  p.sql = faultySql(p.sql, plan);
  stores = [];
  log = recordLog();
});

afterEach(() => {
  // Stores are disposed before the platform they run on is removed.
  for (const s of stores) s.dispose();
  removeNodePlatform(p);
});

/**
 * Gives the store before it has loaded anything, for tests that act during start-up; the store is
 * noted so that it is disposed even when the test fails.
 */
const open = () => {
  const store = createScanList();
  stores.push(store);
  return store;
};
/** Waits for everything queued so far: an empty style change writes nothing. */
const settled = (store: ScanListStore) => store.current().setStyle('-', {});
/**
 * The empty style change queues behind the start-up load, so once it resolves the store has loaded
 * or has failed to.
 */
const ready = async () => {
  const store = open();
  await settled(store);
  return store;
};

const match = (id: string, extra = {}): ScanMatch => ({
  card: card(id, extra),
  source: 'search',
  ocrText: '',
});
/**
 * Two adds of the same card with these same options stack onto one row.
 */
const NM: AddOptions = { finish: 'nonfoil', condition: 'NM' };
const ids = (list: readonly Entry[]) => list.map((e) => e.entryId);
const stored = async (collectionId: string) => loadEntries(collectionId);

/** Three rows in the first collection, the older two removed, then another collection made active. */
async function twoRemovedThenAnother() {
  // New rows go on top, so the list reads c, b, a before the removal and `removed` holds b, then
  // a. The final wait makes sure the removal is stored before a test restores anything.
  const store = await ready();
  const home = store.current().activeId!;
  const [a, b, c] = ['a', 'b', 'c'].map((id) => store.current().add(match(id), NM)) as [
    Entry,
    Entry,
    Entry,
  ];
  const removed = store.current().removeMany([a.entryId, b.entryId]);
  await store.current().create('Otra');
  await settled(store);
  return { store, home, a, b, c, removed };
}

describe('start-up', () => {
  // The early card and the stored row are the same card with the same options, yet they must stay
  // two rows: the early one was shown before the store knew of the other.
  test('a card added before the load shows at once, is written, and stays above an identical loaded row', async () => {
    const c = await createCollection('Binder');
    await syncEntries(c.id, [], [entry('e_old', { card: card('a') })]);
    const store = open();
    const early = store.current().add(match('a'), NM);
    // Checked without waiting: the row is in memory before any collection is known.
    expect(ids(store.current().entries)).toEqual([early.entryId]);
    await settled(store);
    const { entries, activeId, activeName } = store.current();
    expect(ids(entries)).toEqual([early.entryId, 'e_old']);
    expect(activeId).toBe(c.id);
    expect(activeName).toBe('Binder');
    // Sorted on both sides, because this line checks which rows are stored and not their order.
    expect(ids(await stored(c.id)).sort()).toEqual([early.entryId, 'e_old'].sort());
    // Falling back to a collection at start-up does not write the setting.
    expect(await getSetting(ACTIVE_COLLECTION_KEY)).toBeNull();
  });

  // The second item gives the id to store, or null to store none; the third is the expected place
  // in [older, newer]. A missing or unknown id falls back to place 0, the older collection.
  test.each([
    ['names a collection that exists', (_: string, newer: string) => newer, 1],
    ['names a collection that is gone', () => 'c_gone', 0],
    ['is not stored', () => null, 0],
  ])('when "activeCollectionId" %s', async (_, pick, expected) => {
    const older = await createCollection('Older');
    const newer = await createCollection('Newer');
    const id = pick(older.id, newer.id);
    if (id !== null) await setSetting(ACTIVE_COLLECTION_KEY, id);
    const store = await ready();
    expect(store.current().activeId).toBe([older.id, newer.id][expected]);
    expect(store.current().collections.map((c) => c.name)).toEqual(['Older', 'Newer']);
  });

  test('an empty database gets the binder "Escaneos" as the active collection', async () => {
    const store = await ready();
    expect(store.current().collections).toEqual([
      expect.objectContaining({ name: 'Escaneos', kind: 'binder' }),
    ]);
    expect(store.current().activeName).toBe('Escaneos');
  });

  test('a stored entry whose card cannot be read is left out; the rest loads as the active collection', async () => {
    const c = await createCollection('Binder');
    await syncEntries(c.id, [], [entry('e_good', { orderAt: 2 }), entry('e_bad')]);
    // Spoils the row directly in the database, as the store itself has no way to write an
    // unreadable card.
    await (await appDb()).run("UPDATE entries SET card_json = 'not json' WHERE entry_id = 'e_bad'");
    const store = await ready();
    expect(store.current().activeId).toBe(c.id);
    expect(ids(store.current().entries)).toEqual(['e_good']);
    // Clearing deletes the rows memory knows of. The unreadable row was never shown, so it must
    // survive: the user did not ask to lose it.
    store.current().clear();
    await settled(store);
    expect(await (await appDb()).all('SELECT entry_id FROM entries')).toEqual([
      { entry_id: 'e_bad' },
    ]);
  });

  test('a failed start keeps later cards in memory only and the error set', async () => {
    // Every statement fails from here on, the reads of the start-up included, so no active
    // collection is ever found.
    plan.fail = () => true;
    const store = await ready();
    store.current().add(match('a'), NM);
    await settled(store);
    expect(store.current().activeId).toBeNull();
    expect(store.current().entries).toHaveLength(1);
    expect(store.current().writeError).toBe('injected failure');
    // Compared as a set, since how many attempts fail does not matter, only that each logged the
    // same line.
    expect(new Set(log.printed())).toEqual(
      new Set(['[collectionsDb] write failed: injected failure']),
    );
  });
});

describe('a large collection loading', () => {
  // Well above the 64 entries of the first slice, so several slices are needed and a test can act
  // between them.
  const SIZE = 600;
  /** A stored collection of `SIZE` entries made the active one; gives its entries, newest first. */
  async function storedBig(): Promise<{ id: string; rows: Entry[] }> {
    const c = await createCollection('Big');
    // `orderAt` falls as `i` grows: big0 has 600 and comes first, big599 has 1 and comes last, so
    // `rows` is already in display order.
    const rows = Array.from({ length: SIZE }, (_, i) =>
      entry(`big${i}`, { card: card(`k${i}`), orderAt: SIZE - i }),
    );
    await syncEntries(c.id, [], rows);
    await setSetting(ACTIVE_COLLECTION_KEY, c.id);
    return { id: c.id, rows };
  }
  /** Waits for the load and for what was queued while it ran. */
  const loaded = async (store: ScanListStore) => {
    await settled(store);
    // The first wait took its place in the queue before the edits made during the load; this
    // second one stands behind them and so covers their writes.
    await settled(store);
  };
  /** Calls `then` once, with the store, when its first entries are shown while more are coming. */
  function onFirstSlice(store: ScanListStore, then: (store: ScanListStore) => void) {
    let done = false;
    store.subscribe(() => {
      if (done || !store.current().loading || store.current().entries.length === 0) return;
      // Set before `then` runs, because the edits it makes change the store and may notify this
      // same subscriber again.
      done = true;
      then(store);
    });
  }

  test('shows its first screenful while the rest is read, then all of it, in order', async () => {
    const { id, rows } = await storedBig();
    const store = open();
    const shown: { count: number; loading: boolean; activeId: string | null }[] = [];
    store.subscribe(() => {
      const { entries, loading, activeId } = store.current();
      const last = shown[shown.length - 1];
      // Notes a state only when the row count or the loading flag changed, so other notifications
      // do not add duplicates.
      if (entries.length > 0 && (last?.count !== entries.length || last.loading !== loading)) {
        shown.push({ count: entries.length, loading, activeId });
      }
    });
    await settled(store);
    // The collection is already the active one while loading, with 64 of its 600 entries shown.
    expect(shown[0]).toEqual({ count: 64, loading: true, activeId: id });
    expect(shown[shown.length - 1]).toEqual({ count: SIZE, loading: false, activeId: id });
    expect(store.current().entries).toEqual(rows);
  });

  test('edits while it loads reach memory and the database; a clear empties it all', async () => {
    const { id, rows } = await storedBig();
    const store = open();
    let added: Entry | null = null;
    // Both edits fall between the first slice and the rest: one changes a loaded row, the other
    // adds a row the database does not hold yet. Later slices must undo neither.
    onFirstSlice(store, (s) => {
      s.current().update(rows[0]!.entryId, { quantity: 5 });
      added = s.current().add(match('new'), NM);
    });
    await loaded(store);
    // The new card stands above the edited row, which keeps its place at the top of the loaded
    // ones. The time of the update depends on how often the clock was read, so any number will do.
    const expected = [added!, { ...rows[0]!, quantity: 5, updatedAt: expect.any(Number) }];
    expect(store.current().entries.slice(0, 2)).toEqual(expected);
    expect(store.current().entries).toHaveLength(SIZE + 1);
    expect((await stored(id)).slice(0, 2)).toEqual(expected);

    store.dispose();
    const again = open();
    // Memory holds just the first slice when this runs, so the clear must reach the rows that have
    // not arrived as well.
    onFirstSlice(again, (s) => s.current().clear());
    await loaded(again);
    expect(again.current().entries).toEqual([]);
    expect(await stored(id)).toEqual([]);
  });

  test('an entry resolved before its slice has arrived is patched once it has', async () => {
    const { id, rows } = await storedBig();
    // The row in place 600, far outside the first slice of 64, so memory does not hold it when it
    // is resolved.
    const last = rows[SIZE - 1]!;
    const store = open();
    onFirstSlice(store, (s) => s.current().resolveEntry(last.entryId, () => ({ quantity: 3 })));
    await loaded(store);
    // Patched in its own place at the end, not moved to the top.
    expect(store.current().entries[SIZE - 1]).toMatchObject({ entryId: last.entryId, quantity: 3 });
    expect((await stored(id))[SIZE - 1]).toMatchObject({ entryId: last.entryId, quantity: 3 });
  });

  test('unstored edits show over its first slice, and are stored once writes work', async () => {
    const { id: big, rows } = await storedBig();
    const other = await createCollection('Other');
    const store = await ready();
    let failing = true;
    // Failing at BEGIN stops the writes but lets reads through, so the collections can still be
    // switched while the edits remain unstored.
    plan.fail = (sql) => failing && sql === 'BEGIN';
    // Places 10 and 20 lie within the first 64 rows, so the first slice itself would bring back
    // their old records.
    const [edited, removed] = [rows[10]!, rows[20]!];
    store.current().update(edited.entryId, { quantity: 7 });
    store.current().remove(removed.entryId);
    store.current().switchTo(other.id);
    await settled(store);
    const seen: { removedShown: boolean; editedAs: number[] } = {
      removedShown: false,
      editedAs: [],
    };
    // Watches each state on the way and not just the last: a removed row that flashes up for one
    // slice would be missed by a check at the end.
    store.subscribe(() => {
      const { entries, activeId } = store.current();
      if (activeId !== big) return;
      for (const e of entries) {
        if (e.entryId === removed.entryId) seen.removedShown = true;
        if (e.entryId === edited.entryId) seen.editedAs.push(e.quantity);
      }
    });
    store.current().switchTo(big);
    await settled(store);
    expect(seen.removedShown).toBe(false);
    // An old quantity seen even once would add a second value to the set; an empty set would mean
    // the row never appeared.
    expect(new Set(seen.editedAs)).toEqual(new Set([7]));
    expect(store.current().entries).toHaveLength(SIZE - 1);
    expect(store.current().writeError).toBe('injected failure');

    failing = false;
    // A new edit sets off a write, which must also carry the two changes that failed earlier.
    store.current().add(match('later'), NM);
    await settled(store);
    expect(store.current().writeError).toBeNull();
    const after = await stored(big);
    expect(after.find((e) => e.entryId === edited.entryId)?.quantity).toBe(7);
    expect(after.some((e) => e.entryId === removed.entryId)).toBe(false);
    // Equal ids in equal order: the late write restores the same list that memory shows.
    expect(ids(after)).toEqual(ids(store.current().entries));
  });

  test('a switch whose read fails after its first slice goes back to the collection shown before', async () => {
    const { id: big } = await storedBig();
    const other = await createCollection('Other');
    // Makes the small collection the one loaded at start, so the big one is read by the switch
    // alone.
    await setSetting(ACTIVE_COLLECTION_KEY, other.id);
    const store = await ready();
    const kept = store.current().add(match('kept'), NM);
    await settled(store);
    let slices = 0;
    // The count goes up only for statements that match: the first gives 1 and passes, the second
    // gives 2 and fails, as do those after it.
    plan.fail = (sql) => /rowid IN/.test(sql) && ++slices > 1;
    const shown = new Set<string | null>();
    // Collects the active ids along the way, to prove below that the switch had become visible
    // before it was taken back.
    store.subscribe(() => shown.add(store.current().activeId));
    store.current().switchTo(big);
    await settled(store);
    // It had been shown with its first slice.
    expect(shown.has(big)).toBe(true);
    // Collection, entries and loading flag must go back together; rows of one list under the id of
    // the other would send later edits to the wrong place.
    expect(store.current()).toMatchObject({ activeId: other.id, entries: [kept], loading: false });
    expect(log.printed()).toEqual(['[collectionsDb] write failed: injected failure']);
  });
});

describe('entry edits', () => {
  test('edits reach memory at once and build on each other in the same turn', async () => {
    const store = await ready();
    const first = store.current().add(match('a'), NM);
    const second = store.current().add(match('a'), NM);
    // The second add finds the row made by the first, though neither is stored yet: one row with
    // quantity 2 instead of two rows.
    expect(second.entryId).toBe(first.entryId);
    expect(second.quantity).toBe(2);
    expect(store.current().entries).toEqual([second]);
    store.current().update(first.entryId, { condition: 'EX' });
    const other = store.current().add(match('b'), NM);
    // The edited row stays where it was and the newer card goes above it.
    expect(store.current().entries.map((e) => [e.entryId, e.condition])).toEqual([
      [other.entryId, 'NM'],
      [first.entryId, 'EX'],
    ]);
    await settled(store);
    expect(await stored(store.current().activeId!)).toEqual(store.current().entries);
    // `cards` counts copies and not rows: 2 of the first and 1 of the second.
    expect(store.current().collections[0]?.cards).toBe(3);
  });

  test('a failed write is logged and kept as the error until a later write stores it; memory keeps the edit', async () => {
    const store = await ready();
    const added = store.current().add(match('a'), NM);
    await settled(store);
    let failing = true;
    // Only the start of a transaction fails, so the listing that follows the failed write can
    // succeed without hiding its error.
    plan.fail = (sql) => failing && sql === 'BEGIN';
    store.current().update(added.entryId, { quantity: 5 });
    await settled(store);
    // The listing behind the failed write succeeded, and the error stays all the same.
    expect(log.printed()).toContain('[collectionsDb] write failed: injected failure');
    expect(store.current().writeError).toBe('injected failure');
    expect(store.current().entries[0]?.quantity).toBe(5);
    // The database still has the 1 from before the outage, while memory shows 5.
    expect((await stored(store.current().activeId!))[0]?.quantity).toBe(1);

    // Now reads fail too; the second edit piles onto the first unstored one.
    plan.fail = () => failing;
    store.current().update(added.entryId, { quantity: 6 });
    await settled(store);
    expect(store.current().writeError).toBe('injected failure');
    failing = false;
    // No new edit is made here: running the queue once more is enough to store what was kept. The
    // row goes straight from 1 to 6.
    await settled(store);
    expect(store.current().writeError).toBeNull();
    expect((await stored(store.current().activeId!))[0]?.quantity).toBe(6);
  });

  test('removeMany gives the removed entries in list order and restore puts them back and stores them', async () => {
    const store = await ready();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => store.current().add(match(id), NM));
    const removed = store.current().removeMany([a!.entryId, c!.entryId]);
    // The list reads d, c, b, a. Asked for a and c, the call gives c before a: the order is that
    // of the list, not of the ids passed in.
    expect(ids(removed)).toEqual([c!.entryId, a!.entryId]);
    expect(ids(store.current().entries)).toEqual([d!.entryId, b!.entryId]);
    await settled(store);
    store.current().restore(removed);
    // The rows return between the others, to their old places, and not to the top as new cards
    // would.
    expect(ids(store.current().entries)).toEqual(ids([d!, c!, b!, a!]));
    await settled(store);
    expect(ids(await stored(store.current().activeId!))).toEqual(ids([d!, c!, b!, a!]));
  });

  test('restore into the collection the entries came from, after a switch to another', async () => {
    const { store, home, a, b, c, removed } = await twoRemovedThenAnother();
    const other = store.current().activeId!;
    // Without this the test would prove nothing: the restore would simply go to the active
    // collection.
    expect(other).not.toBe(home);
    // The second argument names the collection the rows belong to. Without regard to it they would
    // land in the one now on screen.
    store.current().restore(removed, home);
    await settled(store);
    // Neither the list shown nor the rows stored for the active collection may change; the next
    // lines find the rows back in the first one.
    expect(store.current().entries).toEqual([]);
    expect(await stored(other)).toEqual([]);
    expect(ids(await stored(home))).toEqual(ids([c, b, a]));
    expect(store.current().collections.find((x) => x.id === home)?.cards).toBe(3);

    store.current().switchTo(home);
    await settled(store);
    expect(ids(store.current().entries)).toEqual(ids([c, b, a]));
  });

  test('restore queued behind a switch back to that collection shows the rows in their places', async () => {
    const { store, home, a, b, c, removed } = await twoRemovedThenAnother();
    // Both calls come in the same turn, so at the moment of the restore the switch has not loaded
    // its rows and the other collection is still shown.
    store.current().switchTo(home);
    store.current().restore(removed, home);
    await settled(store);
    expect(store.current().activeId).toBe(home);
    expect(ids(store.current().entries)).toEqual(ids([c, b, a]));
    // Their write is queued from memory, behind what was queued meanwhile.
    await settled(store);
    expect(ids(await stored(home))).toEqual(ids([c, b, a]));
  });

  test('restore into a collection deleted meanwhile writes nothing', async () => {
    const store = await ready();
    const home = store.current().activeId!;
    const a = store.current().add(match('a'), NM);
    const removed = store.current().removeMany([a.entryId]);
    await store.current().create('Otra');
    await store.current().removeCollection(home);
    // The removed rows outlive their collection in the caller's hands, as an undo would hold them.
    // Restoring them is no error, and no row is left behind without a collection.
    store.current().restore(removed, home);
    await settled(store);
    expect(await stored(home)).toEqual([]);
    expect(store.current().writeError).toBeNull();
  });

  test('backfillBaselines writes only the entries that gain a baseline and does nothing when none can', async () => {
    const store = await ready();
    const priced = { prices: { eur: '2.00' } };
    // Without a price at the time of adding there is nothing to take as a baseline; the second
    // card has a price from the start.
    const unpriced = store.current().add(match('a'), NM);
    const keep = store.current().add(match('b', priced), NM);
    await settled(store);
    store.current().update(unpriced.entryId, { card: card('a', { prices: { eur: '1.50' } }) });
    // The patch replaced the card, so the baseline was dropped and can be taken again now.
    const before = store.current().entries;
    // Drops the writes of the setup, so the list now counts what the baselines cause.
    plan.writes.length = 0;
    store.current().backfillBaselines();
    const after = store.current().entries;
    expect(after.find((e) => e.entryId === unpriced.entryId)?.addedPrice).toBe(1.5);
    // Compared by identity: the entry that needs no baseline stays the same record, which is what
    // keeps it out of the write.
    expect(after.find((e) => e.entryId === keep.entryId)).toBe(
      before.find((e) => e.entryId === keep.entryId),
    );
    await settled(store);
    const calls = plan.writes.length;
    store.current().backfillBaselines();
    // The very same array, not an equal one: a call that gains nothing must neither replace the
    // list nor queue a write, as the count below confirms.
    expect(store.current().entries).toBe(after);
    await settled(store);
    expect(plan.writes.length).toBe(calls);
  });

  test('resolveEntry of an entry of another collection patches the stored row, and a quantity of 0 deletes it', async () => {
    const store = await ready();
    const other = await createCollection('Other');
    // Written straight to the database, so memory has never seen these two rows and must find them
    // by id in the stored data.
    await syncEntries(other.id, [], [entry('x', { pending: true }), entry('y')]);
    store.current().resolveEntry('x', () => ({ pending: false, card: card('z') }));
    store.current().resolveEntry('y', () => ({ quantity: 0 }));
    await settled(store);
    const rows = await stored(other.id);
    // Row y is gone. Row x has its new card, and a `pending` of false reads back as undefined.
    expect(rows.map((e) => [e.entryId, e.card.id, e.pending])).toEqual([['x', 'z', undefined]]);
    expect(store.current().entries).toEqual([]);
  });
});

describe('collections', () => {
  test('moveTo into the active collection changes nothing; elsewhere the entry leaves at once', async () => {
    const store = await ready();
    const active = store.current().activeId!;
    const a = store.current().add(match('a'), NM);
    await store.current().create('Other');
    // Creating made the new one active; go back.
    store.current().switchTo(active);
    await settled(store);
    const other = store.current().collections[1]!.id;
    const entries = store.current().entries;
    store.current().moveTo(a.entryId, active);
    // Same array by identity: a move to where the entry already is must not take it out and put it
    // back.
    expect(store.current().entries).toBe(entries);
    store.current().moveTo(a.entryId, other);
    // Checked before any waiting, so the row leaves the screen without the write having finished.
    expect(store.current().entries).toEqual([]);
    await settled(store);
    expect(store.current().collections.map((c) => c.cards)).toEqual([0, 1]);
    // The moved entry is unchanged except perhaps for `orderAt`, since its place in the other
    // collection may differ.
    expect(await stored(other)).toEqual([{ ...a, orderAt: expect.any(Number) }]);
  });

  test('deleting the only collection leaves one empty active binder; deleting another one keeps the entries', async () => {
    const store = await ready();
    const first = store.current().activeId!;
    store.current().add(match('a'), NM);
    // Created directly in the database, behind the store's back; removing it must not disturb the
    // active list.
    const other = await createCollection('Other');
    await store.current().removeCollection(other.id);
    expect(store.current().entries).toHaveLength(1);
    expect(store.current().activeId).toBe(first);
    await store.current().removeCollection(first);
    expect(store.current().entries).toEqual([]);
    // The store is never left without a collection: a new, empty binder takes the place of the
    // last one.
    expect(store.current().collections).toEqual([
      expect.objectContaining({ name: 'Escaneos', cards: 0 }),
    ]);
    expect(store.current().activeId).toBe(store.current().collections[0]!.id);
    // A different id shows that the old collection was deleted and not merely emptied.
    expect(store.current().activeId).not.toBe(first);
  });

  test('deleting the active collection when the next load fails keeps later cards for the next active collection', async () => {
    const store = await ready();
    const doomed = store.current().activeId!;
    const other = await createCollection('Other');
    // Matches just the reading of a collection's entries, so the deletion itself goes through and
    // the load after it fails.
    plan.fail = (sql) => /^SELECT .* FROM entries WHERE collection_id/.test(sql);
    await store.current().removeCollection(doomed);
    expect(store.current().writeError).toBe('injected failure');
    expect(log.printed()).toEqual(['[collectionsDb] write failed: injected failure']);
    plan.fail = () => false;
    // The deleted collection is gone and the next one could not be read, so no collection is
    // active and a card added now has no home yet.
    expect(store.current().activeId).toBeNull();
    const a = store.current().add(match('a'), NM);
    await settled(store);
    // The write made the remaining collection active and stored the card there.
    expect(store.current().activeId).toBe(other.id);
    expect(ids(store.current().entries)).toEqual([a.entryId]);
    expect(ids(await stored(other.id))).toEqual([a.entryId]);
    expect(store.current().writeError).toBeNull();
  });

  test('importInto a new list creates it without making it active and gives its id', async () => {
    const store = await ready();
    const active = store.current().activeId;
    const result = await store
      .current()
      .importInto({ newName: 'Wishlist', kind: 'list' }, [
        entry('i1'),
        entry('i2', { card: card('b') }),
      ]);
    // The two cards differ, so nothing stacks: 2 added, 0 merged.
    expect(result).toEqual({ added: 2, merged: 0, collectionId: expect.any(String) });
    // The import must not change what the user is looking at, unlike `create`.
    expect(store.current().activeId).toBe(active);
    expect(store.current().collections[1]).toMatchObject({
      id: result.collectionId,
      name: 'Wishlist',
      kind: 'list',
      cards: 2,
    });
  });

  test('importInto the active collection shows the stacked quantities once its task has run', async () => {
    const store = await ready();
    const a = store.current().add(match('a'), NM);
    const result = await store
      .current()
      .importInto({ id: store.current().activeId! }, [
        entry('i1', { card: card('a'), quantity: 3 }),
      ]);
    // The imported row finds the same card in the list, so it counts as merged and adds no row: 1
    // + 3 = 4 under the id of the row that was there.
    expect(result).toMatchObject({ added: 0, merged: 1 });
    expect(store.current().entries.map((e) => [e.entryId, e.quantity])).toEqual([[a.entryId, 4]]);
  });

  test('a failed import fails its result and sets the error; the queue goes on', async () => {
    const store = await ready();
    plan.fail = (sql) => sql === 'BEGIN';
    const failed = store.current().importInto({ id: store.current().activeId! }, [entry('i1')]);
    // An import reports its failure to the caller as well as in the store's error, since the
    // caller waits for its result.
    await expect(failed).rejects.toThrow('injected failure');
    expect(log.printed()).toEqual(['[collectionsDb] write failed: injected failure']);
    plan.fail = () => false;
    const a = store.current().add(match('a'), NM);
    await settled(store);
    // The imported row is absent: a failed import is not tried again with the next write, whereas
    // a failed edit of the list is.
    expect(ids(await stored(store.current().activeId!))).toEqual([a.entryId]);
  });

  test('mergeInto from the active collection makes the target active with the merged entries', async () => {
    const store = await ready();
    const from = store.current().activeId!;
    store.current().add(match('a'), NM);
    const to = await createCollection('To');
    await syncEntries(to.id, [], [entry('t', { card: card('a') })]);
    // Each side has one copy of card "a". The row of the target stays and takes the other in, so
    // the result is t with quantity 2, and the source collection disappears from the listing.
    await store.current().mergeInto(from, to.id);
    expect(store.current().activeId).toBe(to.id);
    expect(store.current().entries.map((e) => [e.entryId, e.quantity])).toEqual([['t', 2]]);
    expect(store.current().collections.map((c) => c.id)).toEqual([to.id]);
    // A collection merged into itself must survive; what is stored still equals what memory shows.
    await store.current().mergeInto(to.id, to.id);
    expect(await stored(to.id)).toEqual(store.current().entries);
  });

  test('transformCollection of another collection rewrites only its changed rows and leaves memory', async () => {
    const store = await ready();
    store.current().add(match('a'), NM);
    const entries = store.current().entries;
    const other = await createCollection('Other');
    await syncEntries(other.id, [], [entry('x'), entry('y', { purchasePrice: 2 })]);
    // Clears the writes of the setup, so the check below sees the transformation alone.
    plan.writes.length = 0;
    store
      .current()
      .transformCollection(other.id, (list) =>
        list.map((e) => (e.purchasePrice ? { ...e, purchasePrice: undefined } : e)),
      );
    await settled(store);
    expect(store.current().entries).toBe(entries);
    // The callback hands x back as the same record and builds a new one for y, so y alone is
    // written.
    expect(plan.writes.flatMap((w) => w.ids)).toEqual(['y']);
  });
});

describe('reloads keep the edits still waiting in the queue', () => {
  test('an import into the active collection keeps an edit and a removal queued behind it', async () => {
    const store = await ready();
    const active = store.current().activeId!;
    const a = store.current().add(match('a'), NM);
    const b = store.current().add(match('b'), NM);
    await settled(store);
    // Not awaited: the import takes its place in the queue first, and the three edits below are
    // made before it has run.
    const imported = store.current().importInto({ id: active }, [entry('i1', { card: card('c') })]);
    store.current().update(a.entryId, { condition: 'EX' });
    store.current().remove(b.entryId);
    const c = store.current().add(match('d'), NM);
    await imported;
    // Read as soon as the import is done. The reload it causes must show the imported card and yet
    // keep the edit, the removal and the new card, whose writes stood behind it.
    const shown = store.current().entries;
    expect(shown.map((e) => [e.card.id, e.condition])).toEqual([
      ['d', 'NM'],
      ['a', 'EX'],
      ['c', 'NM'],
    ]);
    expect(shown[0]).toBe(store.current().entries.find((e) => e.entryId === c.entryId));
    await settled(store);
    const rows = await stored(active);
    // Sorted on both sides, so this compares the contents and leaves the order out.
    expect(rows.map((e) => [e.card.id, e.condition]).sort()).toEqual(
      shown.map((e) => [e.card.id, e.condition]).sort(),
    );
  });

  test('switching to the active collection does not bring back a removed row or an old record', async () => {
    const store = await ready();
    const a = store.current().add(match('a'), NM);
    const b = store.current().add(match('b'), NM);
    await settled(store);
    // Queues a reload of the list already shown. The removal and the edit below are made before it
    // reads, so the rows it loads are older than memory.
    store.current().switchTo(store.current().activeId!);
    store.current().remove(b.entryId);
    store.current().update(a.entryId, { quantity: 3 });
    const edited = store.current().entries;
    await settled(store);
    expect(store.current().entries).toEqual(edited);
    // An edit builds on the record in memory. Had the reload put the old one back, this write
    // would store quantity 1 again and lose the 3.
    store.current().update(a.entryId, { condition: 'GD' });
    await settled(store);
    expect((await stored(store.current().activeId!)).map((e) => [e.quantity, e.condition])).toEqual(
      [[3, 'GD']],
    );
  });

  test('a row moved away while the reload waits does not come back', async () => {
    const store = await ready();
    const active = store.current().activeId!;
    const other = await createCollection('Other');
    const a = store.current().add(match('a'), NM);
    await settled(store);
    // The reload is queued ahead of the move, so it still finds the row stored in this collection
    // and has to leave it out.
    store.current().switchTo(active);
    store.current().moveTo(a.entryId, other.id);
    await settled(store);
    expect(store.current().entries).toEqual([]);
    expect(ids(await stored(other.id))).toEqual([a.entryId]);
  });
});

describe('nothing shows as saved that is not stored', () => {
  /** A store opened again over the same files, as after a restart, once it has loaded. */
  const restarted = async () => {
    // Drops the open database, so the new store has to read from the files and cannot lean on
    // anything the old one held.
    forgetAppDb();
    return ready();
  };

  test('with a full disk every scan stays marked unsaved, and the first write that succeeds stores them all', async () => {
    const store = await ready();
    const active = store.current().activeId!;
    let full = true;
    // Only the inserting of entries fails; transactions begin and listings are read as usual, so
    // success elsewhere could wrongly clear the error.
    plan.fail = (sql) => full && sql.startsWith('INSERT INTO entries');
    for (let i = 0; i < 20; i++) store.current().add(match(`c${i}`), NM);
    await settled(store);
    expect(store.current().entries).toHaveLength(20);
    expect(await stored(active)).toEqual([]);
    // Every listing behind the failed writes succeeded; the error is still shown.
    expect(store.current().writeError).toBe('injected failure');

    full = false;
    // One more scan sets off a write that has to bring the 20 unstored ones with it, making 21
    // rows.
    store.current().add(match('last'), NM);
    await settled(store);
    expect(store.current().writeError).toBeNull();
    const shown = store.current().entries;
    expect(await stored(active)).toEqual(shown);
    store.dispose();
    // The final proof is a restart: the list read from the files equals the one shown before.
    expect((await restarted()).current().entries).toEqual(shown);
  });

  test('a failed start shows the error, keeps later cards, and stores them once the database works', async () => {
    // Opens the database while it still works, so the failure that follows hits the store's start
    // and not the first opening.
    await appDb();
    let broken = true;
    plan.fail = () => broken;
    const store = await ready();
    const a = store.current().add(match('a'), NM);
    await settled(store);
    expect(store.current().activeId).toBeNull();
    expect(store.current().writeError).toBe('injected failure');
    broken = false;
    // A listing that works again is not a stored write: the cards are still only in memory.
    await store.current().rename('-', 'x');
    expect(store.current().writeError).toBeNull();
    expect(store.current().activeName).toBe('Escaneos');
    // The card added without a collection is now in the one found, both in memory and in the
    // database.
    expect(ids(store.current().entries)).toEqual([a.entryId]);
    expect(ids(await stored(store.current().activeId!))).toEqual([a.entryId]);
  });

  /** Readies three copies of card "a" to stack onto the active collection; gives the call that does it. */
  type Stacking = (store: ScanListStore, active: string) => Promise<() => Promise<unknown>>;
  // Each case prepares in two steps: the outer call may await its setup, the function it returns
  // starts the stacking. This lets the test start it and tap in the same turn, with nothing
  // awaited between.
  test.each<[string, Stacking]>([
    [
      'an import',
      async (store, active) => () =>
        store.current().importInto({ id: active }, [entry('i1', { card: card('a'), quantity: 3 })]),
    ],
    [
      'a merge into it',
      async (store, active) => {
        const other = await createCollection('Other');
        await syncEntries(other.id, [], [entry('o1', { card: card('a'), quantity: 3 })]);
        return () => store.current().mergeInto(other.id, active);
      },
    ],
  ])('one copy, three stacked by %s and one tap on +1 meanwhile make five', async (_, ready3) => {
    const store = await ready();
    const active = store.current().activeId!;
    const a = store.current().add(match('a'), NM);
    await settled(store);
    const stack = await ready3(store, active);
    const stacking = stack();
    // The tap comes while the stacking task waits in the queue.
    store.current().update(a.entryId, { quantity: 2 });
    await stacking;
    await settled(store);
    // The tap wrote "quantity 2", worked out from 1, but it means one more. So 1 + 3 + 1 = 5;
    // taking the 2 literally would lose the three stacked copies, and ignoring it would give 4.
    expect(store.current().entries.map((e) => [e.entryId, e.quantity])).toEqual([[a.entryId, 5]]);
    expect(await stored(active)).toEqual(store.current().entries);
  });

  test('a baseline taken while an import runs keeps the copies the import stacked', async () => {
    const store = await ready();
    const active = store.current().activeId!;
    const priced = card('a', { prices: { eur: '2.00' } });
    // Stored directly and not through `add`, so the row has a price but no baseline yet; the
    // switch below loads it.
    await syncEntries(active, [], [entry('e1', { card: priced })]);
    store.current().switchTo(active);
    await settled(store);
    const importing = store
      .current()
      .importInto({ id: active }, [entry('i1', { card: priced, quantity: 3 })]);
    // The baseline is taken from the record in memory, which still says quantity 1. Writing that
    // whole record over the import's result would lose three copies.
    store.current().backfillBaselines();
    await importing;
    await settled(store);
    // Quantity 1 + 3 = 4 from the import, and the baseline 2 from the price "2.00": both changes
    // survive.
    expect(store.current().entries.map((e) => [e.quantity, e.addedPrice])).toEqual([[4, 2]]);
    expect(await stored(active)).toEqual(store.current().entries);
  });

  test('a second tab taking the data over waits until every queued write is stored', async () => {
    const store = await ready();
    const active = store.current().activeId!;
    plan.writes.length = 0;
    for (let i = 0; i < 500; i++) store.current().add(match(`c${i}`), NM);
    // Resolves when this tab has let go of the data. No `settled` comes before it, so the 500 adds
    // are still waiting when the takeover begins.
    await p.instance.takenOverByOther();
    // Scans made in a run are stored together, so the other tab does not wait for 500 writes.
    expect(plan.writes.length).toBe(1);
    // The database is gone for this tab once it has let go.
    plan.fail = () => true;
    await settled(store);
    plan.fail = () => false;
    forgetAppDb();
    // Read after the failing period and with the database opened again, so the rows must have been
    // stored before the takeover finished.
    expect(await stored(active)).toHaveLength(500);
  });

  test.each([
    ['a negative price', -1],
    ['a price near the largest number', 1e308],
  ])('%s is refused by update and bulk edits alike', async (_, price) => {
    const store = await ready();
    const a = store.current().add(match('a'), NM);
    // A valid price goes in first, so that a refused one can be told from a price that was never
    // there.
    store.current().update(a.entryId, { purchasePrice: 4, purchaseCurrency: 'USD' });
    store.current().update(a.entryId, { purchasePrice: price });
    store.current().updateMany([a.entryId], () => ({ purchasePrice: price }));
    await settled(store);
    // A refused amount leaves the earlier price and its currency as they were; it neither clears
    // them nor stores a corrected number.
    expect(store.current().entries[0]).toMatchObject({
      purchasePrice: 4,
      purchaseCurrency: 'USD',
    });
    expect(await stored(store.current().activeId!)).toEqual(store.current().entries);
  });
});
