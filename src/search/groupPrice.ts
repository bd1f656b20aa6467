import { formatMoney } from '../model/formatMoney';
import { es } from '../text/es';
import type { CardGroup } from './cardGroup';

/** The price text of a result: "—" without a price, "desde …" when it holds several printings. */
export function groupPrice(group: Pick<CardGroup, 'price' | 'count'>): string {
  if (!group.price) return '—';
  const amount = formatMoney(group.price);
  return group.count !== null && group.count > 1 ? es.searchFrom(amount) : amount;
}

/** The details line of a result row. */
export function groupDetails(group: CardGroup): string {
  const parts: string[] = [];
  const printed =
    group.printedName && group.printedName !== group.name ? `${group.printedName} · ` : '';
  parts.push(group.rep.set_name, es.rarityMap[group.rep.rarity] ?? group.rep.rarity);
  if (group.count !== null) parts.push(es.searchPrintings(group.count));
  return printed + parts.join(' · ');
}
