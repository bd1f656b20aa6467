// A page of the e2e build on which the web database benchmark runs its work in the browser and
// reads the longest main-thread task the browser saw meanwhile.
import { ACTIVE_COLLECTION_KEY, createScanList } from '../../src/collections/scanList';
import { appDb } from '../../src/db/appDb';
import { setSetting } from '../../src/db/settings';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import {
  filledCollection,
  timeGetSetting,
  timeImport,
  timeLoad,
  timeOneEntry,
} from '../../bench/support/dbWork';

installPlatform(createWebPlatform());

let longest = 0;
new PerformanceObserver((list) => {
  for (const task of list.getEntries()) longest = Math.max(longest, task.duration);
}).observe({ type: 'longtask' });

/** Runs `work` and gives its result with the longest task seen meanwhile (0: none over 50 ms). */
async function watched<T>(work: () => Promise<T>): Promise<{ value: T; longestTask: number }> {
  // Tasks still queued from before are let through first, so that they are not counted.
  await new Promise((resolve) => setTimeout(resolve, 50));
  longest = 0;
  const value = await work();
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { value, longestTask: longest };
}

let cards: ScryfallCard[] = [];

/**
 * Milliseconds until the collection store, started as the collection tab starts it, shows the
 * stored active collection of `expected` entries.
 */
async function openStore(collectionId: string, expected: number): Promise<number> {
  await setSetting(ACTIVE_COLLECTION_KEY, collectionId);
  const t0 = performance.now();
  const store = createScanList();
  try {
    await new Promise<void>((resolve) => {
      const done = () => store.current().entries.length === expected && store.current().activeId;
      if (done()) resolve();
      const off = store.subscribe(() => {
        if (!done()) return;
        off();
        resolve();
      });
    });
    return performance.now() - t0;
  } finally {
    store.dispose();
  }
}

const bench = {
  async start(captured: ScryfallCard[]): Promise<void> {
    cards = captured;
    await appDb();
  },
  fill: (count: number, tag: string) => filledCollection(cards, count, tag),
  load: (collectionId: string, expected: number) => watched(() => timeLoad(collectionId, expected)),
  openStore: (collectionId: string, expected: number) =>
    watched(() => openStore(collectionId, expected)),
  import: (count: number, tag: string) => timeImport(cards, count, tag),
  oneEntry: (collectionId: string, tag: string) => timeOneEntry(cards, collectionId, tag),
  getSetting: timeGetSetting,
  pageSize: async () => (await (await appDb()).get<{ page_size: number }>('PRAGMA page_size'))!,
  journalMode: async () =>
    (await (await appDb()).get<{ journal_mode: string }>('PRAGMA journal_mode'))!,
};

Object.assign(window, { bench, benchReady: true });
export type Bench = typeof bench;
