import type { Entry } from '../model/entry';

export interface EntryDiff {
  /** Entries of the later list that are new or not the very same record as before, in its order. */
  upserts: Entry[];
  /** Ids of the earlier list that the later one no longer holds, in the earlier order. */
  deletes: string[];
}

/**
 * The writes that turn `before` into `after`. List edits reuse the record of every entry they
 * leave alone, so identity alone tells what changed; contents are never compared. The runs of
 * the very same records at the two ends are passed over first, so that an edit in one place of
 * a long list costs a walk over it and no lookups; the lists hold each id once.
 */
export function diffEntries(before: readonly Entry[], after: readonly Entry[]): EntryDiff {
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore--;
    endAfter--;
  }
  const earlier = new Map<string, Entry>();
  for (let i = start; i < endBefore; i++) earlier.set(before[i]!.entryId, before[i]!);
  const later = new Set<string>();
  const upserts: Entry[] = [];
  for (let i = start; i < endAfter; i++) {
    const entry = after[i]!;
    later.add(entry.entryId);
    if (earlier.get(entry.entryId) !== entry) upserts.push(entry);
  }
  const deletes: string[] = [];
  for (let i = start; i < endBefore; i++) {
    const id = before[i]!.entryId;
    if (!later.has(id)) deletes.push(id);
  }
  return { upserts, deletes };
}
