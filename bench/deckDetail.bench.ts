// The deck detail in Chromium: a Commander deck of 100 cards over captured card records, stored
// through the app's own storage, then the app opened on the decks tab. From the press on the
// deck's tile until the detail has drawn and settled, every main-thread task longer than 50 ms is
// caught by the browser's long-task observer; the longest is printed beside its limit.
import type { Page } from '@playwright/test';
import { test } from 'vitest';
import { allFixtureCards } from '../test-support/cardFixtures';
import type { DeckBoard } from '../src/decks/deck';
import type { ScryfallCard } from '../src/model/scryfallCard';
import {
  BENCH_BASE as BASE,
  longest,
  longTasksSince,
  openBenchBrowser,
  printTaskFigure,
} from './support/browserBench';
import { median } from './support/median';

const CARDS = 100;
const RUNS = 5;
const TASK_LIMIT_MS = 100;
const SETTLE_MS = 1500;

type Win = Window & {
  harnessReady?: boolean;
  decksHarness: {
    seed(name: string, format: string, lines: [DeckBoard, number, ScryfallCard][]): Promise<string>;
  };
};

/** Presses the tile and waits for the detail's first card row; gives the time and the long tasks. */
async function openDetail(page: Page): Promise<{ ms: number; longest: number; tasks: number }> {
  const started = await page.evaluate(() => {
    const tile = document.querySelector<HTMLElement>('[data-testid="deck-tile"]')!;
    const at = performance.now();
    tile.click();
    return at;
  });
  await page.getByTestId('deck-card-row').first().waitFor();
  const drawn = await page.evaluate(() => performance.now());
  await page.waitForTimeout(SETTLE_MS);
  const tasks = await longTasksSince(page, started);
  if (process.env.ZELVAN_BENCH_DETAIL) {
    console.log(
      tasks.map((t) => `+${(t.start - started).toFixed(0)}:${t.duration.toFixed(0)}`).join(' '),
      `drawn +${(drawn - started).toFixed(0)}`,
    );
  }
  return {
    ms: drawn - started,
    longest: longest(tasks),
    tasks: tasks.length,
  };
}

test('deck detail of 100 cards: long tasks while it opens', async () => {
  const { page, close } = await openBenchBrowser();
  try {
    await page.goto(`${BASE}/e2e/harness/decks.html`);
    await page.waitForFunction(() => (window as unknown as Win).harnessReady);
    const pool = allFixtureCards();
    const lines: [DeckBoard, number, ScryfallCard][] = Array.from({ length: CARDS }, (_, i) => {
      const base = pool[i % pool.length]!;
      return [
        i === 0 ? 'commander' : 'main',
        1,
        { ...base, id: `${base.id}-${i}`, collector_number: String(i) },
      ];
    });
    await page.evaluate(
      (l) => (window as unknown as Win).decksHarness.seed('Cien', 'commander', l),
      lines,
    );

    await page.goto(`${BASE}/`);
    await page.getByRole('tab', { name: 'Mazos' }).click();
    await page.getByTestId('deck-tile').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    // The same wait with nothing pressed: what the loaded machine alone makes of the page.
    const idleFrom = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SETTLE_MS * 2);
    const idle = (await longTasksSince(page, idleFrom)).map((t) => t.duration);
    const runs: { ms: number; longest: number; tasks: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await openDetail(page));
      await page.keyboard.press('Escape');
      await page.getByTestId('deck-tile').waitFor();
      await page.waitForTimeout(SETTLE_MS);
    }
    const figure = (label: string, ms: number) => printTaskFigure(label, ms, TASK_LIMIT_MS);
    const [first, ...later] = runs;
    console.log(
      `\ndeck detail, ${CARDS} cards, ${RUNS} openings (the first with the code still cold)`,
    );
    figure('longest main-thread task, first opening', first!.longest);
    figure('longest main-thread task, later openings', Math.max(...later.map((r) => r.longest)));
    console.log(
      `idle page, ${(SETTLE_MS * 2) / 1000} s: ${idle.length} tasks over 50 ms, longest ${Math.max(0, ...idle).toFixed(0)} ms (the loaded machine alone)`,
    );
    console.log(
      `tasks over 50 ms per opening                 ${runs.map((r) => r.tasks).join(', ')}`,
    );
    console.log(
      `press to first row drawn, median             ${median(runs.map((r) => r.ms))
        .toFixed(0)
        .padStart(6)} ms`,
    );
  } finally {
    await close();
  }
});
