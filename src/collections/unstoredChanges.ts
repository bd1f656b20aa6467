import type { Entry } from '../model/entry';
import { orderKey } from '../model/entry';
import { addQuantities, MAX_QUANTITY } from '../model/quantity';

/** What one change does to one entry. */
export interface EntryWrite {
  entryId: string;
  /** Where the entry now belongs; null while no collection is active (the next active one). */
  collectionId: string | null;
  /** The record to store, or null when the entry was removed. */
  entry: Entry | null;
  /** The record the change replaced; none for a new row. */
  base: Entry | undefined;
}

interface Change {
  seq: number;
  /** The two lists the change was made of, until its writes are first needed. */
  lists: { collectionId: string | null; before: readonly Entry[]; after: readonly Entry[] } | null;
  writes: EntryWrite[] | null;
  /**
   * A move whose own task moves the stored rows: its writes are not stored by a flush, only shown
   * in the target and kept from the source, unless the move failed and they became upserts.
   */
  move: boolean;
  /** A store of it was tried and failed. */
  failed: boolean;
}

/** The writes that a flush stores: the last one of each entry, deletes by id, upserts by collection. */
export interface DueWrites {
  deletes: string[];
  upserts: Map<string, Entry[]>;
  /** Some writes wait for a collection to become active. */
  unassigned: boolean;
  /** The changes the flush covers, to be marked stored or failed. */
  changes: readonly object[];
}

/**
 * The entry edits that memory shows and the database does not hold yet: queued ones and failed
 * ones alike. A failed store is kept and tried again with the next one; a reload lays the edits
 * over the rows it read, merged into them, so that neither the edit nor what the database gained
 * meanwhile (copies an import stacked) is lost.
 */
export class UnstoredChanges {
  private changes: Change[] = [];
  private counter = 0;

  /** A number later than every change and task so far. */
  tick(): number {
    return ++this.counter;
  }

  /** Registers an edit of a list: `before` became `after`. */
  edit(collectionId: string | null, before: readonly Entry[], after: readonly Entry[]): void {
    if (before === after) return;
    this.changes.push({
      seq: this.tick(),
      lists: { collectionId, before, after },
      writes: null,
      move: false,
      failed: false,
    });
  }

  /**
   * Registers entries moved to another collection, whose own task moves the stored rows. Their
   * earlier unstored writes follow them, so that none of them puts the row back where it was.
   */
  move(moved: readonly Entry[], to: string, orderAt: number): object {
    const ids = new Set(moved.map((entry) => entry.entryId));
    for (const change of this.changes) {
      for (const write of this.writesOf(change)) {
        if (ids.has(write.entryId)) write.collectionId = to;
      }
    }
    const change: Change = {
      seq: this.tick(),
      lists: null,
      writes: moved.map((entry) => ({
        entryId: entry.entryId,
        collectionId: to,
        entry: { ...entry, orderAt },
        base: entry,
      })),
      move: true,
      failed: false,
    };
    this.changes.push(change);
    return change;
  }

  /** A move that is stored: its writes are done. */
  moved(handle: object): void {
    this.changes = this.changes.filter((change) => change !== handle);
  }

  /** A move that failed: its entries are stored like any edit, by the next flush. */
  moveFailed(handle: object): void {
    const change = this.changes.find((c) => c === handle);
    if (!change) return;
    change.move = false;
    change.failed = true;
  }

  /** The writes of every change up to `seq`, the last one of each entry. */
  due(seq: number): DueWrites {
    const last = new Map<string, EntryWrite>();
    const changes: Change[] = [];
    let unassigned = false;
    for (const change of this.changes) {
      if (change.seq > seq || change.move) continue;
      changes.push(change);
      for (const write of this.writesOf(change)) {
        if (write.collectionId === null) unassigned = true;
        else last.set(write.entryId, write);
      }
    }
    const deletes: string[] = [];
    const upserts = new Map<string, Entry[]>();
    for (const write of last.values()) {
      if (write.entry === null) {
        deletes.push(write.entryId);
        continue;
      }
      const rows = upserts.get(write.collectionId!);
      if (rows) rows.push(write.entry);
      else upserts.set(write.collectionId!, [write.entry]);
    }
    return { deletes, upserts, unassigned, changes };
  }

