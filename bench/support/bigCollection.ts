import { allFixtureCards } from '../../test-support/cardFixtures';
import { entry } from '../../test-support/entryFixtures';
import type { Entry } from '../../src/model/entry';

/** A collection of `size` entries over real card records, each made a distinct printing. */
export function bigCollection(size: number): Entry[] {
  const cards = allFixtureCards();
  return Array.from({ length: size }, (_, i) => {
    const base = cards[i % cards.length]!;
    return entry(`e${i}`, {
      card: { ...base, id: `${base.id}-${i}`, collector_number: String(i) },
      quantity: 1 + (i % 3),
      orderAt: size - i,
      condition: i % 7 === 0 ? 'EX' : 'NM',
    });
  });
}
