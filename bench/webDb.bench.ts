// The web build's database at real size, in one run beside the Node build doing the same work
// and beside bare sqlite-wasm on the same file system: sqlite-wasm over OPFS in the app's worker,
// driven from a page of the e2e build in Chromium with a persistent profile (a private context is
// several times slower and says little), against better-sqlite3 here and against sqlite-wasm in a
// worker of its own with nothing between the page and the engine. Each figure is printed beside
// its limit, as a ratio; a figure over its limit is marked as missing.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'vitest';
import type { Bench } from '../e2e/harness/benchHarness';
import { allFixtureCards } from '../test-support/cardFixtures';
import { BROWSER_ARGS, chromiumPath } from '../e2e/chromium';
import { freshNodePlatform } from '../test-support/nodeApp';
import { appDb } from '../src/db/appDb';
import { loadEntries } from '../src/db/entriesDb';
import { BENCH_BASE } from './support/benchServer';
import { figure, median, spread } from './support/figures';
import {
  filledCollection,
  storeSettings,
  timeBulkEdit,
  timeImport,
  timeLoad,
  timeOneEntry,
  timeSettingDuringLoad,
  timeSettingReads,
} from './support/dbWork';

/**
 * Ascending order matters: the loop leaves `largest` on the last size it fills, and the write
 * section takes the last element as that collection's size.
 */
const SIZES = [20_000, 50_000];
const LOAD_RUNS = 5;
const DURING_LOAD_RUNS = 5;
const IMPORT_SIZE = 1_000;
const IMPORT_RUNS = 5;
const BULK_EDIT_SIZE = 5_000;
const BULK_EDIT_RUNS = 3;
const ONE_ENTRY_RUNS = 30;
const SETTING_READS = 200;
/**
 * Highest accepted quotient of two medians: with 1.3, a web median of 260 ms against 200 ms on the
 * other side is just within the limit. The names tell only part of their use: NODE_RATIO_LIMIT
 * also judges setting reads against bare sqlite-wasm, and IMPORT_RATIO_LIMIT also judges bulk
 * edits.
 */
const NODE_RATIO_LIMIT = 1.3;
const IMPORT_RATIO_LIMIT = 1.3;
const COMMIT_RATIO_LIMIT = 1.5;
const TASK_LIMIT_MS = 50;
const WAIT_LIMIT_MS = 50;

type WithBench = Window & { bench: Bench };

