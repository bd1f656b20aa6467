import { bootstrapCollections } from '../db/bootstrapCollections';
import {
  createCollection,
  deleteCollection,
  listCollections,
  renameCollection,
  setCollectionKind,
  setCollectionStyle,
} from '../db/collectionsDb';
import {
  insertEntries,
  loadEntries,
  mergeCollectionInto,
  moveEntries,
  moveEntry,
  patchStoredEntry,
  rewriteCollection,
  storeEntryChanges,
  syncEntries,
} from '../db/entriesDb';
import { registerDataWriter } from '../db/dataWriters';
import { missingCollectionOf } from '../db/writeEntries';
import { getSetting, setSetting } from '../db/settings';
import { missingBaselines, withBaseline } from '../model/baseline';
import {
  DEFAULT_COLLECTION_NAME,
  type Collection,
  type CollectionKind,
  type CollectionStyle,
} from '../model/collection';
import type { AddOptions, Entry, EntryPatch, ScanMatch } from '../model/entry';
import {
  addToList,
  removeEntry,
  removeMany,
  restoreEntries,
  updateEntry,
  updateMany,
} from '../model/listEdits';
import { createListeners } from '../model/listeners';
import { unitPrice } from '../model/unitPrice';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import {
  extendIndex,
  indexEntries,
  moveIndex,
  quickAdd,
  quickRemove,
  quickUpdate,
  type EntryIndex,
} from './entryIndex';
import { prepareSearch } from './searchList';
import { UnstoredChanges } from './unstoredChanges';
import { createWriteQueue } from './writeQueue';

export const ACTIVE_COLLECTION_KEY = 'activeCollectionId';

/**
 * Works out, as the entries of a load arrive, what screens look up for every entry (prices, the
 * folded search text), so that the first view of the whole collection finds it ready.
 */
function prepareLookups(entries: readonly Entry[]): void {
  for (const entry of entries) unitPrice(entry);
  prepareSearch(entries);
}

/** How often a long load shows what has arrived so far, after its first screenful. */
const LOAD_SHOW_MS = 1_000;

/** Where `importInto` puts entries: an existing collection, or a new one (a binder by default). */
export type ImportTarget = { id: string } | { newName: string; kind?: CollectionKind };

export interface ImportResult {
  added: number;
  merged: number;
  collectionId: string;
}

/** What the store publishes; one snapshot, replaced whenever a field changes. */
export interface ScanListState {
  /** The active collection's entries, newest first. */
  entries: Entry[];
  /** Oldest first, as the last listing gave them. */
  collections: Collection[];
  activeId: string | null;
  activeName: string;
  /**
   * The message of the last failed database task; null once a later task succeeds with every
   * change that memory shows stored (a listing that succeeds does not clear a failed write).
   */
  writeError: string | null;
  /**
   * True while the active collection's entries are still arriving: `entries` holds the first of
   * them, and totals over it are not yet the collection's.
   */
  loading: boolean;
}

export type PatchOf = (entry: Entry) => EntryPatch | null | undefined;

/** The operations, fixed for the life of the store. */
export interface ScanListOperations {
  add(match: ScanMatch, options: AddOptions): Entry;
  update(entryId: string, patch: EntryPatch): void;
  resolveEntry(entryId: string, patchOf: PatchOf): void;
  remove(entryId: string): void;
  clear(): void;
  switchTo(collectionId: string): void;
  create(name: string, kind?: CollectionKind): Promise<void>;
  rename(collectionId: string, name: string): Promise<void>;
  removeCollection(collectionId: string): Promise<void>;
  moveTo(entryId: string, collectionId: string): void;
  moveMany(entryIds: readonly string[], collectionId: string): void;
  importInto(target: ImportTarget, entries: readonly Entry[]): Promise<ImportResult>;
  updateMany(entryIds: readonly string[], patchOf: PatchOf): void;
  removeMany(entryIds: readonly string[]): Entry[];
  /**
   * Puts removed entries back into the collection they were removed from: the active one when
   * none is named, else the one named, also after another collection became active meanwhile.
   */
  restore(entries: readonly Entry[], collectionId?: string): void;
  backfillBaselines(): void;
  setStyle(collectionId: string, style: CollectionStyle): Promise<void>;
  setKind(collectionId: string, kind: CollectionKind): Promise<void>;
  transformCollection(
    collectionId: string,
    transform: (entries: Entry[]) => readonly Entry[],
  ): void;
  mergeInto(fromId: string, toId: string): Promise<void>;
}

