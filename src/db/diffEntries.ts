import type { Entry } from '../model/entry';

export interface EntryDiff {
  /** Entries of the later list that are new or not the very same record as before, in its order. */
  upserts: Entry[];
  /** Ids of the earlier list that the later one no longer holds, in the earlier order. */
  deletes: string[];
}

/**
 * The writes that turn `before` into `after`. List edits reuse the record of every entry they
 * leave alone, so identity alone tells what changed; contents are never compared.
 */
export function diffEntries(before: readonly Entry[], after: readonly Entry[]): EntryDiff {
  const earlier = new Map(before.map((entry) => [entry.entryId, entry]));
  const later = new Set(after.map((entry) => entry.entryId));
  return {
    upserts: after.filter((entry) => earlier.get(entry.entryId) !== entry),
    deletes: before.map((entry) => entry.entryId).filter((id) => !later.has(id)),
  };
}
