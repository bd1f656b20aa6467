import type { Entry } from './entry';
import { wholeQuantity } from './quantity';
import { rowKey } from './sameRow';
import { stackOnto } from './stackOnto';

export interface MergeResult {
  /** New or changed entries, each once, in the order each was first produced. */
  upserts: Entry[];
  /** Incoming entries appended as new rows. */
  added: number;
  /** Incoming entries stacked onto a row. */
  merged: number;
}

/**
 * Stacks incoming entries onto the first identical non-pending row of the existing list (or of
 * the rows appended before them), else appends them. Entries whose quantity is 0 or less, or not
 * a finite number, are skipped and counted nowhere.
 */
export function mergeImport(existing: readonly Entry[], incoming: readonly Entry[]): MergeResult {
  const working = existing.slice();
  // The first non-pending row of each identity never changes: merged rows keep their identity.
  const firstRow = new Map<string, number>();
  const note = (entry: Entry, at: number): void => {
    const key = rowKey(entry);
    if (!entry.pending && !firstRow.has(key)) firstRow.set(key, at);
  };
  working.forEach(note);

  const upserts = new Map<string, Entry>();
  let added = 0;
  let merged = 0;
  for (const raw of incoming) {
    const quantity = wholeQuantity(raw.quantity);
    if (quantity === null || quantity <= 0) continue;
    const entry = quantity === raw.quantity ? raw : { ...raw, quantity };
    const at = entry.pending ? undefined : firstRow.get(rowKey(entry));
    const row = at === undefined ? undefined : working[at];
    if (at !== undefined && row) {
      const stacked = stackOnto(row, entry, Math.max(row.updatedAt, entry.updatedAt));
      working[at] = stacked;
      upserts.set(stacked.entryId, stacked);
      merged += 1;
    } else {
      note(entry, working.length);
      working.push(entry);
      upserts.set(entry.entryId, entry);
      added += 1;
    }
  }
  return { upserts: [...upserts.values()], added, merged };
}

/**
 * Folds a list's identical rows together: each entry stacks onto the first earlier survivor of
 * the same row. `rows` keeps the input order; `removed` names the ids that lost their row.
 */
export function mergeDuplicates(entries: readonly Entry[]): { rows: Entry[]; removed: string[] } {
  const { upserts } = mergeImport([], entries);
  const survivors = new Map(upserts.map((entry) => [entry.entryId, entry]));
  const rows: Entry[] = [];
  const removed: string[] = [];
  for (const entry of entries) {
    const survivor = survivors.get(entry.entryId);
    if (survivor) rows.push(survivor);
    else removed.push(entry.entryId);
  }
  return { rows, removed };
}
