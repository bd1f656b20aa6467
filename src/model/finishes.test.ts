/*
 * Checks which finishes a card offers, from its list or else from its flags, and which one becomes
 * the default. Each case names only the card fields it depends on.
 */
import { describe, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import type { ScryfallCard } from './scryfallCard';
import { availableFinishes, defaultFinish } from './finishes';

/**
 * Clearing the fixture's `finishes` lets a case without a list reach the flags; `extra` is spread
 * last so that it can set a list again.
 */
const bare = (extra: Partial<ScryfallCard>): ScryfallCard =>
  card('x', { finishes: undefined, ...extra });

describe('finishes', () => {
  test.each<[string, Partial<ScryfallCard>, string[]]>([
    [
      'the listed finishes in their order',
      { finishes: ['etched', 'nonfoil'] },
      ['etched', 'nonfoil'],
    ],
    ['unknown words dropped', { finishes: ['glossy', 'foil'] }, ['foil']],
    [
      'only unknown words: the flags',
      { finishes: ['glossy'], foil: true, nonfoil: false },
      ['foil'],
    ],
    ['no list, no flags', {}, ['nonfoil']],
    ['no list, foil flag', { foil: true }, ['nonfoil', 'foil']],
    ['no list, nonfoil false and no foil', { nonfoil: false }, ['nonfoil']],
    ['an empty list', { finishes: [], foil: true, nonfoil: false }, ['foil']],
  ])('availableFinishes: %s', (_, extra, finishes) => {
    expect(availableFinishes(bare(extra))).toEqual(finishes);
  });

  // Etched does not stand in for foil: ['nonfoil', 'etched'] with foil preferred still gives
  // "nonfoil". The first listed finish is taken only when neither rule before it applies.
  test.each<[string[], boolean, string]>([
    [['nonfoil', 'foil'], true, 'foil'],
    [['nonfoil', 'foil'], false, 'nonfoil'],
    [['nonfoil', 'etched'], true, 'nonfoil'],
    [['etched'], false, 'etched'],
    [['etched', 'foil'], false, 'etched'],
  ])('defaultFinish of %o preferring foil %s is %s', (finishes, preferFoil, finish) => {
    expect(defaultFinish(bare({ finishes }), preferFoil)).toBe(finish);
  });
});
