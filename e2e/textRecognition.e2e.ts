/*
 * Checks card text reading end to end. The crop rectangles are computed here, the harness page
 * cuts a drawn card at them and returns a size and text for each, and the app's own parsers turn
 * that text into a name, set code and number.
 */
import { expect, test } from '@playwright/test';
import { bottomLeftCollectorRect, nameBandRect } from '../src/scanner/cardCrops';
import { parseNameFromOcr } from '../src/scanner/cardName';
import { parseCollectorCandidates } from '../src/scanner/collectorLine';
import type { DrawnCard } from '../test-support/cardPainting';
import type { Harness } from './harness/harness';

type WithHarness = Window & { harness: Harness };

test('a drawn card is cut and read in the browser, with nothing fetched from another host', async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  // Attached before the first navigation so that page-load requests count too; blob: and data:
  // URLs are let through because they reach no host.
  page.context().on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseURL!) && !/^(blob|data):/.test(url)) elsewhere.push(url);
  });
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);

  const card: DrawnCard = {
    name: 'Llanowar Elves',
    typeLine: 'Creature — Elf Druid',
    collectorLines: ['0210/0295 C', 'LEA • EN Anson Maddocks'],
  };
  const rects = [nameBandRect(488, 680), bottomLeftCollectorRect(488, 680)];
  const [name, collector] = await page.evaluate(
    ([c, r]) => (window as unknown as WithHarness).harness.readDrawnCard(c, r),
    [card, rects] as const,
  );

  expect(name!.size).toEqual([855, 120]);
  expect(parseNameFromOcr(name!.text)).toBe('Llanowar Elves');
  // The printed "0210/0295" must come out as "210", without leading zeros, and "LEA" in lower
  // case.
  expect(parseCollectorCandidates(collector!.text)[0]).toMatchObject({
    setCode: 'lea',
    collectorNumber: '210',
  });
  expect(elsewhere).toEqual([]);
});