test('web database against the Node build and bare sqlite-wasm', async () => {
  const cards = allFixtureCards();
  // A new directory for each run, so no database of an earlier run is found in the profile; the
  // finally block deletes it.
  const profile = mkdtempSync(join(tmpdir(), 'zelvan-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
  });
  try {
    // A persistent context normally starts with a page already open, which is used here; a new one
    // is made only when there is none.
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BENCH_BASE}/e2e/harness/bench.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
    // Calls one method of the page's `bench` object and resolves to its result. The callback runs
    // inside the page and cannot see this scope, so the method name and arguments travel as one
    // serialised object, and the result comes back the same way. Only values that page.evaluate
    // can serialise may therefore be passed or returned; a promise is awaited in the page first.
    const web = <K extends keyof Bench>(
      method: K,
      ...args: Parameters<Bench[K]>
    ): Promise<Awaited<ReturnType<Bench[K]>>> =>
      page.evaluate(
        ({ method, args }) =>
          ((window as unknown as WithBench).bench[method] as (...a: unknown[]) => unknown)(
            ...args,
          ) as Promise<Awaited<ReturnType<Bench[K]>>>,
        { method, args },
      );
    // The page gets the same fixture cards from which the Node side fills its collections, so both
    // databases work on like data.
    await web('start', cards);
    freshNodePlatform();
    await appDb();

    console.log('\nweb database (Chromium, persistent profile) against the Node build');
    const { page_size } = await web('pageSize');
    const { journal_mode } = await web('journalMode');
    console.log(`web file: page size ${page_size} B, journal mode ${journal_mode}`);
    // Overwritten on each pass, so after the loop it holds the ids and tag of the last size. It is
    // null only before the first pass, which is why the later `largest!` needs SIZES to be
    // non-empty.
    let largest: { webId: string; nodeId: string; tag: string } | null = null;
    for (const size of SIZES) {
      const tag = `l${size}`;
      const webId = await web('fill', size, tag);
      const nodeId = await filledCollection(cards, size, tag);
      largest = { webId, nodeId, tag };
      // Web and Node take turns, so that a busy moment of the machine falls on both alike.
      const webLoads: number[] = [];
      const nodeLoads: number[] = [];
      const tasks: number[] = [];
      for (let run = 0; run < LOAD_RUNS; run++) {
        const { value, longestTask } = await web('load', webId, size);
        webLoads.push(value);
        tasks.push(longestTask);
        nodeLoads.push(await timeLoad(nodeId, size));
      }
      console.log(`\n${size} entries, loads: medians of ${LOAD_RUNS} (range)`);
      // The quotient of the two medians, not the median of per-run quotients: one slow run on
      // either side shows in the printed range but hardly moves the figure.
      figure('loadEntries, web against Node', {
        value: median(webLoads) / median(nodeLoads),
        limit: NODE_RATIO_LIMIT,
        unit: '×',
        detail: `web ${spread(webLoads, 'ms')}, node ${spread(nodeLoads, 'ms')}`,
      });
      // A load without a long task counts as 0, so three such loads out of five already bring the
      // median to 0, whatever the other two took.
      figure('longest main-thread task during a load', {
        value: median(tasks),
        limit: TASK_LIMIT_MS,
        unit: 'ms',
        detail: `${spread(tasks, 'ms')}; 0: none over 50 ms`,
      });

      const webWaits: number[] = [];
      const nodeWaits: number[] = [];
      for (let run = 0; run < DURING_LOAD_RUNS; run++) {
        // The key holds the size, the side and the run, for example during20000w0 and
        // during20000n0, so no key repeats and each read is of a key not asked for before. The
        // Node wait is printed for comparison only; the limit applies to the web median.
        webWaits.push(await web('settingDuringLoad', webId, size, `during${size}w${run}`));
        nodeWaits.push(await timeSettingDuringLoad(nodeId, size, `during${size}n${run}`));
      }
      figure('getSetting of a new key sent into a load', {
        value: median(webWaits),
        limit: WAIT_LIMIT_MS,
        unit: 'ms',
        detail: `web ${spread(webWaits, 'ms')}, node ${spread(nodeWaits, 'ms')}`,
      });
    }

    // Writes into the largest collection, on the app's storage and on bare sqlite-wasm alike.
    const { webId, nodeId, tag } = largest!;
    // Matches the collection in `largest` because the loop above went through SIZES in order.
    const size = SIZES[SIZES.length - 1]!;
    await web('fillBare', size, tag);
    // Loaded once, before the import loop, so this read is not part of the import calls. Each
    // timeImport call is handed this same value.
    const nodeHeld = await loadEntries(nodeId);
    console.log(`\nwrites into the ${size}-entry collection: medians (range)`);
    const imports: number[] = [];
    const bareImports: number[] = [];
    const nodeImports: number[] = [];
    const importTasks: number[] = [];
    // The three stores take turns within a run and get the same row count and tag, so that a slow
    // moment of the machine is shared and the work stays comparable.
    for (let run = 0; run < IMPORT_RUNS; run++) {
      const { value, longestTask } = await web('import', webId, IMPORT_SIZE, `imp${run}`);
      imports.push(value);
      importTasks.push(longestTask);
      bareImports.push(await web('importBare', webId, IMPORT_SIZE, `imp${run}`));
      nodeImports.push(await timeImport(cards, nodeId, nodeHeld, IMPORT_SIZE, `imp${run}`));
    }
    // Here the divisor is the bare engine, so the ratio shows what the app's own path adds on top
    // of sqlite-wasm. The Node times appear in the detail and do not affect the verdict.
    figure(`import of ${IMPORT_SIZE} rows, web against bare sqlite-wasm`, {
      value: median(imports) / median(bareImports),
      limit: IMPORT_RATIO_LIMIT,
      unit: '×',
      detail: `web ${spread(imports, 'ms')}, bare ${spread(bareImports, 'ms')}, node ${spread(nodeImports, 'ms')}`,
    });
    figure(`longest main-thread task during an import`, {
      value: median(importTasks),
      limit: TASK_LIMIT_MS,
      unit: 'ms',
      detail: `${spread(importTasks, 'ms')}; 0: none over 50 ms`,
    });
    const edits: number[] = [];
    const bareEdits: number[] = [];
    const nodeEdits: number[] = [];
    const editTasks: number[] = [];
    for (let run = 0; run < BULK_EDIT_RUNS; run++) {
      // Runs 0, 1 and 2 set LP, PL and NM. Consecutive runs never set the same condition, so a run
      // does not merely repeat the value the previous one wrote. The modulo keeps the index valid
      // if BULK_EDIT_RUNS grows.
      const condition = (['LP', 'PL', 'NM'] as const)[run % 3]!;
      const { value, longestTask } = await web('bulkEdit', webId, BULK_EDIT_SIZE, condition);
      edits.push(value);
      editTasks.push(longestTask);
      bareEdits.push(await web('bulkEditBare', webId, BULK_EDIT_SIZE, condition));
      nodeEdits.push(await timeBulkEdit(nodeId, BULK_EDIT_SIZE, condition));
    }
    figure(`bulk edit of ${BULK_EDIT_SIZE} rows, web against bare sqlite-wasm`, {
      value: median(edits) / median(bareEdits),
      limit: IMPORT_RATIO_LIMIT,
      unit: '×',
      detail: `web ${spread(edits, 'ms')}, bare ${spread(bareEdits, 'ms')}, node ${spread(nodeEdits, 'ms')}`,
    });
    figure('longest main-thread task during a bulk edit', {
      value: median(editTasks),
      limit: TASK_LIMIT_MS,
      unit: 'ms',
      detail: `${spread(editTasks, 'ms')}; 0: none over 50 ms`,
    });
    // Unlike the loops above, these calls each return a single number rather than a sample per
    // call, so the ratio divides them directly and no range can be printed.
    const one = await web('oneEntry', webId, `one${size}`);
    const bareOne = await web('oneEntryBare', `bone${size}`, ONE_ENTRY_RUNS);
    const nodeOne = await timeOneEntry(cards, nodeId, `one${size}`);
    figure('one-entry write, web against a bare commit', {
      value: one / bareOne,
      limit: COMMIT_RATIO_LIMIT,
      unit: '×',
      detail: `web ${one.toFixed(2)} ms, bare ${bareOne.toFixed(2)} ms, node ${nodeOne.toFixed(2)} ms; medians of ${ONE_ENTRY_RUNS}`,
    });

    console.log(`\nidle database, ${SETTING_READS} keys each read once: medians`);
    // All three stores get their settings before the first read is timed, and each call is
    // awaited, so the reads that follow do not overlap these writes. The prefix and count must
    // match those of the reading calls below.
    await web('storeSettings', 'idle', SETTING_READS);
    await web('storeBareSettings', 'idle', SETTING_READS);
    await storeSettings('idle', SETTING_READS);
    const read = await web('settingReads', 'idle', SETTING_READS);
    const bareRead = await web('bareSettingReads', 'idle', SETTING_READS);
    const nodeRead = await timeSettingReads('idle', SETTING_READS);
    figure('getSetting, web against a bare read', {
      value: read / bareRead,
      limit: NODE_RATIO_LIMIT,
      unit: '×',
      detail: `web ${read.toFixed(3)} ms, bare ${bareRead.toFixed(3)} ms, node ${nodeRead.toFixed(3)} ms`,
    });
  } finally {
    // The browser is closed before its profile is deleted, since a running Chromium still holds
    // and writes files there. Being in the finally block, both steps also run after a failed
    // measurement.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
