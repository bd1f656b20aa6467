/*
 * Exercises the calculations behind the deck tiles and the format filter as plain functions, with
 * no database. Two small builders supply rows and listed decks, and the cases override what they
 * vary. deckSummary starts from cards, while deckTotals gets hand-written summaries, so the two
 * are tested independently.
 */
import { describe, expect, test } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import type { DeckBoard, DeckCard, DeckFormat, ListedDeck } from './deck';
import { appliedFormat, deckSummary, deckTotals, formatCounts } from './deckSummary';

/**
 * The spread comes after the default type line, so a case can replace it, as the Forest row does.
 */
const row = (
  id: string,
  board: DeckBoard,
  quantity: number,
  extra: Parameters<typeof card>[1] = {},
): DeckCard => ({
  id,
  board,
  quantity,
  orderAt: 0,
  card: card(id, { type_line: 'Instant', ...extra }),
});
const listed = (id: string, format: DeckFormat, cards: DeckCard[] = []): ListedDeck => ({
  deck: { id, name: id, format, createdAt: 0, updatedAt: 0 },
  cards,
});

describe('deck summaries', () => {
  test('value and missing copies count the played boards; the sideboard is left out', () => {
    const cards = [
      row('cmd', 'commander', 1, { name: 'Cmd', prices: { eur: '5.00' } }),
      row('a', 'main', 3, { name: 'A', prices: { eur: '2.00' } }),
      row('b', 'main', 2, { name: 'B', prices: { usd: '4.00' } }),
      row('s', 'side', 4, { name: 'S', prices: { eur: '100.00' } }),
      row('land', 'main', 20, { name: 'Forest', type_line: 'Basic Land — Forest' }),
    ];
    // Euros are 5 + 3 × 2 = 11 and dollars 2 × 4 = 8. One A is owned, so 2 are missing; the 2
    // missing B count as copies but add no euros. The 20 Forests count as copies, not as missing.
    expect(deckSummary(cards, new Map([['A', 1]]))).toEqual({
      eur: 11,
      usd: 8,
      missing: 1 + 2 + 2,
      missingEur: 5 + 4,
      copies: 26,
    });
  });

  test('a deck with cards only on the side and maybe boards counts 0 copies and is complete', () => {
    const summary = deckSummary([row('s', 'side', 2), row('m', 'maybe', 3)], new Map());
    expect(summary).toEqual({ eur: 0, usd: 0, missing: 0, missingEur: 0, copies: 0 });
  });

  test('format counts: most first, ties in order of first appearance', () => {
    // Modern appears first yet must come third, which proves the sort by count; the ties prove its
    // stability.
    const decks = [
      listed('1', 'modern'),
      listed('2', 'commander'),
      listed('3', 'pauper'),
      listed('4', 'commander'),
      listed('5', 'pauper'),
      listed('6', 'other'),
    ];
    expect(formatCounts(decks)).toEqual([
      { format: 'commander', count: 2 },
      { format: 'pauper', count: 2 },
      { format: 'modern', count: 1 },
      { format: 'other', count: 1 },
    ]);
  });

  test('a chosen format applies only while a deck has it', () => {
    const decks = [listed('1', 'modern'), listed('2', 'pauper')];
    expect(appliedFormat(decks, 'pauper')).toBe('pauper');
    expect(appliedFormat(decks, 'commander')).toBeNull();
    expect(appliedFormat(decks, null)).toBeNull();
  });

  test('totals add the euros of the decks shown only', () => {
    // Deck 3 has a summary but is not shown, so its 1000 and 50 must stay out of the sums.
    const summaries = new Map([
      ['1', { eur: 10, usd: 99, missing: 1, missingEur: 3, copies: 1 }],
      ['2', { eur: 5.5, usd: 0, missing: 0, missingEur: 0, copies: 1 }],
      ['3', { eur: 1000, usd: 0, missing: 0, missingEur: 50, copies: 1 }],
    ]);
    expect(deckTotals([listed('1', 'modern'), listed('2', 'modern')], summaries)).toEqual({
      eur: 15.5,
      missingEur: 3,
    });
  });
});
