import { orderKey, type Entry } from '../model/entry';
import { formatFilteredTotals, formatTotals } from '../model/formatMoney';
import { MIN_PRICE_UNIT, type ListTotals } from '../model/listTotals';
import { es } from '../text/es';

/** The search field shows only for longer lists. */
export const PANEL_SEARCH_FROM = 6;

/** Whether the field shows: for a longer list, and while a search is typed, so it can be cleared. */
export function searchShown(entries: number, search: string): boolean {
  return entries >= PANEL_SEARCH_FROM || search !== '';
}

/** The entry added last: the highest order time, the first in the list among equals. */
export function lastCard(entries: readonly Entry[]): Entry | null {
  let last: Entry | null = null;
  for (const entry of entries) if (!last || orderKey(entry) > orderKey(last)) last = entry;
  return last;
}

/** Copies in the list of the card's name, over all its rows. */
export function copiesOfName(entries: readonly Entry[], name: string): number {
  let copies = 0;
  for (const entry of entries) if (entry.card.name === name) copies += entry.quantity;
  return copies;
}

/** "3 cartas (1 proxy)". */
export function panelCount(totals: ListTotals): string {
  const count = es.sessionCount(totals.cards);
  return totals.proxies > 0 ? `${count} (${es.proxyCount(totals.proxies)})` : count;
}

/** The total after the count, or null when no total is shown. */
export function panelTotal(
  totals: ListTotals,
  show: { showValue: boolean; showTotal: boolean; minPriceFilter: boolean },
): string | null {
  if (totals.cards === 0 || !show.showValue || !show.showTotal) return null;
  if (show.minPriceFilter) {
    return `${es.listTotalMin(MIN_PRICE_UNIT)} ${formatFilteredTotals(totals)} ${es.filteredCount(totals.filteredCards)}`;
  }
  return `${es.listTotal} ${formatTotals(totals)}`;
}

/** The tag across the last card's thumbnail. */
export function finishTag(entry: Entry): string {
  return entry.finish === 'nonfoil'
    ? 'STD'
    : (es.finishMap[entry.finish] ?? entry.finish).toUpperCase();
}
