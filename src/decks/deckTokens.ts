import type { DeckCard } from './deck';

export interface DeckToken {
  /** The token's card id, as the first part naming it gives it. */
  id: string;
  name: string;
  typeLine?: string;
  /** The names of the deck's cards that make it, each once. */
  from: string[];
}

/** The tokens the deck's cards (but the maybe board) make, by name. */
export function deckTokens(cards: readonly DeckCard[]): DeckToken[] {
  const tokens = new Map<string, DeckToken>();
  for (const { board, card } of cards) {
    if (board === 'maybe') continue;
    for (const part of card.all_parts ?? []) {
      if (part.component !== 'token' || typeof part.name !== 'string' || part.name === card.name) {
        continue;
      }
      const typeLine = typeof part.type_line === 'string' ? part.type_line : undefined;
      const key = `${part.name}\u0000${typeLine ?? ''}`;
      let token = tokens.get(key);
      if (token === undefined) {
        token = { id: typeof part.id === 'string' ? part.id : '', name: part.name, from: [] };
        if (typeLine !== undefined) token.typeLine = typeLine;
        tokens.set(key, token);
      }
      if (!token.from.includes(card.name)) token.from.push(card.name);
    }
  }
  return [...tokens.values()].sort((a, b) => a.name.localeCompare(b.name));
}