  /** The changes of a flush that was stored. */
  stored(changes: readonly object[]): void {
    const done = new Set(changes);
    this.changes = this.changes.filter((change) => !done.has(change));
  }

  /** The changes of a flush that failed: kept, to be tried again with the next one. */
  failed(changes: readonly object[]): void {
    const tried = new Set(changes);
    for (const change of this.changes) if (tried.has(change)) change.failed = true;
  }

  /** Whether a store failed (or found no collection) for a change that is still not stored. */
  anyFailed(): boolean {
    return this.changes.some((change) => change.failed);
  }

  /** Drops every write into a collection that no longer exists: it has nowhere to go. */
  forget(collectionId: string): void {
    for (const change of this.changes) {
      const writes = this.writesOf(change);
      if (writes.some((w) => w.collectionId === collectionId)) {
        change.writes = writes.filter((w) => w.collectionId !== collectionId);
      }
    }
    this.changes = this.changes.filter((change) => change.writes!.length > 0);
  }

  /** Writes of a collection merged into another now belong to that other one. */
  retarget(from: string, to: string): void {
    for (const change of this.changes) {
      for (const write of this.writesOf(change))
        if (write.collectionId === from) write.collectionId = to;
    }
  }

  /** Nothing is waiting to be stored. */
  isEmpty(): boolean {
    return this.changes.length === 0;
  }

  /**
   * A first look at a collection's rows while they arrive: each loaded row as the last unstored
   * write of it left it, rows removed or moved away left out. Only `reloaded`, once every row
   * is in, merges the writes into the rows; this is what memory shows until then.
   */
  overlay(collectionId: string): (loaded: readonly Entry[]) => Entry[] {
    const last = new Map<string, EntryWrite>();
    for (const change of this.changes) {
      for (const write of this.writesOf(change)) last.set(write.entryId, write);
    }
    if (last.size === 0) return (loaded) => loaded.slice();
    return (loaded) => {
      const out: Entry[] = [];
      for (const entry of loaded) {
        const write = last.get(entry.entryId);
        if (write === undefined) out.push(entry);
        else if (write.entry !== null && (write.collectionId ?? collectionId) === collectionId) {
          out.push(write.entry);
        }
      }
      return out;
    };
  }

  /**
   * What memory shows of a collection just read from the database: the loaded rows with every
   * unstored write of that collection merged in, in the order the writes were made; writes that
   * waited for a collection become this collection's. `shown` is what memory showed of the same
   * collection (empty for another one): it gives the new rows their places. The writes are
   * rewritten to the merged records, so that storing them keeps what the database gained.
   */
  reloaded(collectionId: string, loaded: readonly Entry[], shown: readonly Entry[]): Entry[] {
    /** Where each entry's last write puts it, and the entries a pending move brings here. */
    const latest = new Map<string, string | null>();
    const movingIn = new Set<string>();
    const loadedIds = new Set(loaded.map((entry) => entry.entryId));
    for (const change of this.changes) {
      for (const write of this.writesOf(change)) {
        if (write.collectionId === null) write.collectionId = collectionId;
        latest.set(write.entryId, write.collectionId);
        if (change.move && write.collectionId === collectionId) movingIn.add(write.entryId);
      }
    }
    const current = new Map(loaded.map((entry) => [entry.entryId, entry]));
    /** A removed record, by its identity, as it was merged when removed: an undo puts that back. */
    const removedAs = new Map<Entry, Entry>();
    for (const change of this.changes) {
      const writes = this.writesOf(change);
      for (const write of writes.slice()) {
        const id = write.entryId;
        // Every write of a row stored here is merged into it, also those that take it to
        // another collection (shown there, merged here); others only where they are shown.
        if (latest.get(id) !== collectionId && !loadedIds.has(id)) continue;
        const under = current.get(id);
        if (write.entry === null) {
          current.delete(id);
          if (under && write.base) {
            removedAs.set(write.base, under);
            // Copies the database gained under a removed row (an import stacked them) are not
            // the ones the user removed: they stay.
            const gained = under.quantity - write.base.quantity;
            if (gained > 0) {
              write.entry = { ...under, quantity: gained };
              current.set(id, write.entry);
            }
          }
          write.base = under;
        } else if (under !== undefined && write.base !== undefined) {
          write.entry = mergeEdit(under, write.base, write.entry);
          write.base = under;
          current.set(id, write.entry);
        } else if (change.move || write.base === undefined) {
          write.entry = removedAs.get(write.entry) ?? write.entry;
          write.base = under;
          current.set(id, write.entry);
        } else if (!movingIn.has(id)) {
          // Gone from the database (merged into another row): the edit has no row to change.
          writes.splice(writes.indexOf(write), 1);
        }
      }
    }
    this.changes = this.changes.filter((change) => this.writesOf(change).length > 0);
    return ordered(collectionId, loaded, shown, current, latest);
  }

