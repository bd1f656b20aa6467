/*
 * Renders useEntryDetails with its lookups replaced by promises that the tests settle by hand, so
 * answers can arrive late or fail on purpose. Each mocked call stores its resolver in a shared
 * map, under the card name for locations and the card id for variants; a test must therefore
 * render first and answer afterwards.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import type { CardLocation } from '../model/collection';
import type { Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { useEntryDetails } from './useEntryDetails';

// The answers come when the test gives them, in any order.
const asked = vi.hoisted(() => ({
  locations: new Map<string, (value: CardLocation[]) => void>(),
  variants: new Map<string, { resolve(v: ScryfallCard[]): void; reject(e: Error): void }>(),
}));
// Vitest lifts vi.mock calls above the imports, so the maps these factories use have to come from
// vi.hoisted.
vi.mock('../db/cardOwnership', () => ({
  cardLocations: (name: string) =>
    new Promise<CardLocation[]>((resolve) => asked.locations.set(name, resolve)),
}));
vi.mock('../carddata/lookups', () => ({
  fetchBySetAndNumber: () => Promise.resolve(null),
  fetchLanguageVariants: (c: ScryfallCard) =>
    new Promise<ScryfallCard[]>((resolve, reject) => asked.variants.set(c.id, { resolve, reject })),
}));

// Clearing the maps keeps a test from settling a promise that an earlier one left behind.
beforeEach(() => {
  freshNodePlatform();
  asked.locations.clear();
  asked.variants.clear();
});

const where = (name: string, copies: number): CardLocation[] => [
  { id: 'c1', name, kind: 'binder', copies },
];

test('an answer for an entry no longer shown is dropped; the lines shown stay until the new ones', async () => {
  const first = entry('a', { card: card('x', { name: 'Bolt' }) });
  const second = entry('b', { card: card('y', { name: 'Elves', set: 'lea' }) });
  const { result, rerender } = renderHook(({ shown }: { shown: Entry }) => useEntryDetails(shown), {
    initialProps: { shown: first },
  });
  await act(async () => asked.locations.get('Bolt')!(where('Escaneos', 1)));
  expect(result.current.locations).toEqual(where('Escaneos', 1));

  rerender({ shown: second });
  // The earlier answer stays in sight while the new one is asked for.
  expect(result.current.locations).toEqual(where('Escaneos', 1));
  // Unlike locations, variants are returned only when the settled key equals the current one, so
  // nothing from the first card may stand in here.
  expect(result.current.variants).toBeNull();
  // The first card's answer arrives after the second is shown; it must leave variants null.
  await act(async () => asked.variants.get('x')!.resolve([card('x-es')]));
  expect(result.current.variants).toBeNull();
  await act(async () => asked.locations.get('Elves')!(where('Deseos', 2)));
  expect(result.current.locations).toEqual(where('Deseos', 2));
});

test('a failed variants lookup shows the card alone and is logged', async () => {
  const log = recordLog();
  const shown = entry('a', { card: card('x') });
  const { result } = renderHook(() => useEntryDetails(shown));
  await act(async () => asked.variants.get('x')!.reject(new Error('Scryfall 500: down')));
  // The hook catches the rejection and answers with the shown card itself, so variants ends as a
  // list of one and doesn't stay null, which would read as still loading.
  expect(result.current.variants?.map((c) => c.id)).toEqual(['x']);
  expect(log.printed()).toEqual(['[variants] lookup failed: Scryfall 500: down']);
});
