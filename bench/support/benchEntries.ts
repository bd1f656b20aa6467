import type { Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';

/** Captured card `i % cards.length` made into printing `i` of a collection: its own id, set and number. */
export function printing(cards: readonly ScryfallCard[], i: number, tag: string): ScryfallCard {
  const base = cards[i % cards.length]!;
  const hex = i.toString(16).padStart(12, '0');
  return {
    ...base,
    id: `${tag.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-${hex}`,
    name: `${base.name} ${i % 3_000}`,
    set: `s${(i % 400).toString(36)}`,
    collector_number: String(i),
  };
}

/** Entry `i` of a benchmark collection: a few copies, some foil, some priced, a few proxies. */
export function entryOf(i: number, tag: string, card: ScryfallCard, at: number): Entry {
  return {
    entryId: `e_${tag}_${i}`,
    card,
    source: 'import',
    quantity: 1 + (i % 4),
    finish: i % 5 === 0 ? 'foil' : 'nonfoil',
    condition: 'NM',
    addedAt: at,
    updatedAt: at,
    orderAt: at,
    ...(i % 3 === 0 ? { purchasePrice: 1.5, purchaseCurrency: 'EUR' as const } : {}),
    ...(i % 50 === 0 ? { proxy: true as const } : {}),
  };
}
