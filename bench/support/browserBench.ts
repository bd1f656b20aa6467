// What the browser benchmarks share: the e2e build the run serves (`benchServer.ts`), Chromium
// with a persistent profile of its own (so the app's storage survives a reload), every main-thread
// task over 50 ms noted by the browser's long-task observer, and the line a task figure prints as.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BROWSER_ARGS, chromiumPath } from '../../e2e/chromium';
export { BENCH_BASE } from './benchServer';

export interface LongTask {
  start: number;
  duration: number;
}

type Win = Window & { longTasks: LongTask[] };

export interface BenchBrowser {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

export async function openBenchBrowser(): Promise<BenchBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvan-bench-profile-'));
  const close = async () => {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  };
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
      viewport: { width: 412, height: 860 },
    });
    await context.addInitScript(() => {
      const w = window as unknown as Win;
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          w.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The long tasks of the page that ended at or after `from` (a `performance.now()` time). */
export function longTasksSince(page: Page, from: number): Promise<LongTask[]> {
  return page.evaluate(
    (at) => (window as unknown as Win).longTasks.filter((t) => t.start + t.duration >= at),
    from,
  );
}

export const longest = (tasks: readonly LongTask[]): number =>
  Math.max(0, ...tasks.map((t) => t.duration));

/** One task figure beside its limit, as a ratio; a figure over the limit says it missed. */
export function printTaskFigure(label: string, ms: number, limitMs: number, width = 44): void {
  console.log(
    `${label.padEnd(width)} ${ms.toFixed(0).padStart(6)} ms   limit ${limitMs} ms   ratio ${(ms / limitMs).toFixed(2)}${ms > limitMs ? '   MISSED' : ''}`,
  );
}
