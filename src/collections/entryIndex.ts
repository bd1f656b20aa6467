import { diffEntries } from '../db/diffEntries';
import type { AddOptions, Entry, EntryPatch, ScanMatch } from '../model/entry';
import { addToList, updateEntry } from '../model/listEdits';
import { sameRow } from '../model/sameRow';

/**
 * Lookups over one entry list, so that a single edit of a large collection need not scan it:
 * entries by id, and the non-pending entries by their card's id (the rows an entry can stack
 * onto share its card). Card ids are kept as the records hold them, so building the index makes
 * no new keys.
 */
export interface EntryIndex {
  list: readonly Entry[];
  byId: Map<string, Entry>;
  /** One entry, or several in no order, per card id. */
  byCard: Map<unknown, Entry | Entry[]>;
}

function keep(index: EntryIndex, entry: Entry): void {
  index.byId.set(entry.entryId, entry);
  if (entry.pending) return;
  const key = entry.card.id;
  const rows = index.byCard.get(key);
  if (rows === undefined) index.byCard.set(key, entry);
  else if (Array.isArray(rows)) rows.push(entry);
  else index.byCard.set(key, [rows, entry]);
}

function drop(index: EntryIndex, entry: Entry): void {
  if (index.byId.get(entry.entryId) === entry) index.byId.delete(entry.entryId);
  const key = entry.card.id;
  const rows = index.byCard.get(key);
  if (rows === entry) index.byCard.delete(key);
  else if (Array.isArray(rows)) {
    const at = rows.indexOf(entry);
    if (at >= 0) rows.splice(at, 1);
    if (rows.length === 1) index.byCard.set(key, rows[0]!);
  }
}

/** The indexed non-pending rows that `probe` would stack onto. */
function stackable(index: EntryIndex, probe: Entry): Entry[] {
  const rows = index.byCard.get(probe.card.id);
  if (rows === undefined) return [];
  return (Array.isArray(rows) ? rows : [rows]).filter((row) => sameRow(row, probe));
}

export function indexEntries(list: readonly Entry[]): EntryIndex {
  const index: EntryIndex = { list, byId: new Map(), byCard: new Map() };
  for (const entry of list) keep(index, entry);
  return index;
}

/** Adds the entries that `list` holds beyond the indexed list, and moves the index on to it. */
export function extendIndex(
  index: EntryIndex,
  added: readonly Entry[],
  list: readonly Entry[],
): void {
  for (const entry of added) keep(index, entry);
  index.list = list;
}

/**
 * Moves the index on to `next`, another version of its list: only the records that differ, by
 * identity, are taken out and put in, so a local edit of a large list costs little.
 */
export function moveIndex(index: EntryIndex, next: readonly Entry[]): void {
  if (index.list === next) return;
  const { upserts, deletes } = diffEntries(index.list, next);
  for (const id of deletes) {
    const gone = index.byId.get(id);
    if (gone) drop(index, gone);
  }
  for (const entry of upserts) {
    const old = index.byId.get(entry.entryId);
    if (old) drop(index, old);
    keep(index, entry);
  }
  index.list = next;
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
  if (!patched.pending && stackable(index, patched).some((row) => row !== before)) return null;
  const at = index.list.indexOf(before);
  if (at < 0) return null;
  const next = index.list.slice();
  next[at] = patched;
  drop(index, before);
  keep(index, patched);
  index.list = next;
  return next;
}

/** `removeEntry` over the indexed list, with the index moved on to the new list. */
export function quickRemove(index: EntryIndex, entryId: string): Entry[] | null {
  const gone = index.byId.get(entryId);
  const at = gone ? index.list.indexOf(gone) : -1;
  if (!gone || at < 0) return null;
  const next = index.list.slice();
  next.splice(at, 1);
  drop(index, gone);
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
    const probe = {
      card: match.card,
      finish: options.finish,
      condition: options.condition,
      proxy: options.proxy || undefined,
    } as Entry;
    const rows = stackable(index, probe);
    if (rows.length > 1) return null;
    row = rows[0];
  }
  const { entry } = addToList(row ? [row] : [], match, options, now);
  const next = index.list.slice();
  if (row && entry.entryId === row.entryId) {
    // The stacked row moves to the top.
    const at = index.list.indexOf(row);
    if (at < 0) return null;
    next.copyWithin(1, 0, at);
    next[0] = entry;
    drop(index, row);
  } else {
    next.unshift(entry);
  }
  keep(index, entry);
  index.list = next;
  return { list: next, entry };
}
