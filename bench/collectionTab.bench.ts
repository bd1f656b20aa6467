// The collection tab at real size in Chromium: a collection of 20,000 entries over captured card
// records, stored through the app's own storage, then the app opened on it. The time from
// choosing the tab to its first rows drawn is printed beside loading the same entries alone,
// as a ratio against its limit; and the rows drawn stay about one screenful.
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import { allFixtureCards } from '../test-support/cardFixtures';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { BENCH_BASE as BASE, openBenchBrowser } from './support/browserBench';
import { median } from './support/median';

const SIZE = 20_000;
const RUNS = 5;
const RATIO_LIMIT = 1.3;
const ROWS_LIMIT = 120;

type Harness = {
  seed(size: number, cards: ScryfallCard[]): Promise<string>;
  loadMs(collectionId: string): Promise<number>;
};
type Win = Window & { harnessReady?: boolean; collectionHarness: Harness };

async function onHarness(page: Page) {
  await page.goto(`${BASE}/e2e/harness/storedCollection.html`);
  await page.waitForFunction(() => (window as unknown as Win).harnessReady);
}

/** Chooses the collection tab and waits for its first row; gives the time and the rows drawn. */
function chooseTab(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="Colección"]')!;
        const started = performance.now();
        tab.click();
        const look = () => {
          const rows = document.querySelectorAll('[data-testid="entry-row"]').length;
          if (rows > 0) resolve({ ms: performance.now() - started, rows });
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

test('collection tab against loading its entries', async () => {
  const { page, close } = await openBenchBrowser();
  try {
    await onHarness(page);
    const id = await page.evaluate(
      ([size, cards]) => (window as unknown as Win).collectionHarness.seed(size, cards),
      [SIZE, allFixtureCards()] as const,
    );
    const loads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(
        await page.evaluate((c) => (window as unknown as Win).collectionHarness.loadMs(c), id),
      );
    }

    await page.goto(`${BASE}/`);
    await page.getByRole('tab', { name: 'Colección' }).waitFor();
    // The store loads the active collection at start; the tab is chosen once that is done.
    await page.waitForTimeout(3000);
    const tabs: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run++) {
      const shown = await chooseTab(page);
      tabs.push(shown.ms);
      rows = Math.max(rows, shown.rows);
      await page.getByRole('tab', { name: 'Escanear' }).click();
      await page.getByTestId('collection-screen').waitFor({ state: 'detached' });
    }

    const load = median(loads);
    const tab = median(tabs);
    const ratio = tab / load;
    console.log(`\ncollection tab, ${SIZE} entries, medians of ${RUNS}`);
    console.log(`loadEntries alone              ${load.toFixed(1).padStart(9)} ms`);
    console.log(
      `tab chosen to first rows drawn  ${tab.toFixed(1).padStart(9)} ms   tab/load ${ratio.toFixed(2)}×   limit ${RATIO_LIMIT}×: ${(ratio / RATIO_LIMIT).toFixed(2)} of it`,
    );
    console.log(
      `rows drawn at most              ${String(rows).padStart(9)}      limit ${ROWS_LIMIT}: ${(rows / ROWS_LIMIT).toFixed(2)} of it`,
    );
  } finally {
    await close();
  }
});
