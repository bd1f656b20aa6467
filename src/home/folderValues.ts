import { loadEntries } from '../db/entriesDb';
import type { Collection } from '../model/collection';
import type { Entry } from '../model/entry';
import { folderStats, type FolderStats } from './folderStats';

/** What one load of the other collections' figures depends on. */
export interface FolderLoad {
  collections: readonly Collection[];
  activeId: string | null;
  priceRevision: number;
  countProxies: boolean;
}

export type FolderValues = ReadonlyMap<string, FolderStats>;

/**
 * Figures of collections read before, for the whole process, under a version that changes with
 * anything that changes them. Never emptied: a deleted collection's figures just stay.
 */
const cache = new Map<string, { version: string; stats: FolderStats }>();

export function folderVersion(
  collection: Collection,
  priceRevision: number,
  countProxies: boolean,
): string {
  return `${collection.cards}:${collection.updatedAt}:${priceRevision}:${countProxies}`;
}

/** The collections whose figures come from storage: not the active one, and holding cards. */
export function storedFolders(
  collections: readonly Collection[],
  activeId: string | null,
): Collection[] {
  return collections.filter((c) => c.id !== activeId && c.cards > 0);
}

/** Changes exactly when a load could give other figures. */
export function folderLoadKey(load: FolderLoad): string {
  const { priceRevision, countProxies } = load;
  const folders = storedFolders(load.collections, load.activeId).map(
    (c) => `${c.id}=${folderVersion(c, priceRevision, countProxies)}`,
  );
  return folders.join(',');
}

/**
 * The figures of every stored folder, from the cache where its version still holds, else read
 * from storage one collection after another. A failed read ends the walk with its error; what
 * was cached until then stays cached.
 */
export async function loadFolderValues(
  load: FolderLoad,
  read: (collectionId: string) => Promise<Entry[]> = loadEntries,
): Promise<FolderValues> {
  const values = new Map<string, FolderStats>();
  for (const collection of storedFolders(load.collections, load.activeId)) {
    const version = folderVersion(collection, load.priceRevision, load.countProxies);
    const cached = cache.get(collection.id);
    let stats = cached?.version === version ? cached.stats : undefined;
    if (!stats) {
      stats = folderStats(await read(collection.id), load.countProxies);
      cache.set(collection.id, { version, stats });
    }
    values.set(collection.id, stats);
  }
  return values;
}

/** Empties the cache, as a new process starts; for tests. */
export function forgetFolderValues(): void {
  cache.clear();
}
