// The database work the web benchmark times, the same code on whichever platform is installed:
// collections of real-size entries (captured card records, about 4.6 kB of JSON each) loaded,
// imported in one call, one entry added, one setting read.
import { createCollection } from '../../src/db/collectionsDb';
import { insertEntries, loadEntries, syncEntries } from '../../src/db/entriesDb';
import { getSetting, setSetting } from '../../src/db/settings';
import type { Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { entryOf, printing } from './benchEntries';

const FILL_BATCH = 1_000;
const SETTING_READS = 2_000;
const ONE_ENTRY_RUNS = 50;

export const realEntries = (cards: readonly ScryfallCard[], count: number, tag: string): Entry[] =>
  Array.from({ length: count }, (_, i) => entryOf(i, tag, printing(cards, i, tag), 1_000_000 + i));

const time = async (work: () => Promise<unknown>): Promise<number> => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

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

/** Milliseconds of importing `count` new entries into an empty collection in one call. */
export async function timeImport(
  cards: readonly ScryfallCard[],
  count: number,
  tag: string,
): Promise<number> {
  const { id } = await createCollection(`import ${tag}`);
  const entries = realEntries(cards, count, tag);
  return time(() => insertEntries(id, entries));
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
  return times.sort((a, b) => a - b)[times.length >> 1]!;
}

/** Mean milliseconds of one `getSetting` on an idle database. */
export async function timeGetSetting(): Promise<number> {
  await setSetting('benchKey', 'value');
  const ms = await time(async () => {
    for (let i = 0; i < SETTING_READS; i++) await getSetting('benchKey');
  });
  return ms / SETTING_READS;
}
