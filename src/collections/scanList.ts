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
  syncEntries,
} from '../db/entriesDb';
import { registerDataWriter } from '../db/dataWriters';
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
import { queuedOverlay, reloadedList, type QueuedChange } from './reloadedList';
import { prepareSearch } from './searchList';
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
  /** The message of the last failed database task; null once a later task succeeds. */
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
 * operation, and one serial queue that stores the changes in the order they were made.
 */
export function createScanList(): ScanListStore {
  let live = true;
  let list: Entry[] = [];
  let active: string | null = null;
  /** Changes memory shows whose stores have not started yet, oldest first. */
  let queued: QueuedChange[] = [];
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
    onSuccess: () => publish({ writeError: null }),
    onFailure: (message) => publish({ writeError: message }),
  });
  const unregister = registerDataWriter(queue, 'queue');

  /** Registers a change as waiting and gives the step that marks it as started. */
  const waiting = (change: QueuedChange) => {
    queued.push(change);
    return () => {
      queued = queued.filter((c) => c !== change);
    };
  };

  const refresh = async () => {
    publish({ collections: await listCollections() });
  };
  const queueRefresh = () => queue.enqueue(refresh);

  const showList = (next: Entry[]) => {
    list = next;
    publish({ entries: next });
  };

  const commit = (next: Entry[]) => {
    const before = list;
    showList(next);
    const collectionId = active;
    if (collectionId !== null) {
      const started = waiting({ collectionId, before, after: next });
      void queue.enqueue(async () => {
        started();
        await syncEntries(collectionId, before, next);
      });
    }
    void queueRefresh();
  };

  /**
   * Reads a collection that is not the active one and makes it active with its first slice, in
   * front of `early` (entries memory holds that belong to it already); the later slices follow
   * below while edits go on. A load that fails leaves the collection shown before. Gives false
   * when the store ended meanwhile. Runs only inside a task.
   */
  const loadAnother = async (collectionId: string, early: Entry[]): Promise<boolean> => {
    const before = { active, list, index };
    // Changes of this collection that still wait (a move into it, say) show over its rows.
    const overlay = queuedOverlay(queued.filter((c) => c.collectionId === collectionId));
    let arrived = false;
    let shownAt = 0;
    const show = (change: Partial<ScanListState> = {}) => {
      shownAt = performance.now();
      publish({ ...change, entries: list });
    };
    const arrive = (rows: readonly Entry[]) => {
      if (!live) return;
      const slice = overlay.over(rows);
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
    try {
      await loadEntries(collectionId, arrive);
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
    const unseen = overlay.unseen();
    if (unseen.length > 0) {
      list = unseen.concat(list);
      index = indexEntries(list);
    }
    loading = false;
    show({ loading: false });
    return true;
  };

  /** Makes a collection active with its stored entries; runs only inside a task. */
  const load = async (collectionId: string) => {
    if (collectionId !== active) {
      if (!(await loadAnother(collectionId, []))) return;
    } else {
      // The collection stays shown as it is until the whole of it has been read again.
      const loaded = await loadEntries(collectionId);
      const pending = queued.filter((c) => c.collectionId === collectionId);
      list = reloadedList(list, loaded, pending);
      publish({ entries: list });
    }
    await setSetting(ACTIVE_COLLECTION_KEY, collectionId);
  };

  /** Runs `whole` at once, or, while entries are still arriving, as a task after the load. */
  const onWholeList = (whole: () => void) => {
    if (loading) void queue.enqueue(async () => whole());
    else whole();
  };

  const takeOut = (entryIds: readonly string[], collectionId: string) => {
    if (collectionId === active) return null;
    const ids = new Set(entryIds);
    const moved = list.filter((entry) => ids.has(entry.entryId));
    const next = list.filter((entry) => !ids.has(entry.entryId));
    const marks: (() => void)[] = [];
    if (active !== null && moved.length > 0) {
      marks.push(waiting({ collectionId: active, before: list, after: next }));
    }
    if (moved.length > 0) marks.push(waiting({ collectionId, before: [], after: moved }));
    if (moved.length > 0) showList(next);
    return () => marks.forEach((started) => started());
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
      const stored = async () => {
        await patchStoredEntry(entryId, (row) => {
          const patch = patchOf(row);
          if (!patch) return null;
          return updateEntry([row], entryId, patch)[0] ?? { ...row, quantity: 0 };
        });
        await refresh();
      };
      if (inMemory()) return;
      // An entry of the collection that is loading may still be on its way.
      void queue.enqueue(async () => {
        if (!inMemory()) await stored();
      });
    },
    remove(entryId) {
      commit(quickRemove(indexed(), entryId) ?? removeEntry(list, entryId));
    },
    clear() {
      onWholeList(() => commit([]));
    },
    switchTo(collectionId) {
      void queue.enqueue(() => load(collectionId));
    },
    create(name, kind = 'binder') {
      return queue.enqueue(async () => {
        const created = await createCollection(name, kind);
        await refresh();
        await load(created.id);
      });
    },
    rename(collectionId, name) {
      return queue.enqueue(async () => {
        await renameCollection(collectionId, name);
        await refresh();
      });
    },
    removeCollection(collectionId) {
      return queue.enqueue(async () => {
        await deleteCollection(collectionId);
        const wasActive = collectionId === active;
        if (wasActive) {
          // Nothing may go on writing into the deleted collection, even when the load fails.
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
      const started = takeOut([entryId], collectionId);
      if (!started) return;
      void queue.enqueue(async () => {
        started();
        await moveEntry(entryId, collectionId);
        await refresh();
      });
    },
    moveMany(entryIds, collectionId) {
      const started = takeOut(entryIds, collectionId);
      if (!started) return;
      const ids = entryIds.slice();
      void queue.enqueue(async () => {
        started();
        await moveEntries(ids, collectionId);
        await refresh();
      });
    },
    importInto(target, entries) {
      const rows = entries.slice();
      return new Promise<ImportResult>((resolve, reject) => {
        void queue.enqueue(async () => {
          try {
            const collectionId =
              'id' in target
                ? target.id
                : (await createCollection(target.newName, target.kind ?? 'binder')).id;
            const { added, merged } = await insertEntries(collectionId, rows);
            if (collectionId === active) {
              const loaded = await loadEntries(collectionId);
              const pending = queued.filter((c) => c.collectionId === collectionId);
              showList(reloadedList(list, loaded, pending));
            }
            await refresh();
            resolve({ added, merged, collectionId });
          } catch (error) {
            reject(error);
            throw error;
          }
        });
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
      void queue.enqueue(async () => {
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
      return queue.enqueue(async () => {
        await setCollectionStyle(collectionId, style);
        await refresh();
      });
    },
    setKind(collectionId, kind) {
      return queue.enqueue(async () => {
        await setCollectionKind(collectionId, kind);
        await refresh();
      });
    },
    transformCollection(collectionId, transform) {
      if (collectionId === active) {
        onWholeList(() => commit(transform(list.slice()).slice()));
        return;
      }
      void queue.enqueue(async () => {
        await rewriteCollection(collectionId, transform);
        await refresh();
      });
    },
    mergeInto(fromId, toId) {
      return queue.enqueue(async () => {
        await mergeCollectionInto(fromId, toId);
        await refresh();
        if (active === fromId || active === toId) await load(toId);
      });
    },
  };

  let snapshot: ScanList = { ...state, ...operations };

  void queue.enqueue(async () => {
    const collections = await bootstrapCollections();
    if (!live) return;
    publish({ collections });
    const storedId = await getSetting(ACTIVE_COLLECTION_KEY);
    const chosen = collections.find((c) => c.id === storedId) ?? collections[0];
    if (!chosen) return;
    // Entries added before the collection is known stay in front of it and are written to it.
    const early = list;
    if (!(await loadAnother(chosen.id, early))) return;
    if (early.length > 0) await syncEntries(chosen.id, [], early);
    await refresh();
  });

  return {
    current: () => snapshot,
    subscribe: listeners.subscribe,
    dispose() {
      live = false;
      unregister();
    },
  };
}
