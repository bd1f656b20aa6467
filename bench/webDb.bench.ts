// The web build's database at real size, beside the Node build doing the same work in the same
// run: sqlite-wasm over OPFS in its worker, driven from a page of the e2e build in Chromium with a
// persistent profile (a private context is several times slower and says little), against
// better-sqlite3 here. Each figure is printed as web/Node beside its limit.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'vitest';
import type { Bench } from '../e2e/harness/benchHarness';
import { allFixtureCards } from '../test-support/cardFixtures';
import { BROWSER_ARGS, chromiumPath } from '../e2e/chromium';
import { E2E_PORT } from '../e2e/ports';
import { freshNodePlatform } from '../test-support/nodeApp';
import { appDb } from '../src/db/appDb';
import { servePreview, stopPreview } from './support/previewServer';
import {
  filledCollection,
  timeGetSetting,
  timeImport,
  timeLoad,
  timeOneEntry,
} from './support/dbWork';

const SIZES = [5_000, 20_000];
const IMPORT_SIZE = 20_000;
const LOAD_RUNS = 5;
const IMPORT_RUNS = 3;
const RATIO_LIMIT = 1.3;
const TASK_LIMIT_MS = 100;
const PORT = E2E_PORT;

type WithBench = Window & { bench: Bench };

function ratioLine(what: string, web: number, node: number): void {
  const ratio = web / node;
  console.log(
    `${what.padEnd(30)} web ${web.toFixed(3).padStart(10)} ms   node ${node
      .toFixed(3)
      .padStart(10)} ms   web/node ${ratio.toFixed(2).padStart(5)}×   limit ${RATIO_LIMIT}×: ${(
      ratio / RATIO_LIMIT
    ).toFixed(2)} of it`,
  );
}

function taskLine(what: string, ms: number): void {
  const seen = ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`;
  console.log(
    `${what.padEnd(52)} ${seen.padStart(16)}   limit ${TASK_LIMIT_MS} ms: ${(ms / TASK_LIMIT_MS).toFixed(2)} of it`,
  );
}

const median = (values: number[]): number =>
  values.slice().sort((a, b) => a - b)[values.length >> 1]!;

test('web database against the Node build', async () => {
  const cards = allFixtureCards();
  const server = await servePreview(PORT);
  const profile = mkdtempSync(join(tmpdir(), 'zelvan-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
  });
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${PORT}/e2e/harness/bench.html`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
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
    await web('start', cards);
    freshNodePlatform();
    await appDb();

    console.log('\nweb database (Chromium, persistent profile) against the Node build');
    const { page_size } = await web('pageSize');
    const { journal_mode } = await web('journalMode');
    console.log(`web file: page size ${page_size} B, journal mode ${journal_mode}`);
    for (const size of SIZES) {
      const tag = `l${size}`;
      const webId = await web('fill', size, tag);
      const nodeId = await filledCollection(cards, size, tag);
      // Web and Node take turns, so that a busy moment of the machine falls on both alike.
      const webLoads: number[] = [];
      const nodeLoads: number[] = [];
      let longestTask = 0;
      for (let run = 0; run < LOAD_RUNS; run++) {
        const { value, longestTask: task } = await web('load', webId, size);
        webLoads.push(value);
        longestTask = Math.max(longestTask, task);
        nodeLoads.push(await timeLoad(nodeId, size));
      }
      console.log(`\n${size} entries, loads the median of ${LOAD_RUNS}`);
      ratioLine('loadEntries', median(webLoads), median(nodeLoads));
      taskLine('longest main-thread task while the collection loads', longestTask);
      const opened = await web('openStore', webId, size);
      taskLine('longest main-thread task while the collection tab opens', opened.longestTask);
      ratioLine(
        'one-entry insert',
        await web('oneEntry', webId, `o${size}`),
        await timeOneEntry(cards, nodeId, `o${size}`),
      );
    }
    console.log(`\n${IMPORT_SIZE} entries imported in one call, median of ${IMPORT_RUNS}`);
    const webImports: number[] = [];
    const nodeImports: number[] = [];
    for (let run = 0; run < IMPORT_RUNS; run++) {
      webImports.push(await web('import', IMPORT_SIZE, `imp${run}`));
      nodeImports.push(await timeImport(cards, IMPORT_SIZE, `imp${run}`));
    }
    ratioLine('insertEntries', median(webImports), median(nodeImports));
    console.log('\nidle database');
    ratioLine('getSetting', await web('getSetting'), await timeGetSetting());
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    stopPreview(server);
  }
});
