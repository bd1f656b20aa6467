// The database work the web benchmark times, the same code on whichever platform is installed:
// collections of real-size entries (captured card records, about 5 kB of JSON each) loaded,
// imported, one entry added, settings read, and a setting read while a large collection loads.
import { createCollection } from '../../src/db/collectionsDb';
import { insertEntries, loadEntries, syncEntries } from '../../src/db/entriesDb';
import { getSetting, setSetting } from '../../src/db/settings';
import type { Condition, Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { entryOf, printing } from './benchEntries';

const FILL_BATCH = 1_000;
const ONE_ENTRY_RUNS = 30;
/** When the setting read is sent into a collection load, as a user's tap would come. */
const INTO_LOAD_MS = 100;

export const realEntries = (cards: readonly ScryfallCard[], count: number, tag: string): Entry[] =>
  Array.from({ length: count }, (_, i) => entryOf(i, tag, printing(cards, i, tag), 1_000_000 + i));

/** `count` entries to import: every other one a card the collection holds, the rest new. */
export function importedEntries(
  cards: readonly ScryfallCard[],
  count: number,
  held: readonly Entry[],
  tag: string,
): Entry[] {
  return Array.from({ length: count }, (_, i) => {
    const stored = held[(i * 7919) % held.length]!;
    return i % 2 === 0
      ? { ...stored, entryId: `e_${tag}_${i}`, quantity: 1 }
      : entryOf(i, tag, printing(cards, 1_000_000 + i, tag), 2_000_000 + i);
  });
}

const time = async (work: () => Promise<unknown>): Promise<number> => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

const median = (values: number[]): number =>
  values.slice().sort((a, b) => a - b)[values.length >> 1]!;

/** A new collection holding `count` entries, written in batches (not timed). */
export async function filledCollection(
  cards: readonly ScryfallCard[],
  count: number,
  tag: string,
): Promise<string> {
  const { id } = await createCollection(`bench ${tag}`);
  const entries = realEntries(cards, count, tag);
  for (let i = 0; i < count; i += FILL_BATCH) {
    await insertEntries(id, entries.slice(i, i + FILL_BATCH));
  }
  return id;
}

/** Milliseconds of one `loadEntries` of the collection. */
export async function timeLoad(collectionId: string, expected: number): Promise<number> {
  let loaded = 0;
  const ms = await time(async () => {
    loaded = (await loadEntries(collectionId)).length;
  });
  if (loaded !== expected) throw new Error(`loaded ${loaded} entries, expected ${expected}`);
  return ms;
}

/**
 * Milliseconds one `getSetting` of a key never read before waits when it is sent 100 ms into a
 * load of the collection; the load still has to give every entry.
 */
export async function timeSettingDuringLoad(
  collectionId: string,
  expected: number,
  key: string,
): Promise<number> {
  await setSetting(key, 'value');
  const loading = loadEntries(collectionId);
  await new Promise((resolve) => setTimeout(resolve, INTO_LOAD_MS));
  const ms = await time(() => getSetting(key));
  const loaded = (await loading).length;
  if (loaded !== expected) throw new Error(`loaded ${loaded} entries, expected ${expected}`);
  return ms;
}

/**
 * Milliseconds of importing `count` entries into the collection in one call, half of them
 * stacking onto rows it holds.
 */
export async function timeImport(
  cards: readonly ScryfallCard[],
  collectionId: string,
  held: readonly Entry[],
  count: number,
  tag: string,
): Promise<number> {
  const entries = importedEntries(cards, count, held, tag);
  return time(() => insertEntries(collectionId, entries));
}

/** Median milliseconds of adding one entry to the collection (the store's identity-diff write). */
export async function timeOneEntry(
  cards: readonly ScryfallCard[],
  collectionId: string,
  tag: string,
): Promise<number> {
  const entries = realEntries(cards, ONE_ENTRY_RUNS, tag);
  const times: number[] = [];
  for (const entry of entries) times.push(await time(() => syncEntries(collectionId, [], [entry])));
  return median(times);
}

/** The first `count` of `entries` with their condition changed, as a bulk edit leaves them. */
export const bulkEdited = (entries: readonly Entry[], count: number, condition: Condition) =>
  entries.slice(0, count).map((entry) => ({ ...entry, condition, updatedAt: entry.updatedAt + 1 }));

/**
 * Milliseconds of storing a bulk edit of the collection's first `count` entries (each one's
 * condition changed), as the collection store writes it: the list as read against the list
 * edited, the collection's other entries unchanged.
 */
export async function timeBulkEdit(
  collectionId: string,
  count: number,
  condition: Condition,
): Promise<number> {
  const before = await loadEntries(collectionId);
  const after = [...bulkEdited(before, count, condition), ...before.slice(count)];
  return time(() => syncEntries(collectionId, before, after));
}

/** Stores `count` settings under keys of their own, for `timeSettingReads` (not timed). */
export async function storeSettings(prefix: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await setSetting(`${prefix}${i}`, `value ${i}`);
}

/** Median milliseconds of one `getSetting`, each of a stored key not read before. */
export async function timeSettingReads(prefix: string, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const key = `${prefix}${i}`;
    let value: string | null = null;
    times.push(await time(async () => (value = await getSetting(key))));
    if (value !== `value ${i}`) throw new Error(`read ${String(value)} under ${key}`);
  }
  return median(times);
}
