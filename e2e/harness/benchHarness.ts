// A page of the e2e build on which the web database benchmark runs its work in the browser: the
// app's storage over its worker, and beside it bare sqlite-wasm in a worker of its own on the
// same file system, with the longest main-thread task the browser saw meanwhile.
import { appDb } from '../../src/db/appDb';
import { entryRowValues } from '../../src/db/entryRows';
import { loadEntries } from '../../src/db/entriesDb';
import type { Condition, Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import type { SqlValue } from '../../src/platform/sql';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import {
  filledCollection,
  importedEntries,
  realEntries,
  storeSettings,
  timeImport,
  timeLoad,
  timeOneEntry,
  timeBulkEdit,
  bulkEdited,
  timeSettingDuringLoad,
  timeSettingReads,
} from '../../bench/support/dbWork';
import type { BareRequest } from './bareSqlWorker';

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
/** The entries of each filled collection as stored, which imports stack onto. */
const held = new Map<string, Entry[]>();

let bare: Worker | null = null;
/** One request to the bare worker and its answer; requests are sent one at a time. */
function toBare<T = unknown>(req: BareRequest): Promise<T> {
  bare ??= new Worker(new URL('./bareSqlWorker.ts', import.meta.url), { type: 'module' });
  const worker = bare;
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; result?: T; message?: string }>) => {
      if (event.data.ok) resolve(event.data.result as T);
      else reject(new Error(event.data.message));
    };
    worker.postMessage(req);
  });
}

const bareRows = (entries: readonly Entry[]): SqlValue[][] =>
  entries.map((entry) => entryRowValues(entry, 'bare'));

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const FILL_BATCH = 1_000;

const bench = {
  async start(captured: ScryfallCard[]): Promise<void> {
    cards = captured;
    await appDb();
    await toBare({ op: 'open' });
  },
  async fill(count: number, tag: string): Promise<string> {
    const id = await filledCollection(cards, count, tag);
    held.set(id, await loadEntries(id));
    return id;
  },
  /** Fills the bare file with the same entries as `fill` (not timed). */
  async fillBare(count: number, tag: string): Promise<void> {
    const entries = realEntries(cards, count, tag);
    for (let i = 0; i < count; i += FILL_BATCH) {
      await toBare({ op: 'fill', rows: bareRows(entries.slice(i, i + FILL_BATCH)) });
    }
  },
  load: (collectionId: string, expected: number) => watched(() => timeLoad(collectionId, expected)),
  settingDuringLoad: (collectionId: string, expected: number, key: string) =>
    timeSettingDuringLoad(collectionId, expected, key),
  import: (collectionId: string, count: number, tag: string) =>
    watched(() => timeImport(cards, collectionId, held.get(collectionId)!, count, tag)),
  /** The same import straight on the bare worker, the collection as `fillBare` left it. */
  importBare(collectionId: string, count: number, tag: string): Promise<number> {
    const rows = bareRows(importedEntries(cards, count, held.get(collectionId)!, tag));
    return timed(() => toBare({ op: 'import', collectionId: 'bare', rows }));
  },
  bulkEdit: (collectionId: string, count: number, condition: Condition) =>
    watched(() => timeBulkEdit(collectionId, count, condition)),
  /** The same rows rewritten straight on the bare worker, in one transaction. */
  bulkEditBare(collectionId: string, count: number, condition: Condition): Promise<number> {
    const rows = bareRows(bulkEdited(held.get(collectionId)!, count, condition));
    return timed(() => toBare({ op: 'fill', rows }));
  },
  oneEntry: (collectionId: string, tag: string) => timeOneEntry(cards, collectionId, tag),
  /** Median milliseconds of one entry committed on its own straight on the bare worker. */
  async oneEntryBare(tag: string, runs: number): Promise<number> {
    const times: number[] = [];
    for (const entry of realEntries(cards, runs, tag)) {
      const row = entryRowValues(entry, 'bare');
      times.push(await timed(() => toBare({ op: 'one', row })));
    }
    return times.sort((a, b) => a - b)[times.length >> 1]!;
  },
  storeSettings,
  settingReads: timeSettingReads,
  async storeBareSettings(prefix: string, count: number): Promise<void> {
    await toBare({ op: 'settings', prefix, count });
  },
  /** Median milliseconds of one read of a stored key not read before, on the bare worker. */
  async bareSettingReads(prefix: string, count: number): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      times.push(await timed(() => toBare({ op: 'get', key: `${prefix}${i}` })));
    }
    return times.sort((a, b) => a - b)[times.length >> 1]!;
  },
  pageSize: async () => (await (await appDb()).get<{ page_size: number }>('PRAGMA page_size'))!,
  journalMode: async () =>
    (await (await appDb()).get<{ journal_mode: string }>('PRAGMA journal_mode'))!,
};

Object.assign(window, { bench, benchReady: true });
export type Bench = typeof bench;
