import type { Entry } from '../model/entry';
import { defaultFinish } from '../model/finishes';
import { newEntryId } from '../model/ids';
import { platform } from '../platform/platform';
import { DECK_BOARDS, type DeckCard } from './deck';
import { isBasicLand } from './deckAnalysis';

/**
 * Copies missing per deck card id against the copies owned per card name. Owned copies of any
 * printing go to the commander first, then the main board, then the sideboard; the maybe board
 * and basic lands are never missing. Ids with nothing missing are absent.
 */
export function missingCopies(
  cards: readonly DeckCard[],
  owned: ReadonlyMap<string, number>,
): Map<string, number> {
  const free = new Map(owned);
  const missing = new Map<string, number>();
  for (const board of DECK_BOARDS) {
    if (board === 'maybe') continue;
    for (const row of cards) {
      if (row.board !== board || isBasicLand(row.card)) continue;
      const name = row.card.name;
      const available = free.get(name) ?? 0;
      const used = Math.min(available, row.quantity);
      free.set(name, available - used);
      if (row.quantity > used) missing.set(row.id, row.quantity - used);
    }
  }
  return missing;
}

/**
 * One collection entry per deck card with missing copies, in deck order, holding those copies;
 * the first gets the highest order so that lists show it first.
 */
export function missingEntries(
  cards: readonly DeckCard[],
  missing: ReadonlyMap<string, number>,
  now: number = platform().clock.now(),
): Entry[] {
  const entries: Entry[] = [];
  for (const row of cards) {
    const copies = missing.get(row.id) ?? 0;
    if (copies <= 0) continue;
    entries.push({
      entryId: newEntryId(now),
      card: row.card,
      source: 'import',
      quantity: copies,
      finish: defaultFinish(row.card, false),
      condition: 'NM',
      addedAt: now,
      updatedAt: now,
      orderAt: now - entries.length,
    });
  }
  return entries;
}
