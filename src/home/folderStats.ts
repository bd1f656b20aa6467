import { cardThumbUri } from '../carddata/cardImages';
import type { FolderSortStats } from '../collections/sortFolders';
import type { Entry } from '../model/entry';
import { listTotals, type ListTotals } from '../model/listTotals';
import { valuePrice } from '../model/unitPrice';

/** The figures of one collection that its folder row, the donut and the sort read. */
export interface FolderStats {
  totals: ListTotals;
  /** The thumbnail of the card of the most valuable entry; absent without entries. */
  top?: string;
}

/**
 * Totals and cover of a collection. The top entry is the first of the highest unit amounts,
 * euros and dollars compared as plain numbers; an entry without a price counts 0, so a collection
 * with no price at all still gets its first entry as cover.
 */
export function folderStats(entries: readonly Entry[], countProxies: boolean): FolderStats {
  let best = -1;
  let top: Entry | undefined;
  for (const entry of entries) {
    const amount = valuePrice(entry, countProxies)?.amount ?? 0;
    if (amount > best) {
      best = amount;
      top = entry;
    }
  }
  const stats: FolderStats = { totals: listTotals(entries, { countProxies }) };
  const thumb = top ? cardThumbUri(top.card) : undefined;
  if (thumb) stats.top = thumb;
  return stats;
}

/** What the folder sort compares: both currencies added as plain numbers. */
export function sortStatsOf({ totals }: FolderStats): FolderSortStats {
  return { value: totals.eur + totals.usd, change: totals.changeEur + totals.changeUsd };
}
