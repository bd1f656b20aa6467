// The import sheet at real size in Chromium: a 20,000-line CSV export (ManaBox's layout) pasted
// into the sheet of the e2e build, imported into a new collection. The card service is a fake on
// 127.0.0.1 that knows every printing, reached through the build's own request queue (its pacing
// included, as the user meets it). Printed: the longest main-thread task while the text is
// pasted and read, and while the import runs, each beside the 100 ms limit, the first beside the
// same paste into a bare field (what the browser takes on its own); how the progress line moved;
// how long the import took.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'vitest';
import { BROWSER_ARGS, chromiumPath } from '../e2e/chromium';
import { allFixtureCards } from '../test-support/cardFixtures';
import { startFakeCardService } from '../test-support/fakeCardService';
import { BENCH_BASE } from './support/benchServer';
import { entryOf, printing } from './support/benchEntries';
import { collectionCsv } from '../src/backup/exportFormats';

const LINES = Number(process.env.BENCH_LINES ?? 20_000);
const TASK_LIMIT_MS = 100;

function taskLine(what: string, ms: number): void {
  const ratio = ms / TASK_LIMIT_MS;
  const seen = ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`;
  console.log(
    `${what.padEnd(58)} ${seen.padStart(16)}   limit ${TASK_LIMIT_MS} ms: ${ratio.toFixed(2)}×${
      ratio > 1 ? '  MISSED' : ''
    }`,
  );
}

type Win = Window & { benchTasks: number[]; benchProgress: { at: number; text: string }[] };

/** Pastes `text` into the focused field as the system's paste does, through the clipboard. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('Control+V');
}

/** The longest task the page saw since the last call (0: none over 50 ms). */
const longestTask = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Win;
    const longest = Math.max(0, ...w.benchTasks);
    w.benchTasks = [];
    return longest;
  });

test('a 20k-line CSV imported through the sheet', { timeout: 900_000 }, async () => {
  const cards = allFixtureCards();
  const printings = Array.from({ length: LINES }, (_, i) => printing(cards, i, 'imp'));
  const service = await startFakeCardService({ cards: printings });
  const profile = mkdtempSync(join(tmpdir(), 'zelvan-bench-import-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    viewport: { width: 412, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const w = window as unknown as Win;
      w.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) w.benchTasks.push(task.duration);
      }).observe({ type: 'longtask' });
    });
    await page.route('**/svc/scryfall/**', async (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname.slice('/svc/scryfall'.length) + url.search;
      await route.fulfill({ response: await route.fetch({ url: service.url + path }) });
    });
    await page.goto(`${BENCH_BASE}/e2e/harness/backup.html`);
    await page.getByTestId('active').getByText('activa: Escaneos').waitFor({ timeout: 60_000 });

    // Written by the app's own exporter, in ManaBox's layout, as another phone would share it.
    const csv = collectionCsv(
      printings.map((card, i) => entryOf(i, 'imp', card, 1_000 + i)),
      { includeProxies: true },
    );

    await page.getByRole('button', { name: 'Importar cartas' }).click();
    const sheet = page.getByTestId('sheet').last();
    await sheet.getByRole('textbox', { name: 'Pega aquí el CSV o la lista' }).waitFor();

    // What the browser alone takes for the paste: the same text into a bare field of the sheet
    // field's size, face and direction, on the same page, with nothing listening to it.
    const look = await sheet
      .getByRole('textbox', { name: 'Pega aquí el CSV o la lista' })
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          dir: el.getAttribute('dir') ?? '',
          css: ['width', 'height', 'padding', 'font-family', 'font-size', 'white-space']
            .map((k) => `${k}:${style.getPropertyValue(k)}`)
            .join(';'),
        };
      });
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await sheet
      .getByRole('textbox', { name: 'Pega aquí el CSV o la lista' })
      .waitFor({ state: 'hidden' });
    await page.evaluate(({ dir, css }) => {
      const bare = document.createElement('textarea');
      bare.id = 'bench-bare';
      if (dir) bare.setAttribute('dir', dir);
      bare.style.cssText = `${css};position:fixed;top:0;left:0;z-index:9`;
      document.body.append(bare);
      bare.focus();
    }, look);
    const normalised = csv.replace(/\r\n/g, '\n');
    await longestTask(page);
    await paste(page, csv);
    await page.waitForFunction(
      (n) => (document.getElementById('bench-bare') as HTMLTextAreaElement).value.length >= n,
      normalised.length,
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    const bare = await longestTask(page);
    await page.evaluate(() => document.getElementById('bench-bare')?.remove());

    await page.getByRole('button', { name: 'Importar cartas' }).click();
    await sheet.getByRole('textbox', { name: 'Pega aquí el CSV o la lista' }).waitFor();
    await longestTask(page);
    await sheet.getByRole('textbox', { name: 'Pega aquí el CSV o la lista' }).focus();
    await paste(page, csv);
    await sheet.getByText(`CSV · ${LINES} filas`, { exact: false }).waitFor({ timeout: 60_000 });
    const pasted = await longestTask(page);
    await sheet.getByRole('radio', { name: '+ Nueva' }).click();
    await sheet.getByRole('textbox', { name: 'Nueva colección…' }).fill('Importada');

    // The progress bar's value, read ten times a second while the import runs.
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.benchProgress = [];
      const timer = setInterval(() => {
        const bar = document.querySelector('[data-testid="import-progress"]');
        const value = bar?.getAttribute('aria-valuenow');
        if (!value) {
          if (w.benchProgress.length > 0) clearInterval(timer);
          return;
        }
        if (value !== w.benchProgress.at(-1)?.text) {
          w.benchProgress.push({ at: performance.now(), text: `${value} %` });
        }
      }, 100);
    });
    await longestTask(page);
    const t0 = Date.now();
    await sheet.getByRole('button', { name: 'Importar', exact: true }).click();
    await sheet.getByText(/cartas importadas en «Importada»/).waitFor({ timeout: 800_000 });
    const seconds = (Date.now() - t0) / 1000;
    const running = await longestTask(page);
    const progress = await page.evaluate(() => (window as unknown as Win).benchProgress);
    const headline = await sheet.getByText(/cartas importadas/).textContent();

    console.log(`\n${LINES}-line CSV into a new collection (Chromium)`);
    taskLine('longest main-thread task while the text is pasted and read', pasted);
    console.log(`  (the browser's own editing of a ${LINES}-line text field included)`);
    console.log(
      `  the same paste into a bare field of that size and face: ${bare.toFixed(0)} ms (the browser alone)`,
    );
    taskLine('longest main-thread task while the import runs', running);
    const gaps = progress.slice(1).map((p, i) => p.at - progress[i]!.at);
    console.log(
      `progress bar: ${progress.length} values, from ${progress[0]?.text} to ${progress.at(-1)?.text}, ` +
        `longest wait for the next ${(Math.max(0, ...gaps) / 1000).toFixed(1)} s`,
    );
    console.log(`import took ${seconds.toFixed(0)} s (${headline})`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await service.close();
  }
});
