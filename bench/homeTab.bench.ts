// The home tab in Chromium at real size: 30 collections (binders and lists) of 2,000 entries each
// over captured card records, stored through the app's own storage, then the app opened on them.
// From the press on the tab until every folder shows its value, each main-thread task over 50 ms
// is caught by the browser's long-task observer. The first showing reads the 29 collections that
// are not active; a later showing finds them in the value cache and reads none. The longest task
// of each is printed beside its limit.
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import type { FolderSeed } from '../e2e/harness/storedCollectionHarness';
import { allFixtureCards } from '../test-support/cardFixtures';
import type { ScryfallCard } from '../src/model/scryfallCard';
import {
  BENCH_BASE,
  longest,
  longTasksSince,
  openBenchBrowser,
  printTaskFigure,
} from './support/browserBench';
import { median } from './support/median';

const COLLECTIONS = 30;
const SIZE = 2_000;
const LATER_RUNS = 4;
const TASK_LIMIT_MS = 100;
const SETTLE_MS = 1500;

type Win = Window & {
  harnessReady?: boolean;
  collectionHarness: {
    seedFolders(folders: FolderSeed[], cards: ScryfallCard[]): Promise<string[]>;
  };
};

interface Showing {
  /** Press to the first frame with the home screen drawn. */
  paintMs: number;
  /** Press to every folder showing its value. */
  valuesMs: number;
  longestToPaint: number;
  longest: number;
  tasks: number;
}

/**
 * Presses the home tab and waits, frame by frame, for the screen and then for every folder's
 * value (a folder not yet read shows the zero amount); gives the times and the long tasks.
 */
async function showHome(page: Page): Promise<Showing> {
  const { started, paint, values } = await page.evaluate(
    () =>
      new Promise<{ started: number; paint: number; values: number }>((resolve) => {
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Inicio"]')!;
        const started = performance.now();
        let paint = 0;
        tab.click();
        const look = () => {
          const rows = [...document.querySelectorAll('[data-testid="folder-row"]')];
          if (rows.length > 0 && paint === 0) paint = performance.now();
          const loaded = rows.length > 0 && rows.every((r) => !r.textContent?.includes('0,00 €'));
          if (loaded) resolve({ started, paint, values: performance.now() });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await longTasksSince(page, started);
  return {
    paintMs: paint - started,
    valuesMs: values - started,
    longestToPaint: longest(tasks.filter((t) => t.start <= paint)),
    longest: longest(tasks),
    tasks: tasks.length,
  };
}

test('home tab over 30 collections of 2,000 entries: long tasks while it shows', async () => {
  const { page, close } = await openBenchBrowser();
  try {
    await page.goto(`${BENCH_BASE}/e2e/harness/storedCollection.html`);
    await page.waitForFunction(() => (window as unknown as Win).harnessReady);
    const folders: FolderSeed[] = Array.from({ length: COLLECTIONS }, (_, i) => ({
      name: `Carpeta ${String(i + 1).padStart(2, '0')}`,
      kind: i % 5 === 4 ? 'list' : 'binder',
      size: SIZE,
    }));
    await page.evaluate(
      ([list, cards]) => (window as unknown as Win).collectionHarness.seedFolders(list, cards),
      [folders, allFixtureCards()] as const,
    );

    await page.goto(`${BENCH_BASE}/`);
    await page.getByRole('tab', { name: 'Inicio' }).waitFor();
    // The store loads the active collection at start; the tab is pressed once that is done.
    await page.waitForTimeout(5000);
    // The same wait with nothing pressed: what the loaded machine alone makes of the page.
    const idleFrom = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SETTLE_MS * 2);
    const idle = await longTasksSince(page, idleFrom);

    const first = await showHome(page);
    const later: Showing[] = [];
    for (let run = 0; run < LATER_RUNS; run++) {
      await page.getByRole('tab', { name: 'Escanear' }).click();
      await page.getByTestId('home-screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(SETTLE_MS);
      later.push(await showHome(page));
    }

    const figure = (label: string, ms: number) => printTaskFigure(label, ms, TASK_LIMIT_MS, 52);
    console.log(
      `\nhome tab, ${COLLECTIONS} collections of ${SIZE} entries; the first showing reads ${COLLECTIONS - 1}, later ones take them from the value cache`,
    );
    figure('longest task, press to first paint (first showing)', first.longestToPaint);
    figure('longest task, press to every value (first showing)', first.longest);
    figure(
      'longest task, press to every value (later, cached)',
      Math.max(...later.map((r) => r.longest)),
    );
    console.log(
      `press to first paint: first ${first.paintMs.toFixed(0)} ms, later median ${median(later.map((r) => r.paintMs)).toFixed(0)} ms`,
    );
    console.log(
      `press to every value: first ${first.valuesMs.toFixed(0)} ms, later median ${median(later.map((r) => r.valuesMs)).toFixed(0)} ms`,
    );
    console.log(
      `tasks over 50 ms per showing: first ${first.tasks}, later ${later.map((r) => r.tasks).join(', ')}`,
    );
    console.log(
      `idle page, ${(SETTLE_MS * 2) / 1000} s: ${idle.length} tasks over 50 ms, longest ${longest(idle).toFixed(0)} ms (the loaded machine alone)`,
    );
  } finally {
    await close();
  }
});