  private writesOf(change: Change): EntryWrite[] {
    if (change.writes) return change.writes;
    const { collectionId, before, after } = change.lists!;
    const earlier = new Map(before.map((entry) => [entry.entryId, entry]));
    const later = new Set<string>();
    const writes: EntryWrite[] = [];
    for (const entry of after) {
      later.add(entry.entryId);
      const base = earlier.get(entry.entryId);
      if (base !== entry) writes.push({ entryId: entry.entryId, collectionId, entry, base });
    }
    for (const entry of before) {
      if (!later.has(entry.entryId)) {
        writes.push({ entryId: entry.entryId, collectionId, entry: null, base: entry });
      }
    }
    change.writes = writes;
    change.lists = null;
    return writes;
  }
}

/** Newest first, new rows where memory showed them; loaded rows that moved away left out. */
function ordered(
  collectionId: string,
  loaded: readonly Entry[],
  shown: readonly Entry[],
  current: Map<string, Entry>,
  latest: Map<string, string | null>,
): Entry[] {
  const belongs = (id: string) => {
    const to = latest.get(id);
    return to === undefined || to === collectionId;
  };
  const out: Entry[] = [];
  const placed = new Set<string>();
  const put = (id: string) => {
    const entry = current.get(id);
    if (!entry || placed.has(id) || !belongs(id)) return;
    placed.add(id);
    out.push(entry);
  };
  const loadedIds = new Set(loaded.map((entry) => entry.entryId));
  for (const entry of shown) if (!loadedIds.has(entry.entryId)) put(entry.entryId);
  const fresh = [...current.keys()].filter((id) => !loadedIds.has(id) && !placed.has(id));
  for (let i = fresh.length - 1; i >= 0; i--) put(fresh[i]!);
  for (const entry of loaded) put(entry.entryId);
  // A merged edit can move a row to the top (a stacked add): memory shows what a restart shows.
  for (let i = 1; i < out.length; i++) {
    if (orderKey(out[i]!) > orderKey(out[i - 1]!)) return stableNewestFirst(out);
  }
  return out;
}

function stableNewestFirst(list: Entry[]): Entry[] {
  return list
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => orderKey(b.entry) - orderKey(a.entry) || a.at - b.at)
    .map(({ entry }) => entry);
}

/**
 * An edit (`before` to `after`) merged into the row as the database now holds it (`under`): the
 * fields the edit changed take its values, the others keep the row's, and the copies it added or
 * took away are added to or taken from the row's.
 */
export function mergeEdit(under: Entry, before: Entry, after: Entry): Entry {
  if (sameRecord(under, before)) return after;
  const merged: Record<string, unknown> = { ...under };
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key === 'quantity' || key === 'entryId') continue;
    const was = (before as unknown as Record<string, unknown>)[key];
    const now = (after as unknown as Record<string, unknown>)[key];
    if (sameValue(was, now)) continue;
    if (now === undefined) delete merged[key];
    else merged[key] = now;
  }
  const delta = after.quantity - before.quantity;
  const quantity =
    delta >= 0 ? addQuantities(under.quantity, delta) : Math.max(1, under.quantity + delta);
  merged.quantity = Math.min(MAX_QUANTITY, quantity);
  return merged as unknown as Entry;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameRecord(a: Entry, b: Entry): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const x = (a as unknown as Record<string, unknown>)[key];
    const y = (b as unknown as Record<string, unknown>)[key];
    if (!sameValue(x, y)) return false;
  }
  return true;
}
