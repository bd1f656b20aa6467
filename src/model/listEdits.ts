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
import { addQuantities, wholeQuantity } from './quantity';
import { sameRow } from './sameRow';
import { stackOnto } from './stackOnto';

/*
 * Edits of an entry list (newest first). Each returns a new list in which changed entries are
 * new objects and every other entry is the very same object: storage writes only the entries
 * whose object changed.
 */

const FLAGS = ['pending', ...MARKS] as const;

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
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    next[key] = value;
  }
  const patched = next as unknown as Entry;
  patched.entryId = before.entryId;
  patched.quantity = wholeQuantity(patched.quantity) ?? before.quantity;
  patched.updatedAt = now;
  for (const flag of FLAGS) if (patched[flag] !== true) delete patched[flag];
  if (patched.purchasePrice == null) {
    delete patched.purchasePrice;
    delete patched.purchaseCurrency;
  } else {
    patched.purchaseCurrency ??= 'EUR';
  }
  if (patch.card && !availableFinishes(patch.card).includes(patched.finish)) {
    patched.finish = defaultFinish(patch.card, patched.finish !== 'nonfoil');
  }
  if (patched.card.id !== before.card.id || patched.finish !== before.finish) {
    delete patched.addedPrice;
    delete patched.addedCurrency;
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
 * steps left it; ids that an earlier step removed or merged away are skipped.
 */
export function updateMany(
  list: readonly Entry[],
  entryIds: Iterable<string>,
  patchOf: (entry: Entry) => EntryPatch | null | undefined,
  now: number = platform().clock.now(),
): Entry[] {
  let current = list;
  for (const id of entryIds) {
    const entry = current.find((e) => e.entryId === id);
    if (!entry) continue;
    const patch = patchOf(entry);
    if (patch) current = updateEntry(current, id, patch, now);
  }
  return current === list ? list.slice() : (current as Entry[]);
}

/**
 * Puts removed entries back (the undo of a removal): each before the first entry of a strictly
 * lower ordering key; entries whose id is already in the list are skipped.
 */
export function restoreEntries(list: readonly Entry[], removed: readonly Entry[]): Entry[] {
  const present = new Set(list.map((entry) => entry.entryId));
  const result = list.slice();
  for (const entry of removed) {
    if (present.has(entry.entryId)) continue;
    const key = orderKey(entry);
    const at = result.findIndex((other) => orderKey(other) < key);
    if (at < 0) result.push(entry);
    else result.splice(at, 0, entry);
  }
  return result;
}
