import { platform } from '../platform/platform';
import { withBaseline } from './baseline';
import {
  MARKS,
  orderKey,
  type AddOptions,
  type Entry,
  type EntryPatch,
  type ScanMatch,
} from './entry';
import { availableFinishes, defaultFinish } from './finishes';
import { newEntryId } from './ids';
import { isStoredAmount } from './price';
import { addQuantities, wholeQuantity } from './quantity';
import { sameRow } from './sameRow';
import { stackOnto } from './stackOnto';

/*
 * Edits of an entry list (newest first). Each returns a new list in which changed entries are
 * new objects and every other entry is the very same object: storage writes only the entries
 * whose object changed.
 */

const FLAGS = ['pending', ...MARKS] as const;
const AMOUNTS: ReadonlySet<string> = new Set(['purchasePrice', 'addedPrice']);

export interface AddResult {
  list: Entry[];
  /** The entry added or stacked, as it now stands in the list. */
  entry: Entry;
}

/**
 * Adds a card: onto the first identical row (never a pending, altered, misprinted or signed one),
 * which moves to the top, else as a new row on top with its current price as baseline.
 */
export function addToList(
  list: readonly Entry[],
  match: ScanMatch,
  options: AddOptions,
  now: number = platform().clock.now(),
): AddResult {
  const quantity = Math.max(1, wholeQuantity(options.quantity ?? 1) ?? 1);
  const probe: Entry = {
    entryId: '',
    card: match.card,
    source: match.source,
    quantity,
    finish: options.finish,
    condition: options.condition,
    addedAt: now,
    updatedAt: now,
    orderAt: now,
  };
  if (options.pending) probe.pending = true;
  if (options.proxy) probe.proxy = true;

  const at = options.pending ? -1 : list.findIndex((row) => sameRow(row, probe));
  const row = list[at];
  if (row) {
    const stacked: Entry = {
      ...row,
      quantity: addQuantities(row.quantity, quantity),
      updatedAt: now,
      orderAt: now,
    };
    return { list: [stacked, ...list.slice(0, at), ...list.slice(at + 1)], entry: stacked };
  }
  const entry = withBaseline({ ...probe, entryId: newEntryId(now) });
  return { list: [entry, ...list], entry };
}

/** The entry overlaid by the patch, with the entry invariants restored; bad numbers are refused. */
function applyPatch(before: Entry, patch: EntryPatch, now: number): Entry {
  const next: Record<string, unknown> = { ...before };
  const given = patch as Record<string, unknown>;
  for (const key in given) {
    const value = given[key];
    if (value === undefined) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    // An amount out of what an entry holds is refused like a bad number; null still clears.
    if (AMOUNTS.has(key) && value !== null && !isStoredAmount(value)) continue;
    next[key] = value;
  }
  const patched = next as unknown as Entry;
  patched.entryId = before.entryId;
  patched.quantity = wholeQuantity(patched.quantity) ?? before.quantity;
  patched.updatedAt = now;
  // Only keys that are there are deleted: a bulk edit patches thousands of entries, and a
  // delete is costly even for a key an entry never had.
  for (const flag of FLAGS) if (flag in patched && patched[flag] !== true) delete patched[flag];
  if (patched.purchasePrice == null) {
    if ('purchasePrice' in patched) delete patched.purchasePrice;
    if ('purchaseCurrency' in patched) delete patched.purchaseCurrency;
  } else {
    patched.purchaseCurrency ??= 'EUR';
  }
  if (patch.card && !availableFinishes(patch.card).includes(patched.finish)) {
    patched.finish = defaultFinish(patch.card, patched.finish !== 'nonfoil');
  }
  if (patched.card.id !== before.card.id || patched.finish !== before.finish) {
    if ('addedPrice' in patched) delete patched.addedPrice;
    if ('addedCurrency' in patched) delete patched.addedCurrency;
  }
  return patched;
}

/**
 * Patches one entry in its place. A quantity of 0 or less removes it; a result identical to
 * another non-pending row is merged into that row, which survives.
 */
export function updateEntry(
  list: readonly Entry[],
  entryId: string,
  patch: EntryPatch,
  now: number = platform().clock.now(),
): Entry[] {
  const i = list.findIndex((entry) => entry.entryId === entryId);
  const before = list[i];
  if (!before) return list as Entry[];
  const patched = applyPatch(before, patch, now);
  if (patched.quantity <= 0) return list.filter((_, k) => k !== i);

  const j = patched.pending ? -1 : list.findIndex((row, k) => k !== i && sameRow(row, patched));
  const row = list[j];
  if (!row) {
    const result = list.slice();
    result[i] = withBaseline(patched);
    return result;
  }
  const merged = stackOnto(withBaseline(row), patched, now);
  const place = orderKey(patched) >= orderKey(row) ? i : j;
  const result: Entry[] = [];
  list.forEach((entry, k) => {
    if (k === place) result.push(merged);
    else if (k !== i && k !== j) result.push(entry);
  });
  return result;
}

export function removeEntry(list: readonly Entry[], entryId: string): Entry[] {
  return list.filter((entry) => entry.entryId !== entryId);
}

