import type { ScryfallCard } from '../model/scryfallCard';
import {
  copyMarks,
  type Condition,
  type Entry,
  type EntryMarks,
  type Finish,
  type MarkFlags,
} from '../model/entry';
import { newEntryId } from '../model/ids';
import { platform } from '../platform/platform';

/** The part of a resolved import row that becomes an entry. */
export interface ImportedRow
  extends MarkFlags, Pick<EntryMarks, 'purchasePrice' | 'purchaseCurrency'> {
  card: ScryfallCard;
  quantity: number;
  finish: Finish;
  condition: Condition;
}

/**
 * New entries for resolved rows, in their order. `orderAt` rises by one per row, so the last
 * row of the text shows first. An unreadable purchase price is left out rather than stored.
 */
export function importEntries(
  resolved: readonly ImportedRow[],
  addedAt: number = platform().clock.now(),
): Entry[] {
  return resolved.map((row, i) => {
    return copyMarks<Entry>(
      {
        entryId: newEntryId(addedAt),
        card: row.card,
        source: 'import',
        quantity: row.quantity,
        finish: row.finish,
        condition: row.condition,
        addedAt,
        updatedAt: addedAt,
        orderAt: addedAt + i,
      },
      row,
    );
  });
}
