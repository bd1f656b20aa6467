import { typeGroup, type TypeGroup } from '../decks/deckAnalysis';
import type { Collection } from '../model/collection';
import { orderKey, type Entry } from '../model/entry';
import { cardPrices } from '../model/priceStore';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { colors } from '../ui/theme';
import { FOLDER_COLORS } from './folderColors';
import type { FolderStats } from './folderStats';

/** How many of the active collection's newest entries the home strip shows. */
export const RECENT_COUNT = 12;
/** How many card types the split of the active collection shows. */
const SPLIT_GROUPS = 3;

/** The newest entries by their order time, the newest first. */
export function latestEntries(entries: readonly Entry[]): Entry[] {
  return entries
    .map((entry, at) => ({ entry, at, key: orderKey(entry) }))
    .sort((a, b) => b.key - a.key || a.at - b.at)
    .slice(0, RECENT_COUNT)
    .map(({ entry }) => entry);
}

export interface TypeShare {
  group: TypeGroup;
  label: string;
  /** Of all grouped copies, rounded: the shares shown may sum to less than 100. */
  percent: number;
  color: string;
}

/** The largest card types of the entries by copies; cards of no main type are left out. */
export function typeSplit(entries: readonly Entry[]): TypeShare[] {
  const copies = new Map<TypeGroup, number>();
  let total = 0;
  for (const entry of entries) {
    const group = typeGroup(entry.card);
    if (group === 'other') continue;
    copies.set(group, (copies.get(group) ?? 0) + entry.quantity);
    total += entry.quantity;
  }
  if (total === 0) return [];
  const shades = [colors.accent, colors.tertiary, colors.success];
  // Map order is the order groups were met; the sort is stable, so ties keep it.
  return [...copies]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SPLIT_GROUPS)
    .map(([group, count], i) => ({
      group,
      label: es.deckTypeMap[group] ?? group,
      percent: Math.round((count / total) * 100),
      color: shades[i]!,
    }));
}

/** A collection's own colour, else the one its place in the store's list gives it. */
export function ownColor(collection: Collection, collections: readonly Collection[]): string {
  if (collection.color) return collection.color;
  const at = Math.max(
    0,
    collections.findIndex((c) => c.id === collection.id),
  );
  return FOLDER_COLORS[at % FOLDER_COLORS.length]!;
}

/** The strip at a folder's edge: the accent marks the active collection. */
export function stripColor(
  collection: Collection,
  collections: readonly Collection[],
  activeId: string | null,
): string {
  return collection.id === activeId ? colors.accent : ownColor(collection, collections);
}

export interface BinderSlice {
  key: string;
  name: string;
  value: number;
  color: string;
}

export interface BinderDonut {
  slices: BinderSlice[];
  sum: number;
}

/**
 * The euro value of each binder worth something, in the given order; none unless two binders
 * remain. Dollar amounts are left out: the donut compares euros only.
 */
export function binderDonut(
  binders: readonly Collection[],
  collections: readonly Collection[],
  statsOf: (collectionId: string) => FolderStats | undefined,
): BinderDonut | null {
  const slices = binders
    .map((c) => ({
      key: c.id,
      name: c.name,
      value: statsOf(c.id)?.totals.eur ?? 0,
      color: ownColor(c, collections),
    }))
    .filter((slice) => slice.value > 0);
  const sum = slices.reduce((n, slice) => n + slice.value, 0);
  return slices.length >= 2 && sum > 0 ? { slices, sum } : null;
}

/** The rows with every purchase price removed; rows without one stay the very same records. */
export function withoutPurchasePrices(entries: readonly Entry[], now: number): Entry[] {
  return entries.map((entry) => {
    if (entry.purchasePrice === undefined) return entry;
    const { purchasePrice: _price, purchaseCurrency: _currency, ...rest } = entry;
    return { ...rest, updatedAt: now };
  });
}

/** Whether a change reads as a rise: the two currencies' changes added as plain numbers. */
export function rises(totals: { changeEur: number; changeUsd: number }): boolean {
  return totals.changeEur + totals.changeUsd >= 0;
}

/** "<SET> #<number>", with the language when the card is not in English. */
export function tileMeta(card: ScryfallCard): string {
  const meta = `${card.set.toUpperCase()} #${card.collector_number}`;
  return card.lang && card.lang !== 'en' ? `${meta} ${card.lang.toUpperCase()}` : meta;
}

/** The euro price text as the price store gives it, for a card that has one. */
export function viewedPrice(card: ScryfallCard): string | undefined {
  const eur = cardPrices(card).eur;
  return eur ? `${eur} €` : undefined;
}
