import type { DeckCard, DeckFormat, ListedDeck } from './deck';
import { deckCopies, deckValue, playsIn } from './deckAnalysis';
import { missingCopies } from './missingCopies';

/** What a deck tile shows, from its played cards, the owned copies and the current prices. */
export interface DeckSummary {
  eur: number;
  usd: number;
  /** Copies missing on the main and commander boards (the sideboard is not counted). */
  missing: number;
  /** The euros those missing copies cost. */
  missingEur: number;
  copies: number;
}

export function deckSummary(
  cards: readonly DeckCard[],
  owned: ReadonlyMap<string, number>,
): DeckSummary {
  const played = cards.filter((card) => playsIn(card.board));
  const missing = missingCopies(cards, owned);
  const value = deckValue(played);
  let missingTotal = 0;
  for (const card of played) missingTotal += missing.get(card.id) ?? 0;
  return {
    eur: value.eur,
    usd: value.usd,
    missing: missingTotal,
    missingEur: deckValue(played, (card) => missing.get(card.id) ?? 0).eur,
    copies: deckCopies(cards),
  };
}

/** Decks per format, most first; equal counts keep the order in which the formats first occur. */
export function formatCounts(
  decks: readonly ListedDeck[],
): { format: DeckFormat; count: number }[] {
  const counts = new Map<DeckFormat, number>();
  for (const { deck } of decks) counts.set(deck.format, (counts.get(deck.format) ?? 0) + 1);
  // The sort is stable, so ties stay in order of first occurrence.
  return [...counts]
    .map(([format, count]) => ({ format, count }))
    .sort((a, b) => b.count - a.count);
}

/** The chosen format applies only while some deck has it; otherwise every deck shows. */
export function appliedFormat(
  decks: readonly ListedDeck[],
  chosen: DeckFormat | null,
): DeckFormat | null {
  return chosen !== null && decks.some((d) => d.deck.format === chosen) ? chosen : null;
}

/** Euros of the decks shown, and what completing them costs; dollars are left out. */
export function deckTotals(
  shown: readonly ListedDeck[],
  summaries: ReadonlyMap<string, DeckSummary>,
): { eur: number; missingEur: number } {
  let eur = 0;
  let missingEur = 0;
  for (const { deck } of shown) {
    const summary = summaries.get(deck.id);
    eur += summary?.eur ?? 0;
    missingEur += summary?.missingEur ?? 0;
  }
  return { eur, missingEur };
}
