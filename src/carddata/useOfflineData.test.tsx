/*
 * Drives useOfflineData through a small component that shows the price revision as text, with the
 * release files served by a local fake. Each test looks at which files were requested, in which
 * order, and at how far the shown number has moved. The requests come from real asynchronous
 * syncs, so the tests wait for an expected request, and pause where they must show that none
 * follows.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { gzipSync } from 'node:zlib';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { releaseTestbed } from '../../test-support/releaseTestbed';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import type { SqlValue } from '../platform/sql';
import { syncCardMeta } from './cardMeta';
import { PRICES_FETCHED_KEY, syncPrices } from './priceSync';
import { useOfflineData } from './useOfflineData';

const T0 = Date.UTC(2025, 5, 1);
const HOUR = 3_600_000;

const bed = releaseTestbed(T0);

/**
 * One card with a price in the first of its six places; a different amount gives a document with
 * new content.
 */
const doc = (eur: number) =>
  gzipSync(
    JSON.stringify({ version: 1, sets: { ktk: { '2': [eur, null, null, null, null, null] } } }),
  );
const paths = () => bed.release.requests.map((r) => r.path.replace('/releases/download/', ''));

function Holder() {
  return <Text testID="revision">{useOfflineData()}</Text>;
}
const shown = () => Number(screen.getByTestId('revision').textContent);

/** Long enough for a refresh against the local fake to have asked for its files. */
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

beforeEach(() => {
  bed.release.files.set('prices/prices.json.gz', doc(100));
  bed.release.files.set('meta/meta-en.tsv.gz', gzipSync('S\tktk\tKhans of Tarkir\n'));
  bed.release.files.set('meta/meta-es.tsv.gz', gzipSync(''));
});

afterEach(async () => {
  // Joins whatever the holder left running, so that nothing outlives the test's folder.
  await act(() =>
    syncPrices()
      .then(() => syncCardMeta())
      .catch(() => undefined),
  );
});

test('the first show syncs prices, then card metadata, and the holder shows each new revision', async () => {
  render(<Holder />);
  // Later checks count from this number, so the test does not depend on the revision it starts
  // with.
  const before = shown();
  await waitFor(() => expect(paths()).toHaveLength(3));
  expect(paths()).toEqual(['prices/prices.json.gz', 'meta/meta-en.tsv.gz', 'meta/meta-es.tsv.gz']);
  // Three files arrive but the revision rises by one: it belongs to the prices, and the metadata
  // files do not move it.
  await waitFor(() => expect(shown()).toBe(before + 1));
});

test('each return to the foreground runs the pair again, until the holder goes away', async () => {
  const view = render(<Holder />);
  const before = shown();
  await waitFor(() => expect(paths()).toHaveLength(3));
  await waitFor(() => expect(shown()).toBe(before + 1));

  // After 25 hours the prices are due again while the metadata is not, so the return to the
  // foreground adds a single request.
  vi.setSystemTime(T0 + 25 * HOUR);
  bed.release.files.set('prices/prices.json.gz', doc(200));
  // The hook reacts only to "active"; the pause gives a wrongly started refresh time to show
  // itself.
  act(() => bed.p.lifecycle.emit('background'));
  await pause();
  expect(paths()).toHaveLength(3);
  act(() => bed.p.lifecycle.emit('active'));
  await waitFor(() => expect(shown()).toBe(before + 2));
  expect(paths().slice(3)).toEqual(['prices/prices.json.gz']);

  view.unmount();
  // Another 25 hours make the prices due once more, so the count staying at 4 shows that the
  // subscription ended with the unmount, not that the data was still fresh.
  vi.setSystemTime(T0 + 50 * HOUR);
  act(() => bed.p.lifecycle.emit('active'));
  await pause();
  expect(paths()).toHaveLength(4);
});

test('prices come whatever the wifi-only flag says; the card metadata obeys it', async () => {
  replaceAppearance({ ...DEFAULT_APPEARANCE, wifiOnly: true });
  bed.p.wifi.value = false;
  render(<Holder />);
  await waitFor(() => expect(paths()).toHaveLength(1));
  // The wait above ends with the price request; a metadata request would come after it, so it is
  // given time to appear.
  await pause();
  expect(paths()).toEqual(['prices/prices.json.gz']);
});

test('a price sync that fails (its stamp cannot be read) skips the card metadata of that turn', async () => {
  // Kept before the replacement, so that the wrapper opens the real database and does not call
  // itself.
  const inner = bed.p.sql;
  bed.p.sql = {
    async open(name) {
      const db = await inner.open(name);
      return {
        ...db,
        // Only the read of the price stamp fails; other reads pass through. The comma in <T,>
        // keeps a .tsx file from taking it for a JSX tag.
        get: <T,>(sql: string, params?: readonly SqlValue[]) =>
          params?.[0] === PRICES_FETCHED_KEY
            ? Promise.reject(new Error('read failed'))
            : db.get<T>(sql, params),
      };
    },
  };
  render(<Holder />);
  await pause();
  // The stamp is read before anything is requested, so its failure leaves no price request, and
  // the rejected promise skips the metadata step and ends in a single log line.
  expect(paths()).toEqual([]);
  expect(bed.log.printed()).toEqual(['[offlineData] refresh failed: read failed']);
});
