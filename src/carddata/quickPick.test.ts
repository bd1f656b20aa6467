/*
 * Runs pickQuickPrinting over one small pool of printings of the same card and identifies the
 * winner by its collector number, a short label here. The table covers the set, language and foil
 * preferences alone and combined; the last test covers the empty list.
 */
import { expect, test } from 'vitest';
import { printingOf } from '../../test-support/cardFixtures';
import type { ScryfallCard } from '../model/scryfallCard';
import { pickQuickPrinting, type QuickPickPrefs } from './quickPick';

const p = (label: string, patch: Partial<ScryfallCard>) =>
  printingOf('Normal-Spell-LightningBolt', {
    collector_number: label,
    finishes: ['nonfoil'],
    foil: false,
    ...patch,
  });

/**
 * Order decides ties, so moving an entry changes the answers. With only preferFoil set, d wins
 * although c stands earlier, because a finishes list naming foil is searched for before the older
 * flag.
 */
const cards = [
  p('a', { set: 'm10', lang: 'en' }),
  p('b', { set: '2x2', lang: 'es' }),
  p('c', { set: '2x2', lang: undefined, finishes: undefined, foil: true }),
  p('d', { set: '2x2', lang: 'es', finishes: ['nonfoil', 'foil'] }),
];

test.each<[string, QuickPickPrefs, string | null]>([
  ['no preference takes the first', {}, 'a'],
  ['a locked set, in any case', { lockedSet: '2X2' }, 'b'],
  ['a locked set that none has is ignored', { lockedSet: 'zzz' }, 'a'],
  ['a language, absent meaning English', { lockedSet: '2x2', preferLang: 'EN' }, 'c'],
  ['a language none has is ignored', { preferLang: 'ja' }, 'a'],
  ['foil by the finishes list first', { preferFoil: true }, 'd'],
  ['foil by the older flag when no list names it', { preferFoil: true, preferLang: 'en' }, 'c'],
  ['no foil at all takes the first', { preferFoil: true, lockedSet: 'm10' }, 'a'],
])('%s', (_, prefs, expected) => {
  expect(pickQuickPrinting(cards, prefs)?.collector_number ?? null).toBe(expected);
});

test('an empty list gives null', () => {
  expect(pickQuickPrinting([], { preferFoil: true })).toBeNull();
});
