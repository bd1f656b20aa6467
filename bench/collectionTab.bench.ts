// The collection tab as the user meets it, in Chromium on a persistent profile: collections of
// 20,000 and 50,000 entries over captured card records (about 5 kB of JSON each), stored through
// the app's own storage; then the app opened cold on each, its collection tab tapped as soon as
// it shows, and the real screen drawn. Printed beside their limits: the time from the tap to the
// first rows drawn, the longest main-thread task until the whole collection is in and its totals
// shown, the page heap's peak during the load against the heap it holds after, and the first
// keystroke in the search field, the first tap and tab switches (input to the next paint).
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'vitest';
import { BROWSER_ARGS, chromiumPath } from '../e2e/chromium';
import { allFixtureCards } from '../test-support/cardFixtures';
import { onImageHost, startFakeImageHost } from '../test-support/fakeImageHost';
import { META_FETCHED_KEY } from '../src/carddata/cardMeta';
import { PRICES_FETCHED_KEY } from '../src/carddata/priceSync';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { BENCH_BASE } from './support/benchServer';
import { figure, median, spread } from './support/figures';

const SIZES = [20_000, 50_000];
const RUNS = 5;
const FIRST_ROWS_LIMIT_MS: Record<number, number> = { 20_000: 300, 50_000: 500 };
const TASK_LIMIT_MS = 50;
const INPUT_LIMIT_MS = 50;
const HEAP_RATIO_LIMIT = 1.3;
const TAB_SWITCHES = 4;
/** Quiet time after the load that the work it leaves behind (indexes, folding) must fit in. */
const SETTLE_MS = 1_500;
const HEAP_SAMPLE_MS = 20;

type Harness = {
  seed(
    size: number,
    cards: ScryfallCard[],
    settings: Record<string, string>,
    name: string,
  ): Promise<string>;
  stored(collectionId: string): Promise<{ rows: number; copies: number }>;
};
type Win = Window & { harnessReady?: boolean; collectionHarness: Harness };

interface Seen {
  tasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number; interaction: number }[];
  taps: number[];
  firstRows: number | null;
}
type Watched = Window & { __seen: Seen };

/**
 * Installed in every page before its own scripts: records long tasks, the timing of each input
 * event (input to the next paint), every tap's time, and when the first entry row is drawn.
 */
