/*
 * Holds the active collection's entries in memory and mirrors edits to the database through one
 * serial queue. An edit of the active list goes through `commit`, which publishes the new list at
 * once and then queues its write; work on other collections, or on the listing of collections,
 * runs in queued tasks and publishes when it is done. `list`, `active` and `queued` are the shared
 * state, and `queued` tells a reload which edits the database may not hold yet. The start-up task
 * is queued first, so the tasks of later operations run after it.
 */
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
import { platform } from '../platform/platform';
import { indexEntries, quickAdd, quickUpdate, type EntryIndex } from './entryIndex';
import { reloadedList, type QueuedChange } from './reloadedList';
import { createWriteQueue } from './writeQueue';

/**
 * Settings key that `load` writes on each switch and the start-up reads to choose the collection
 * to open.
 */
export const ACTIVE_COLLECTION_KEY = 'activeCollectionId';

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
  /**
   * Null until the start-up has loaded a collection, and again between deleting the active
   * collection and loading its successor.
   */
  activeId: string | null;
  /**
   * Derived in `publish` from `activeId` and `collections`; empty when the listing has no
   * collection with that id.
   */
  activeName: string;
  /** The message of the last failed database task; null once a later task succeeds. */
  writeError: string | null;
}

/**
 * Computes a patch from the entry as it stands; in `resolveEntry`, null or undefined means that
 * nothing is written.
 */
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
  // While this is null, `commit` changes memory only and queues no entry write; the start-up
  // stores such entries itself.
  let active: string | null = null;
  /** Changes memory shows whose stores have not started yet, oldest first. */
  let queued: QueuedChange[] = [];
  const listeners = createListeners();
  /** Lookups over `list`; built again when `list` has been replaced by any other edit. */
  let index: EntryIndex | null = null;
  // The index is valid only for the very array it was built from, so the check is by identity and
  // edits must replace `list`, never mutate it.
  const indexed = () => (index?.list === list ? index : (index = indexEntries(list)));

  let state: ScanListState = {
    entries: [],
    collections: [],
    activeId: null,
    activeName: '',
    writeError: null,
  };

  const publish = (change: Partial<ScanListState>) => {
    const next = { ...state, ...change };
    next.activeName = next.collections.find((c) => c.id === next.activeId)?.name ?? '';
    // The comparison is by reference. Each successful task publishes `writeError: null`, and
    // without this check listeners would be called even when no error was standing.
    if (
      next.entries === state.entries &&
      next.collections === state.collections &&
      next.activeId === state.activeId &&
      next.activeName === state.activeName &&
      next.writeError === state.writeError
    ) {
      return;
    }
    state = next;
    // Replaced before listeners are told, so that a listener calling `current()` reads the new
    // state. Between changes `current()` keeps returning the same object.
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
      // Tasks call this as their first step, so a load that runs later no longer counts the change
      // as pending and takes it from the stored rows instead.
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
    // The pair before/next is fixed per edit. Two adds on [a] queue the writes [a] to [b, a] and
    // then [b, a] to [c, b, a], whatever `list` has become when they run.
    const before = list;
    showList(next);
    // Captured now, because a switch may change `active` before the task runs and the write must
    // still go to the collection that was edited.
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

  /** Makes a collection active with its stored entries; runs only inside a task. */
  const load = async (collectionId: string) => {
    const loaded = await loadEntries(collectionId);
    // Read after the await, so edits made during the load are included. From here to the publish
    // nothing awaits, so no edit can slip in between. For example, with `switchTo('B')` queued and
    // then x moved to B, the loaded rows lack x and the pending change supplies it.
    const pending = queued.filter((c) => c.collectionId === collectionId);
    // The list in memory is passed on only when the same collection is reloaded; otherwise it
    // belongs to another collection and must not mix in.
    const next = reloadedList(collectionId === active ? list : [], loaded, pending);
    active = collectionId;
    list = next;
    publish({ activeId: collectionId, entries: next });
    // Builds the index now rather than during the first add or update after the switch.
    indexed();
    await setSetting(ACTIVE_COLLECTION_KEY, collectionId);
  };

  // Takes the entries out of memory at once and returns the step that marks the move as started,
  // or null when the target is already active and there is nothing to move. Ids not found in
  // memory still give a step, so the caller's database move runs for them too.
  const takeOut = (entryIds: readonly string[], collectionId: string) => {
    if (collectionId === active) return null;
    const ids = new Set(entryIds);
    const moved = list.filter((entry) => ids.has(entry.entryId));
    const next = list.filter((entry) => !ids.has(entry.entryId));
    const marks: (() => void)[] = [];
    if (active !== null && moved.length > 0) {
      // One move is two pending changes: the active collection loses the entries and the target
      // gains them. Both are needed, since either collection may be loaded before the move's task
      // starts.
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
      const entry = list.find((e) => e.entryId === entryId);
      if (entry) {
        const patch = patchOf(entry);
        if (patch) commit(updateEntry(list, entryId, patch));
        return;
      }
      // The entry is not in memory, so it is patched in the database, and `patchOf` sees the
      // stored row when the task's turn comes.
      void queue.enqueue(async () => {
        await patchStoredEntry(entryId, (stored) => {
          const patch = patchOf(stored);
          if (!patch) return null;
          // When `updateEntry` leaves the one-row list empty, the row is handed on with quantity 0
          // instead of undefined.
          return updateEntry([stored], entryId, patch)[0] ?? { ...stored, quantity: 0 };
        });
        await refresh();
      });
    },
    remove(entryId) {
      commit(removeEntry(list, entryId));
    },
    clear() {
      commit([]);
    },
    switchTo(collectionId) {
      void queue.enqueue(() => load(collectionId));
    },
    create(name, kind = 'binder') {
      return queue.enqueue(async () => {
        const created = await createCollection(name, kind);
        // The listing must come before the load, because `publish` looks up the active name in it;
        // the other way round the name would be empty for a while.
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
        // A collection is kept available at all times: deleting the last one creates the default,
        // which is also what lets `collections[0]!` below hold.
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
      // Copied because the task runs later, when the caller may have changed its array.
      const ids = entryIds.slice();
      void queue.enqueue(async () => {
        started();
        await moveEntries(ids, collectionId);
        await refresh();
      });
    },
    importInto(target, entries) {
      const rows = entries.slice();
      // The import has a result to hand back, so it gets a promise of its own around the queued
      // task.
      return new Promise<ImportResult>((resolve, reject) => {
        void queue.enqueue(async () => {
          try {
            const collectionId =
              'id' in target
                ? target.id
                : (await createCollection(target.newName, target.kind ?? 'binder')).id;
            const { added, merged } = await insertEntries(collectionId, rows);
            // The rows went straight to the database, so an active target is read back, with edits
            // still waiting in the queue taken into account.
            if (collectionId === active) {
              const loaded = await loadEntries(collectionId);
              const pending = queued.filter((c) => c.collectionId === collectionId);
              showList(reloadedList(list, loaded, pending));
            }
            await refresh();
            resolve({ added, merged, collectionId });
          } catch (error) {
            reject(error);
            // `reject` tells the caller; throwing again makes the task itself fail for the queue
            // as well.
            throw error;
          }
        });
      });
    },
    updateMany(entryIds, patchOf) {
      // The bare name is the imported function, not this method: a method in an object literal
      // puts no name in scope.
      commit(updateMany(list, entryIds, patchOf));
    },
    removeMany(entryIds) {
      const ids = new Set(entryIds);
      // Collected before the commit replaces `list`; the caller can pass these entries to
      // `restore` to undo the removal.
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
          // This runs inside a task, so the write that `commit` queues must not be awaited: it can
          // start only after this task has ended.
          commit(restoreEntries(list, rows));
          return;
        }
        // A collection deleted since gets nothing: its rows would belong to no collection.
        const collections = await listCollections();
        if (!collections.some((c) => c.id === collectionId)) return;
        const storedRows = await loadEntries(collectionId);
        // The stored rows serve as the state before, as no list in memory exists for this
        // collection.
        await syncEntries(collectionId, storedRows, restoreEntries(storedRows, rows));
        await refresh();
      });
    },
    backfillBaselines() {
      // With nothing to fill in, no new list is published and no write is queued.
      if (missingBaselines(list).length === 0) return;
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
        // The transform gets a copy, so sorting in place cannot disturb the published list or the
        // `before` of this edit. Its result is copied too, so the list shares no array with the
        // caller.
        commit(transform(list.slice()).slice());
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
        // Either side of the merge may be on show: the source's entries have moved to the target,
        // and the target's list has changed, so both cases load the target.
        if (active === fromId || active === toId) await load(toId);
      });
    },
  };

  // `publish` assigns this variable, so nothing may publish before this line; the start-up is
  // queued after it for that reason.
  let snapshot: ScanList = { ...state, ...operations };

  void queue.enqueue(async () => {
    const collections = await bootstrapCollections();
    if (!live) return;
    publish({ collections });
    const storedId = await getSetting(ACTIVE_COLLECTION_KEY);
    // Falls back to the first collection when no id is stored or the stored one is no longer
    // listed.
    const chosen = collections.find((c) => c.id === storedId) ?? collections[0];
    if (!chosen) return;
    const loaded = await loadEntries(chosen.id);
    if (!live) return;
    const early = list;
    // Entries added before the load finished go in front, as the list is newest first: early [n]
    // and loaded [b, a] give [n, b, a].
    list = early.concat(loaded);
    active = chosen.id;
    publish({ activeId: chosen.id, entries: list });
    indexed();
    // These entries were committed while `active` was null, so no write was queued for them. Edits
    // made from now on queue their own writes behind this task.
    if (early.length > 0) await syncEntries(chosen.id, [], early);
    await refresh();
  });

  return {
    current: () => snapshot,
    subscribe: listeners.subscribe,
    dispose() {
      // Only the start-up task reads this flag, after its slow steps; other queued tasks do not
      // check it.
      live = false;
      unregister();
    },
  };
}
