import type { AddOptions, Entry, EntryPatch, ScanMatch } from '../model/entry';
import { addToList, updateEntry } from '../model/listEdits';
import { rowKey } from '../model/sameRow';

/**
 * Lookups over one entry list, so that a single edit of a large collection need not scan it:
 * entries by id, and the non-pending entries by the key of the row they would stack onto.
 */
export interface EntryIndex {
  list: readonly Entry[];
  byId: Map<string, Entry>;
  byKey: Map<string, Set<Entry>>;
}

function keep(index: EntryIndex, entry: Entry): void {
  index.byId.set(entry.entryId, entry);
  if (entry.pending) return;
  const key = rowKey(entry);
  let rows = index.byKey.get(key);
  if (!rows) index.byKey.set(key, (rows = new Set()));
  rows.add(entry);
}

function drop(index: EntryIndex, entry: Entry): void {
  index.byId.delete(entry.entryId);
  const rows = index.byKey.get(rowKey(entry));
  rows?.delete(entry);
  if (rows?.size === 0) index.byKey.delete(rowKey(entry));
}

export function indexEntries(list: readonly Entry[]): EntryIndex {
  const index: EntryIndex = { list, byId: new Map(), byKey: new Map() };
  for (const entry of list) keep(index, entry);
  return index;
}

/**
 * `updateEntry` over the indexed list when the patch merges and removes nothing: the new list,
 * with the index moved on to it. Null when the edit needs the whole list (a removal or a merge).
 */
export function quickUpdate(
  index: EntryIndex,
  entryId: string,
  patch: EntryPatch,
  now: number,
): Entry[] | null {
  const before = index.byId.get(entryId);
  if (!before) return null;
  const [patched] = updateEntry([before], entryId, patch, now);
  if (!patched) return null;
  if (!patched.pending) {
    const rows = index.byKey.get(rowKey(patched));
    if (rows && (rows.size > 1 || !rows.has(before))) return null;
  }
  const next = index.list.slice();
  next[index.list.indexOf(before)] = patched;
  drop(index, before);
  keep(index, patched);
  index.list = next;
  return next;
}

/** `addToList` over the indexed list, with the index moved on to the new list. */
export function quickAdd(
  index: EntryIndex,
  match: ScanMatch,
  options: AddOptions,
  now: number,
): { list: Entry[]; entry: Entry } | null {
  let row: Entry | undefined;
  if (!options.pending) {
    const probe = { card: match.card, finish: options.finish, condition: options.condition };
    const rows = index.byKey.get(rowKey({ ...probe, proxy: options.proxy || undefined } as Entry));
    if (rows && rows.size > 1) return null;
    row = rows?.values().next().value;
  }
  const { entry } = addToList(row ? [row] : [], match, options, now);
  const next = index.list.slice();
  if (row && entry.entryId === row.entryId) {
    // The stacked row moves to the top.
    next.copyWithin(1, 0, index.list.indexOf(row));
    next[0] = entry;
    drop(index, row);
  } else {
    next.unshift(entry);
  }
  keep(index, entry);
  index.list = next;
  return { list: next, entry };
}
