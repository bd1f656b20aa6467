/*
 * Orders collections by turning each one into a single number or string key for the chosen mode
 * and sorting those keys upwards. Modes that should show the largest first negate their number, so
 * one comparison serves all of them. Worth comes from a lookup the caller passes in, and a
 * collection it doesn't know counts as 0.
 */
import type { Collection } from '../model/collection';
import { normalize } from '../text/normalize';

export const FOLDER_SORTS = ['created', 'modified', 'name', 'value', 'change', 'cards'] as const;
export type FolderSort = (typeof FOLDER_SORTS)[number];

/** What the caller knows of one collection's worth. */
export interface FolderSortStats {
  value: number;
  change: number;
}

export type FolderStatsLookup = (collectionId: string) => FolderSortStats | null | undefined;

type Key = number | string;

const KEYS: Record<FolderSort, (c: Collection, stats: FolderStatsLookup) => Key> = {
  created: (c) => c.createdAt,
  modified: (c) => -c.updatedAt,
  name: (c) => normalize(c.name),
  value: (c, stats) => -(stats(c.id)?.value ?? 0),
  change: (c, stats) => -(stats(c.id)?.change ?? 0),
  cards: (c) => -c.cards,
};

const compare = (a: Key, b: Key) => (a < b ? -1 : a > b ? 1 : 0);

/** A stable sort by the mode's key; an unknown mode sorts oldest first. */
export function sortFolders(
  collections: readonly Collection[],
  mode: string,
  stats: FolderStatsLookup = () => undefined,
): Collection[] {
  // The mode is checked against the list before the cast, so an arbitrary string never indexes
  // KEYS and keyOf is always a function.
  const keyOf =
    KEYS[(FOLDER_SORTS as readonly string[]).includes(mode) ? (mode as FolderSort) : 'created'];
  // The first map builds a new array, so the caller's list keeps its order, and each key is
  // computed once rather than per comparison.
  return collections
    .map((collection, at) => ({ collection, at, key: keyOf(collection, stats) }))
    .sort((a, b) => compare(a.key, b.key) || a.at - b.at)
    .map(({ collection }) => collection);
}