function watch(): void {
  const seen: Seen = { tasks: [], events: [], taps: [], firstRows: null };
  (window as unknown as Watched).__seen = seen;
  new PerformanceObserver((list) => {
    for (const t of list.getEntries())
      seen.tasks.push({ start: t.startTime, duration: t.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      seen.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        interaction: e.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  addEventListener(
    'pointerdown',
    (event) => {
      seen.taps.push(event.timeStamp);
      if (seen.taps.length > 1 || seen.firstRows !== null) return;
      const look = () => {
        if (document.querySelector('[data-testid="entry-row"]')) seen.firstRows = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as Watched).__seen);
const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task overlapping [from, to] (0: none over 50 ms). */
const longestTask = (seen: Seen, from: number, to: number) =>
  Math.max(
    0,
    ...seen.tasks
      .filter((t) => t.start + t.duration >= from && t.start <= to)
      .map((t) => t.duration),
  );

/** The longest input-to-paint time of the events from `from` on (0: none over 16 ms). */
const slowestInput = (seen: Seen, from: number, to = Infinity) =>
  Math.max(
    0,
    ...seen.events.filter((e) => e.start >= from - 1 && e.start <= to).map((e) => e.duration),
  );

async function heapUsed(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Samples the page heap until `stop` says so; gives the largest sample. */
function sampleHeap(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await heapUsed(cdp).catch(() => 0));
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

async function seed(page: Page, size: number, cards: ScryfallCard[]) {
  await page.goto(`${BENCH_BASE}/e2e/harness/storedCollection.html`);
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
  // The price and card-metadata downloads were just made, as on any day but the first.
  const now = String(Date.now());
  const done = { [PRICES_FETCHED_KEY]: now, [META_FETCHED_KEY]: now };
  return page.evaluate(
    async ([n, list, settings, name]) => {
      const harness = (window as unknown as Win).collectionHarness;
      const id = await harness.seed(n, list, settings, name);
      return { id, ...(await harness.stored(id)) };
    },
    [size, cards, done, `bench ${size}`] as const,
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Waits until the summary counts every copy: the whole collection is in and summed. */
const loaded = (page: Page, copies: number) =>
  page.waitForFunction(
    (n) =>
      document
        .querySelector('[data-testid="collection-summary"]')
        ?.textContent?.startsWith(`${n} cartas`) ?? false,
    copies,
    { timeout: 120_000, polling: 50 },
  );

interface ColdOpen {
  firstRows: number;
  task: number;
  firstTap: number;
  peak: number;
  held: number;
}

/** Opens the app, taps the collection tab as soon as it shows, and follows the load to its end. */
async function coldOpen(page: Page, cdp: CDPSession, copies: number): Promise<ColdOpen> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = sampleHeap(cdp);
  await page.goto(`${BENCH_BASE}/`);
  await tab(page, 'Colección').click();
  await loaded(page, copies);
  await page.waitForTimeout(SETTLE_MS);
  const end = await now(page);
  const peak = await heap.stop();
  await cdp.send('HeapProfiler.collectGarbage');
  const held = await heapUsed(cdp);
  const seen = await seenOf(page);
  const tap = seen.taps[0]!;
  if (seen.firstRows === null) throw new Error('no entry row was drawn');
  return {
    firstRows: seen.firstRows - tap,
    task: longestTask(seen, tap, end),
    firstTap: slowestInput(seen, tap, tap + 200),
    peak,
    held,
  };
}

/** The first keystroke in the search field of the loaded screen, and what follows it. */
async function firstKeystroke(page: Page): Promise<{ input: number; task: number }> {
  const field = page.getByPlaceholder(/Buscar/);
  await field.focus();
  const from = await now(page);
  await page.keyboard.press('a');
  await page.waitForTimeout(1_000);
  const seen = await seenOf(page);
  const end = await now(page);
  const keys = seen.events.filter((e) => e.start >= from && /key|input|beforeinput/.test(e.name));
  return {
    input: Math.max(0, ...keys.map((e) => e.duration)),
    task: longestTask(seen, from, end),
  };
}

/** Switches to the scan tab and back, several times: the slowest input and longest task. */
async function tabSwitches(page: Page): Promise<{ input: number; task: number }> {
  const from = await now(page);
  for (let i = 0; i < TAB_SWITCHES; i++) {
    await tab(page, 'Escanear').click();
    await page.getByTestId('collection-screen').waitFor({ state: 'detached' });
    await tab(page, 'Colección').click();
    await page.getByTestId('entry-row').first().waitFor();
    await page.waitForTimeout(200);
  }
  const seen = await seenOf(page);
  const end = await now(page);
  return { input: slowestInput(seen, from), task: longestTask(seen, from, end) };
}

async function benchSize(context: BrowserContext, size: number, cards: ScryfallCard[]) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const { copies } = await seed(page, size, cards);
  const opens: ColdOpen[] = [];
  const keys: { input: number; task: number }[] = [];
  const switches: { input: number; task: number }[] = [];
  // A first opening, not counted, fills the browser's code cache as any later start finds it.
  await coldOpen(page, cdp, copies);
  for (let run = 0; run < RUNS; run++) {
    opens.push(await coldOpen(page, cdp, copies));
    keys.push(await firstKeystroke(page));
    switches.push(await tabSwitches(page));
  }
  await cdp.detach();
  const of = (values: number[], limit: number, unit: string, note = '') => ({
    value: median(values),
    limit,
    unit,
    detail: `${spread(values, unit)}${note}`,
  });
  console.log(`\ncollection tab, ${size} entries, cold opens: medians of ${RUNS} (range)`);
  figure(
    'tap to first rows drawn',
    of(
      opens.map((o) => o.firstRows),
      FIRST_ROWS_LIMIT_MS[size]!,
      'ms',
    ),
  );
  figure(
    'longest task from the tap to the load settled',
    of(
      opens.map((o) => o.task),
      TASK_LIMIT_MS,
      'ms',
      '; 0: none over 50 ms',
    ),
  );
  figure(
    'first tap, input to next paint',
    of(
      opens.map((o) => o.firstTap),
      INPUT_LIMIT_MS,
      'ms',
      '; 0: under 16 ms',
    ),
  );
  const ratios = opens.map((o) => o.peak / o.held);
  figure('page heap peak during the load / held after', {
    value: median(ratios),
    limit: HEAP_RATIO_LIMIT,
    unit: '×',
    detail: `peak ${spread(
      opens.map((o) => o.peak / 2 ** 20),
      'MB',
    )}, held ${spread(
      opens.map((o) => o.held / 2 ** 20),
      'MB',
    )}`,
  });
  figure(
    'first keystroke in the search, input to next paint',
    of(
      keys.map((k) => k.input),
      INPUT_LIMIT_MS,
      'ms',
      '; 0: under 16 ms',
    ),
  );
  figure(
    'longest task after the first keystroke',
    of(
      keys.map((k) => k.task),
      TASK_LIMIT_MS,
      'ms',
      '; 0: none over 50 ms',
    ),
  );
  figure(
    `tab switches (${TAB_SWITCHES}× each way), slowest input`,
    of(
      switches.map((k) => k.input),
      INPUT_LIMIT_MS,
      'ms',
      '; 0: under 16 ms',
    ),
  );
  figure(
    'longest task during the tab switches',
    of(
      switches.map((k) => k.task),
      TASK_LIMIT_MS,
      'ms',
      '; 0: none over 50 ms',
    ),
  );
}

test('collection tab opened cold on a large collection', async () => {
  const host = await startFakeImageHost();
  const cards = allFixtureCards().map((c) => onImageHost(c, host.url));
  try {
    for (const size of SIZES) {
      const profile = mkdtempSync(join(tmpdir(), 'zelvan-bench-profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: BROWSER_ARGS,
        viewport: { width: 412, height: 860 },
      });
      try {
        await context.addInitScript(watch);
        await benchSize(context, size, cards);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await host.close();
  }
});
