import type { DeckCard } from './deck';

const keyOf = (card: DeckCard): string => `${card.board}\u0000${card.card.id}`;

/**
 * The rows to write when `incoming` cards join a deck holding `existing`: copies of one printing
 * on one board stack on one row. A stored row that gains copies keeps its id and order; a new
 * printing is written as it came, the first of several taking the sum. Stored rows that nothing
 * joins are not in the result.
 */
export function mergeDeckCards(
  existing: readonly DeckCard[],
  incoming: readonly DeckCard[],
): DeckCard[] {
  const stored = new Map<string, DeckCard>();
  for (const card of existing) stored.set(keyOf(card), card);
  const produced = new Map<string, DeckCard>();
  for (const card of incoming) {
    const key = keyOf(card);
    const earlier = produced.get(key);
    if (earlier !== undefined) {
      produced.set(key, { ...earlier, quantity: earlier.quantity + card.quantity });
      continue;
    }
    const row = stored.get(key);
    produced.set(key, row ? { ...row, quantity: row.quantity + card.quantity } : card);
  }
  return [...produced.values()];
}