export function removeMany(list: readonly Entry[], entryIds: Iterable<string>): Entry[] {
  const ids = new Set(entryIds);
  return list.filter((entry) => !ids.has(entry.entryId));
}

/**
 * Patches several entries in the given order, each patch computed from the entry as the earlier
 * steps left it; ids that an earlier step removed or merged away are skipped. The result is that
 * of `updateEntry` applied id by id, in one pass: rows are found by id and among the rows of the
 * same card, and removed rows leave holes until the end, so that 5,000 edits of a 50,000-row list
 * stay linear.
 */
export function updateMany(
  list: readonly Entry[],
  entryIds: Iterable<string>,
  patchOf: (entry: Entry) => EntryPatch | null | undefined,
  now: number = platform().clock.now(),
): Entry[] {
  const order = [...entryIds];
  const wanted = new Set(order);
  const rows: (Entry | null)[] = list.slice();
  const at = new Map<string, number>();
  // Rows that could stack share their card, so each card's rows form a chain of places, in list
  // order; a row that takes another card later joins that card's extra places.
  const head = new Map<string, number>();
  const next = new Int32Array(rows.length).fill(-1);
  for (let k = rows.length - 1; k >= 0; k--) {
    const entry = rows[k]!;
    if (wanted.has(entry.entryId)) at.set(entry.entryId, k);
    const first = head.get(entry.card.id);
    if (first !== undefined) next[k] = first;
    head.set(entry.card.id, k);
  }
  const extra = new Map<string, number[]>();
  const joined = (k: number) => {
    const entry = rows[k]!;
    const places = extra.get(entry.card.id);
    if (places) places.push(k);
    else extra.set(entry.card.id, [k]);
  };
  /** The first row in list order, other than place i, that `patched` would stack onto. */
  const firstSame = (patched: Entry, i: number): number => {
    let first = -1;
    const consider = (k: number) => {
      const row = rows[k];
      if (k !== i && row && (first < 0 || k < first) && sameRow(row, patched)) first = k;
    };
    for (let k = head.get(patched.card.id) ?? -1; k >= 0; k = next[k]!) consider(k);
    for (const k of extra.get(patched.card.id) ?? []) consider(k);
    return first;
  };

  let changed = false;
  for (const id of order) {
    const i = at.get(id);
    const before = i === undefined ? null : rows[i];
    if (i === undefined || !before) continue;
    const patch = patchOf(before);
    if (!patch) continue;
    changed = true;
    const patched = applyPatch(before, patch, now);
    if (patched.quantity <= 0) {
      rows[i] = null;
      at.delete(id);
      continue;
    }
    const j = patched.pending ? -1 : firstSame(patched, i);
    const row = rows[j];
    if (!row) {
      rows[i] = withBaseline(patched);
      if (patched.card.id !== before.card.id) joined(i);
      continue;
    }
    const merged = stackOnto(withBaseline(row), patched, now);
    const place = orderKey(patched) >= orderKey(row) ? i : j;
    rows[place] = merged;
    rows[place === i ? j : i] = null;
    at.delete(id);
    if (wanted.has(merged.entryId)) at.set(merged.entryId, place);
    if (place === i && patched.card.id !== before.card.id) joined(i);
  }
  return changed ? rows.filter((entry): entry is Entry => entry !== null) : list.slice();
}

/**
 * Puts removed entries back (the undo of a removal): each before the first entry of a strictly
 * lower ordering key, entries put back earlier included; entries whose id is already in the list
 * are skipped. Linear in the list: the first lower entry of the list is found by halving over
 * the running minimum of its keys, and the entries that land before one same list entry keep
 * among themselves the newest-first order that the rule gives them.
 */
export function restoreEntries(list: readonly Entry[], removed: readonly Entry[]): Entry[] {
  const present = new Set(list.map((entry) => entry.entryId));
  const runningMin: number[] = [];
  for (const entry of list) {
    const previous = runningMin[runningMin.length - 1] ?? Infinity;
    runningMin.push(Math.min(previous, orderKey(entry)));
  }
  /** The index of the first list entry whose key is below `key`; the length when none is. */
  const slotOf = (key: number) => {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (runningMin[mid]! < key) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const before = new Map<number, Entry[]>();
  for (const entry of removed) {
    if (present.has(entry.entryId)) continue;
    present.add(entry.entryId);
    const key = orderKey(entry);
    const slot = slotOf(key);
    let group = before.get(slot);
    if (!group) before.set(slot, (group = []));
    // The group runs newest first, so the first entry below `key` is found by halving too.
    let lo = 0;
    let hi = group.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (orderKey(group[mid]!) < key) hi = mid;
      else lo = mid + 1;
    }
    group.splice(lo, 0, entry);
  }
  if (before.size === 0) return list.slice();
  const result: Entry[] = [];
  list.forEach((entry, k) => {
    const group = before.get(k);
    if (group) result.push(...group);
    result.push(entry);
  });
  const tail = before.get(list.length);
  if (tail) result.push(...tail);
  return result;
}
