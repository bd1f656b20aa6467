/*
 * Compares a deck with the size, copy and sideboard rules of its format and returns the broken
 * ones as data, in that fixed order. One flag switches between the Commander and the sixty-card
 * rules, and formats with neither leave early with an empty list.
 */
import type { DeckWarning } from '../model/deckWarning';
import { DECK_FORMATS, type DeckCard, type DeckFormat } from './deck';
import { boardCopies, deckCopies, isBasicLand, rulesText } from './deckAnalysis';

/** The constructed formats of 60 cards or more; Brawl and "other" have no rules here. */
const SIXTY_CARD: readonly DeckFormat[] = DECK_FORMATS.filter(
  (format) => format !== 'commander' && format !== 'brawl' && format !== 'other',
);
const COMMANDER_SIZE = 100;
const CONSTRUCTED_MIN = 60;
const SIDEBOARD_MAX = 15;
const ANY_NUMBER = 'any number of cards named';

/** The format rules the deck breaks: size, then copies, then sideboard, each at most once. */
export function deckWarnings(cards: readonly DeckCard[], format: DeckFormat): DeckWarning[] {
  const commander = format === 'commander';
  if (!commander && !SIXTY_CARD.includes(format)) return [];
  const warnings: DeckWarning[] = [];

  const copies = deckCopies(cards);
  // Commander needs the exact size, so 99 and 101 both warn; the other formats have a minimum, so
  // 75 passes.
  if (commander ? copies !== COMMANDER_SIZE : copies < CONSTRUCTED_MIN) {
    warnings.push({
      kind: 'size',
      copies,
      expected: commander ? COMMANDER_SIZE : CONSTRUCTED_MIN,
      atLeast: !commander,
    });
  }

  const max = commander ? 1 : 4;
  const byName = new Map<string, number>();
  for (const { board, card, quantity } of cards) {
    // Copies are summed by name across boards and printings: 3 on main and 2 on the side make 5,
    // over the limit of 4.
    if (board === 'maybe' || (commander && board === 'side') || isBasicLand(card)) continue;
    if (rulesText(card).toLowerCase().includes(ANY_NUMBER)) continue;
    byName.set(card.name, (byName.get(card.name) ?? 0) + quantity);
  }
  const names = [...byName].filter(([, count]) => count > max).map(([name]) => name);
  if (names.length > 0) warnings.push({ kind: 'copies', names, max });

  const side = boardCopies(cards, 'side');
  if (!commander && side > SIDEBOARD_MAX) {
    warnings.push({ kind: 'sideboard', copies: side, max: SIDEBOARD_MAX });
  }
  return warnings;
}
