import type { ScryfallCard } from '../model/scryfallCard';
import type { Condition, Entry, Finish } from '../model/entry';
import { newEntryId } from '../model/ids';
import type { Currency } from '../model/price';
import { platform } from '../platform/platform';

/** The part of a resolved import row that becomes an entry. */
export interface ImportedRow {
  card: ScryfallCard;
  quantity: number;
  finish: Finish;
  condition: Condition;
  purchasePrice?: number;
  purchaseCurrency?: Currency;
  altered?: boolean;
  misprint?: boolean;
  signed?: boolean;
  proxy?: boolean;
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
    const entry: Entry = {
      entryId: newEntryId(addedAt),
      card: row.card,
      source: 'import',
      quantity: row.quantity,
      finish: row.finish,
      condition: row.condition,
      addedAt,
      updatedAt: addedAt,
      orderAt: addedAt + i,
    };
    if (typeof row.purchasePrice === 'number' && Number.isFinite(row.purchasePrice)) {
      entry.purchasePrice = row.purchasePrice;
      entry.purchaseCurrency = row.purchaseCurrency ?? 'EUR';
    }
    if (row.altered) entry.altered = true;
    if (row.misprint) entry.misprint = true;
    if (row.signed) entry.signed = true;
    if (row.proxy) entry.proxy = true;
    return entry;
  });
}