export interface ScanList extends ScanListState, ScanListOperations {}

export interface ScanListStore {
  /** The store as it stands: the latest snapshot with the operations. */
  current(): ScanList;
  subscribe(listener: () => void): () => void;
  /** Ends the store: a start-up still under way changes nothing more. */
  dispose(): void;
}

/**
 * The collection store: the active collection's entries in memory, changed at once by every
 * operation, and one serial queue that stores the changes in the order they were made. A change
 * whose store fails stays in memory, is shown as not saved (`writeError`) and is stored again
 * with the next write; the error clears only once everything memory shows is stored.
 */
export function createScanList(): ScanListStore {
  let live = true;
  let list: Entry[] = [];
  let active: string | null = null;
  /** The start-up task has chosen and loaded a collection. */
  let started = false;
  /** The error shown came from a task that stores something: a read that succeeds keeps it. */
  let failedWrite = false;
  /**
   * The active collection changed in the database (an import, a merge) and the load that shows
   * it failed: the next task loads it first, so that memory never hides stored rows.
   */
  let stale = false;
  const unstored = new UnstoredChanges();
  /** While a collection loads: the entries have not all arrived, so whole-list work waits. */
  let loading = false;
  const listeners = createListeners();
  /** Lookups over `list`, moved on with every edit by what it changed. */
  let index: EntryIndex = indexEntries(list);
  const indexed = () => {
    moveIndex(index, list);
    return index;
  };

  let state: ScanListState = {
    entries: [],
    collections: [],
    activeId: null,
    activeName: '',
    writeError: null,
    loading: false,
  };

  const publish = (change: Partial<ScanListState>) => {
    const next = { ...state, ...change };
    next.activeName = next.collections.find((c) => c.id === next.activeId)?.name ?? '';
    if (
      next.entries === state.entries &&
      next.collections === state.collections &&
      next.activeId === state.activeId &&
      next.activeName === state.activeName &&
      next.writeError === state.writeError &&
      next.loading === state.loading
    ) {
      return;
    }
    state = next;
    snapshot = { ...state, ...operations };
    listeners.notify();
  };

  const queue = createWriteQueue({
    onSuccess: (kind) => {
      if (unstored.anyFailed() || (kind === 'read' && failedWrite)) return;
      failedWrite = false;
      publish({ writeError: null });
    },
    onFailure: (message, kind) => {
      if (kind === 'write') failedWrite = true;
      publish({ writeError: message });
    },
  });
  const stopWaitingForQueue = platform().instance.finishBeforeRelease(() => queue.idle());
  const unregister = registerDataWriter(queue, 'queue');

  const refresh = async () => {
    publish({ collections: await listCollections() });
  };

  /** Loads the active collection first when it is out of date; every task but a load calls it. */
  const freshen = async () => {
    if (stale && active !== null) await load(active, false);
  };
  /** Listings queued and not yet run: only the last of a run of them needs to list. */
  let refreshesQueued = 0;
  const queueRefresh = () => {
    refreshesQueued += 1;
    return queue.enqueue(async () => {
      refreshesQueued -= 1;
      if (refreshesQueued > 0) return;
      await freshen();
      await refresh();
    }, 'read');
  };

  /** Marks the active collection as changed in the database until the next load shows it. */
  const changedUnderMemory = (collectionId: string) => {
    if (collectionId === active) stale = true;
  };

  /**
   * Stores every unstored change up to `seq` (those made before the task that calls it was
   * queued, failed ones included) in one transaction. Changes that wait for a collection make
   * one active first. Writes into a collection that is gone are dropped: they have nowhere to go.
   */
  const storeDue = async (seq: number): Promise<void> => {
    let due = unstored.due(seq);
    if (due.unassigned && active === null) {
      try {
        await activate();
      } catch (error) {
        unstored.failed(due.changes);
        throw error;
      }
      due = unstored.due(seq);
    }
    for (;;) {
      try {
        await storeEntryChanges(due.deletes, due.upserts);
        unstored.stored(due.changes);
        return;
      } catch (error) {
        const missing = missingCollectionOf(error);
        if (missing === null || !due.upserts.has(missing)) {
          unstored.failed(due.changes);
          throw error;
        }
        logWarn('[collectionsDb]', 'edits of a removed collection dropped', missing);
        unstored.forget(missing);
        due = unstored.due(seq);
      }
    }
  };

  /** Tasks queued and not yet started that work on stored rows (imports, merges, moves…). */
  const barriers = new Set<number>();

  /**
   * Queues a task that first stores what older changes left unstored, so that no task works on
   * stored rows that miss them; when that fails, the task fails without doing its own work.
   */
  const writeTask = (
    work: (seq: number) => Promise<unknown>,
    failed?: (error: unknown) => void,
  ): Promise<void> => {
    const seq = unstored.tick();
    barriers.add(seq);
    return queue.enqueue(async () => {
      barriers.delete(seq);
      try {
        await freshen();
        await storeDue(seq);
        await work(seq);
      } catch (error) {
        failed?.(error);
        throw error;
      }
    });
  };

  /**
   * Queues the store of entry edits. It stores every edit made up to the next task that works on
   * stored rows, so that a run of quick edits (scans) takes one transaction, not one each; what
   * it leaves to the tasks behind it, they find stored.
   */
  const queueEntryWrite = (): Promise<void> =>
    queue.enqueue(async () => {
      const next = barriers.size > 0 ? Math.min(...barriers) : Infinity;
      await freshen();
      await storeDue(next - 1);
    });

  const showList = (next: Entry[]) => {
    list = next;
    publish({ entries: next });
  };

  const commit = (next: Entry[]) => {
    const before = list;
    showList(next);
    unstored.edit(active, before, next);
    void queueEntryWrite();
    void queueRefresh();
  };

  /**
   * Reads a collection that is not the active one and makes it active with its first slice; the
   * later slices follow below while edits go on. Entries memory holds for no collection yet
   * (added before any was active) stay in front and belong to it. Once every row is in, the
   * unstored edits are merged into the rows read. A load that fails leaves the collection shown
   * before. Gives false when the store ended meanwhile. Runs only inside a task.
   */
  const loadAnother = async (collectionId: string): Promise<boolean> => {
    const before = { active, list, index };
    const early = active === null ? list : [];
    // Unstored edits of this collection (a move into it, say) show over its rows as they come.
    const over = unstored.overlay(collectionId);
    let arrived = false;
    let shownAt = 0;
    const show = (change: Partial<ScanListState> = {}) => {
      shownAt = performance.now();
      publish({ ...change, entries: list });
    };
    const arrive = (rows: readonly Entry[]) => {
      if (!live) return;
      const slice = over(rows);
      prepareLookups(slice);
      if (!arrived) {
        arrived = true;
        active = collectionId;
        loading = true;
        list = early.concat(slice);
        index = indexEntries(list);
        show({ activeId: collectionId, loading: true });
        return;
      }
      const next = list.concat(slice);
      moveIndex(index, list);
      extendIndex(index, slice, next);
      list = next;
      if (performance.now() - shownAt >= LOAD_SHOW_MS) show();
    };
    let loaded: Entry[];
    try {
      loaded = await loadEntries(collectionId, arrive);
    } catch (error) {
      if (arrived && live) {
        ({ active, list, index } = before);
        loading = false;
        publish({ activeId: active, entries: list, loading: false });
      }
      throw error;
    }
    if (!live) return false;
    if (!arrived) arrive([]);
    if (!unstored.isEmpty()) {
      list = unstored.reloaded(collectionId, loaded, list);
      index = indexEntries(list);
    }
    loading = false;
    show({ loading: false });
    return true;
  };

  /** Makes a collection active with its stored entries and the unstored edits laid over them. */
  const load = async (collectionId: string, remember = true) => {
    if (collectionId !== active) {
      if (!(await loadAnother(collectionId))) return;
    } else {
      // The collection stays shown as it is until the whole of it has been read again.
      const loaded = await loadEntries(collectionId);
      if (!live) return;
      list = unstored.reloaded(collectionId, loaded, list);
      publish({ entries: list });
    }
    stale = false;
    if (remember) await setSetting(ACTIVE_COLLECTION_KEY, collectionId);
  };

  /** Runs `whole` at once, or, while entries are still arriving, as a task after the load. */
  const onWholeList = (whole: () => void) => {
    if (loading) void queue.enqueue(async () => whole());
    else whole();
  };

  /** The start-up's choice: the collection stored as active, else the oldest. */
  const startUp = async () => {
    const collections = await bootstrapCollections();
    if (!live) return;
    publish({ collections });
    const storedId = await getSetting(ACTIVE_COLLECTION_KEY);
    const chosen = collections.find((c) => c.id === storedId) ?? collections[0];
    if (!chosen) return;
    await load(chosen.id, false);
    started = true;
  };

  /** Makes a collection active when none is (a failed start, a failed load after a deletion). */
  const activate = async () => {
    if (!started) {
      await startUp();
      return;
    }
    let collections = await listCollections();
    if (collections.length === 0) {
      await createCollection(DEFAULT_COLLECTION_NAME, 'binder');
      collections = await listCollections();
    }
    publish({ collections });
    const storedId = await getSetting(ACTIVE_COLLECTION_KEY);
    await load((collections.find((c) => c.id === storedId) ?? collections[0]!).id);
  };

  /**
   * Takes moved entries out of memory and queues the move of their stored rows, to the top of the
   * target as of now; when it fails, the next write stores the moved entries there.
   */
  const moveOut = (
    entryIds: readonly string[],
    collectionId: string,
    move: (at: number) => Promise<void>,
  ) => {
    if (collectionId === active) return;
    const ids = new Set(entryIds);
    const moved = list.filter((entry) => ids.has(entry.entryId));
    if (moved.length > 0) showList(list.filter((entry) => !ids.has(entry.entryId)));
    const at = platform().clock.now();
    const handle = unstored.move(moved, collectionId, at);
    void writeTask(
      async () => {
        await move(at);
        unstored.moved(handle);
        // Shown there meanwhile (a switch to the target ran first), the rows may have gained
        // copies where they were stored (a merge): memory takes them as they now are.
        if (collectionId === active) await load(collectionId, false);
        await refresh();
      },
      () => unstored.moveFailed(handle),
    );
  };

  const operations: ScanListOperations = {
    add(match, options) {
      const now = platform().clock.now();
      const { list: next, entry } =
        quickAdd(indexed(), match, options, now) ?? addToList(list, match, options, now);
      commit(next);
      return entry;
    },
    update(entryId, patch) {
      const now = platform().clock.now();
      commit(quickUpdate(indexed(), entryId, patch, now) ?? updateEntry(list, entryId, patch, now));
    },
    resolveEntry(entryId, patchOf) {
      const inMemory = () => {
        const entry = indexed().byId.get(entryId);
        if (!entry) return false;
        const patch = patchOf(entry);
        if (!patch) return true;
        const now = platform().clock.now();
        commit(quickUpdate(index, entryId, patch, now) ?? updateEntry(list, entryId, patch, now));
        return true;
      };
      if (inMemory()) return;
      // An entry of the collection that is loading may still be on its way.
      void writeTask(async () => {
        if (inMemory()) return;
        await patchStoredEntry(entryId, (row) => {
          const patch = patchOf(row);
          if (!patch) return null;
          return updateEntry([row], entryId, patch)[0] ?? { ...row, quantity: 0 };
        });
        await refresh();
      });
    },
    remove(entryId) {
      commit(quickRemove(indexed(), entryId) ?? removeEntry(list, entryId));
    },
    clear() {
      onWholeList(() => commit([]));
    },
    switchTo(collectionId) {
      const seq = unstored.tick();
      // Loaded first, so that edits waiting for a collection go into this one.
      void queue.enqueue(async () => {
        await load(collectionId);
        await storeDue(seq);
      });
    },
    create(name, kind = 'binder') {
      return writeTask(async () => {
        const created = await createCollection(name, kind);
        await refresh();
        await load(created.id);
      });
    },
    rename(collectionId, name) {
      return writeTask(async () => {
        await renameCollection(collectionId, name);
        await refresh();
      });
    },
    removeCollection(collectionId) {
      return writeTask(async () => {
        await deleteCollection(collectionId);
        unstored.forget(collectionId);
        const wasActive = collectionId === active;
        if (wasActive) {
          // Nothing may go on writing into the deleted collection: edits made from now on wait
          // for the next collection that becomes active, also when the load below fails.
          active = null;
          list = [];
          publish({ activeId: null, entries: [] });
        }
        let collections = await listCollections();
        if (collections.length === 0) {
          await createCollection(DEFAULT_COLLECTION_NAME, 'binder');
          collections = await listCollections();
        }
        publish({ collections });
        if (wasActive) await load(collections[0]!.id);
      });
    },
    moveTo(entryId, collectionId) {
      moveOut([entryId], collectionId, (at) => moveEntry(entryId, collectionId, at));
    },
    moveMany(entryIds, collectionId) {
      const ids = entryIds.slice();
      moveOut(ids, collectionId, (at) => moveEntries(ids, collectionId, at));
    },
    importInto(target, entries) {
      const rows = entries.slice();
      return new Promise<ImportResult>((resolve, reject) => {
        void writeTask(async () => {
          const collectionId =
            'id' in target
              ? target.id
              : (await createCollection(target.newName, target.kind ?? 'binder')).id;
          const { added, merged } = await insertEntries(collectionId, rows);
          changedUnderMemory(collectionId);
          try {
            if (stale) await load(collectionId, false);
            await refresh();
          } finally {
            // Stored: a failure to show it must not pass for a lost import (made again).
            resolve({ added, merged, collectionId });
          }
        }, reject);
      });
    },
    updateMany(entryIds, patchOf) {
      commit(updateMany(list, entryIds, patchOf));
    },
    removeMany(entryIds) {
      const ids = new Set(entryIds);
      const taken = list.filter((entry) => ids.has(entry.entryId));
      commit(removeMany(list, ids));
      return taken;
    },
    restore(entries, collectionId = active ?? undefined) {
      if (collectionId === undefined || collectionId === active) {
        commit(restoreEntries(list, entries));
        return;
      }
      const rows = entries.slice();
      void writeTask(async () => {
        // A switch back to that collection, queued before the undo, has loaded it by now: the
        // rows go back into memory, in their places, and are written from there.
        if (collectionId === active) {
          commit(restoreEntries(list, rows));
          return;
        }
        // A collection deleted since gets nothing: its rows would belong to no collection.
        const collections = await listCollections();
        if (!collections.some((c) => c.id === collectionId)) return;
        const storedRows = await loadEntries(collectionId);
        await syncEntries(collectionId, storedRows, restoreEntries(storedRows, rows));
        await refresh();
      });
    },
    backfillBaselines() {
      // The entries still to come are backfilled once they are all in.
      if (loading || missingBaselines(list).length === 0) return;
      commit(list.map(withBaseline));
    },
    setStyle(collectionId, style) {
      return writeTask(async () => {
        await setCollectionStyle(collectionId, style);
        await refresh();
      });
    },
    setKind(collectionId, kind) {
      return writeTask(async () => {
        await setCollectionKind(collectionId, kind);
        await refresh();
      });
    },
    transformCollection(collectionId, transform) {
      if (collectionId === active) {
        onWholeList(() => commit(transform(list.slice()).slice()));
        return;
      }
      void writeTask(async () => {
        await rewriteCollection(collectionId, transform);
        await refresh();
      });
    },
    mergeInto(fromId, toId) {
      return writeTask(async () => {
        await mergeCollectionInto(fromId, toId);
        changedUnderMemory(toId);
        if (fromId !== toId) {
          unstored.retarget(fromId, toId);
          // The merged collection is gone: edits made from now on wait for the next active one.
          if (active === fromId) {
            active = null;
            list = [];
            publish({ activeId: null, entries: [] });
            await refresh();
            await load(toId);
            return;
          }
        }
        await refresh();
        if (active === toId) await load(toId);
      });
    },
  };

  let snapshot: ScanList = { ...state, ...operations };

  void writeTask(async () => {
    if (!started) await startUp();
    if (live) await refresh();
  });

  return {
    current: () => snapshot,
    subscribe: listeners.subscribe,
    dispose() {
      live = false;
      stopWaitingForQueue();
      unregister();
    },
  };
}
