/*
 * Pins the exact texts an entry shows in a list: its subtitle, its price and its change since it
 * was added. Each table row builds an entry from the fixtures with a few fields replaced, and
 * compares the whole result, so flags such as `muted` and `up` are held as firmly as the wording.
 */
import { describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import type { Entry } from '../model/entry';
import { entryChangeLine, entryPriceLine } from './entryPrice';
import { entrySubtitle } from './entrySubtitle';

/**
 * The price is a decimal text, as card records hold it, and null stands for a card without one.
 * `extra` is spread last, so it can replace the card too.
 */
const priced = (eur: string | null, extra: Partial<Entry> = {}) =>
  entry('e', { card: card('7', { prices: { eur } }), ...extra });

describe('entrySubtitle', () => {
  // The fixture's card id doubles as the collector number, which is why `card('12')` reads `#12`.
  // Set and language codes are expected in capitals whatever case the card holds.
  test.each<[string, Partial<Entry>, string]>([
    ['a plain English card', {}, 'TST #a · EN · NM'],
    ['a language with a label', { card: card('12', { lang: 'JA' }) }, 'TST #12 · JA · NM'],
    ['a language without a label', { card: card('12', { lang: 'la' }) }, 'TST #12 · LA · NM'],
    ['a foil of a card with both finishes', { finish: 'foil' }, 'TST #a · EN · NM · Foil'],
    [
      'a foil of a card only made in foil',
      { finish: 'foil', card: card('3', { finishes: ['foil'] }) },
      'TST #3 · EN · NM · solo foil',
    ],
    [
      'a pending foil never says "only"',
      { finish: 'foil', pending: true, card: card('3', { finishes: ['foil'] }) },
      'TST #3 · EN · NM · Foil',
    ],
    [
      'etched in another condition',
      { finish: 'etched', condition: 'LP', card: card('9', { set: 'cmr' }) },
      'CMR #9 · EN · LP · Etched',
    ],
  ])('%s', (_, extra, text) => {
    expect(entrySubtitle(entry('e', extra))).toBe(text);
  });
});

describe('price and change lines', () => {
  // A missing price is a dash at full strength; only pending and proxy entries are muted. The
  // pending row has a price of 1.50 that must stay hidden.
  test.each<[string, Entry, { text: string; muted: boolean; struck: boolean }]>([
    ['a priced card', priced('1.50'), { text: '1,50 €', muted: false, struck: false }],
    ['no price', priced(null), { text: '—', muted: false, struck: false }],
    ['pending', priced('1.50', { pending: true }), { text: '…', muted: true, struck: false }],
    ['a proxy', priced('1.50', { proxy: true }), { text: '1,50 €', muted: true, struck: true }],
  ])('%s', (_, e, line) => {
    expect(entryPriceLine(e)).toEqual(line);
  });

  // The two 0.004 rows sit on the threshold, where binary subtraction can land just past it.
  // `entryChangeLine` itself turns away only proxies, so the pending row relies on `valueChange`
  // giving nothing.
  test.each<[string, Entry, { text: string; up: boolean } | null]>([
    ['a rise', priced('2.00', { addedPrice: 1.5 }), { text: '+0,50 €', up: true }],
    ['a fall', priced('1.00', { addedPrice: 1.5 }), { text: '−0,50 €', up: false }],
    ['0.004 up is noise', priced('1.504', { addedPrice: 1.5 }), null],
    ['0.004 down is noise', priced('1.496', { addedPrice: 1.5 }), null],
    ['a cent', priced('1.51', { addedPrice: 1.5 }), { text: '+0,01 €', up: true }],
    ['a proxy never', priced('2.00', { addedPrice: 1.5, proxy: true }), null],
    ['pending never', priced('2.00', { addedPrice: 1.5, pending: true }), null],
    ['without a baseline', priced('2.00'), null],
  ])('%s', (_, e, line) => {
    expect(entryChangeLine(e)).toEqual(line);
  });
});
