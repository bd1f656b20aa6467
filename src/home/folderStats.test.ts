/*
 * Covers the figures of one collection: which entry gives the cover, how proxies enter the totals,
 * and what the folder sort receives. Thumbnails are named after their entry, so the expected cover
 * can be written as a bare entry id.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Entry } from '../model/entry';
import { folderStats, sortStatsOf } from './folderStats';

/** An entry whose card has the given prices and a thumbnail named after the entry. */
const priced = (id: string, prices: { eur?: string; usd?: string }, extra: Partial<Entry> = {}) =>
  entry(id, {
    card: card(id, { prices, image_uris: { small: `https://img/${id}.jpg` } }),
    ...extra,
  });

describe('folderStats', () => {
  // The last two rows use the same entries and differ only in the proxy flag: at 0 the proxy loses
  // to 0.10, at 50.00 it wins.
  test.each<[string, Entry[], boolean, string | undefined]>([
    ['no entries: no cover', [], false, undefined],
    [
      'the highest unit price wins, the first of equal ones',
      [priced('a', { eur: '1.00' }), priced('b', { eur: '5.00' }), priced('c', { eur: '5.00' })],
      false,
      'b',
    ],
    [
      'euros and dollars compare as plain numbers',
      [priced('a', { eur: '3.00' }), priced('b', { usd: '3.50' })],
      false,
      'b',
    ],
    [
      'with no price anywhere the first entry gives the cover',
      [priced('a', {}), priced('b', {})],
      false,
      'a',
    ],
    [
      'an uncounted proxy enters at 0',
      [priced('a', { eur: '0.10' }), priced('b', { eur: '50.00' }, { proxy: true })],
      false,
      'a',
    ],
    [
      'a counted proxy enters at its price',
      [priced('a', { eur: '0.10' }), priced('b', { eur: '50.00' }, { proxy: true })],
      true,
      'b',
    ],
  ])('%s', (_, entries, countProxies, top) => {
    // With no expected id the && passes undefined through, so the same line also checks that the
    // cover is absent.
    expect(folderStats(entries, countProxies).top).toBe(top && `https://img/${top}.jpg`);
  });

  test('the totals count proxies only when asked; the sort adds both currencies', () => {
    const entries = [
      priced('a', { eur: '2.00' }, { quantity: 2 }),
      priced('b', { usd: '3.00' }),
      priced('c', { eur: '10.00' }, { proxy: true }),
    ];
    const plain = folderStats(entries, false);
    // Cards are 2 + 1 + 1 = 4, proxy included, while euros are 2 × 2.00 = 4 without it. Counting
    // the proxy adds 10, giving 14, and the plain sort value is 4 + 3 = 7.
    expect(plain.totals).toMatchObject({ cards: 4, eur: 4, usd: 3, proxies: 1 });
    expect(folderStats(entries, true).totals).toMatchObject({ eur: 14, usd: 3 });
    expect(sortStatsOf(plain)).toEqual({ value: 7, change: 0 });
  });
});
