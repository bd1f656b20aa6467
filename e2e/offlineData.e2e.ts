/*
 * Proves that downloaded card data and prices can be read without a network. The one test syncs
 * through the harness page, checks which files the fake host was asked for, reloads, goes offline
 * and only then queries. The expected values are not typed in: they come from the same generator
 * of made-up cards that the test support offers. The order matters, since everything the page
 * needs to load must be there before the connection is cut.
 */
import { expect, test, type Page } from '@playwright/test';
import { BROWSER_TEST_CARDS, madeUpCards } from '../test-support/releaseFiles.mjs';
import type { OfflineHarness } from './harness/offlineHarness';

type WithHarness = Window & { offlineHarness: OfflineHarness };

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/offline.html');
  // The load event may come before the harness has finished its own start, so the flag is awaited
  // before any call to it.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
}

test('the release files come through the service path into OPFS and are read offline after a reload', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  // The same arguments give the same first printings as the published files hold.
  const [en, es] = madeUpCards({ ...BROWSER_TEST_CARDS, printings: 1 });
  await openHarness(page);
  await page.evaluate(async () => {
    const h = (window as unknown as WithHarness).offlineHarness;
    await h.syncCardMeta();
    await h.syncPrices();
  });
  const received = (await (await request.get('/svc/dataIndex/__requests')).json()) as {
    path: string;
  }[];
  expect(received.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      '/releases/download/meta/meta-en.tsv.gz',
      '/releases/download/meta/meta-es.tsv.gz',
      '/releases/download/prices/prices.json.gz',
    ]),
  );

  // The reload drops whatever the page held in memory, so later answers cannot come from variables
  // left by the sync.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady);
  // The page's own files (the database worker and its wasm) load before the network goes.
  await page.evaluate(() => (window as unknown as WithHarness).offlineHarness.getSetting('none'));
  await context.setOffline(true);
  // The set code goes in upper case here and unchanged in the price query below, so the lookup
  // must not depend on its case.
  const found = await page.evaluate(
    ([set, cn]) => (window as unknown as WithHarness).offlineHarness.localPrinting(set!, cn!),
    [en!.set.toUpperCase(), en!.collector_number],
  );
  // The order is part of the check: English first, then Spanish, which keeps the English `name`
  // beside its own `printed_name`.
  expect(found).toEqual([
    expect.objectContaining({ id: en!.id, name: en!.name, lang: 'en', set_name: en!.set_name }),
    expect.objectContaining({
      id: es!.id,
      name: en!.name,
      printed_name: es!.printed_name,
      lang: 'es',
    }),
  ]);
  expect(
    await page.evaluate(
      (name) => (window as unknown as WithHarness).offlineHarness.localEnglishNames(name),
      String(es!.printed_name),
    ),
  ).toEqual([en!.name]);

  const prices = await page.evaluate(
    async ([set, cn]) => {
      const h = (window as unknown as WithHarness).offlineHarness;
      // A sync with no network must resolve quietly; if it rejected, the evaluate would fail
      // before the stored prices were read.
      await h.syncPrices();
      return h.pricesOf(set!, cn!);
    },
    [en!.set, en!.collector_number],
  );
  expect(prices.eur).toBe(en!.prices!.eur);
  expect(prices.usd).toBe(en!.prices!.usd);
});
