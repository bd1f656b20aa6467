import type { ScryfallSet } from '../carddata/scryfallTypes';
import { formatEur } from '../model/formatMoney';
import type { ScryfallCard } from '../model/scryfallCard';
import { printingPrice } from './printingPrice';

export const SET_KINDS = ['all', 'started', 'main', 'commander', 'masters', 'other'] as const;
export type SetKindChip = (typeof SET_KINDS)[number];
export const SET_SHOWS = ['all', 'owned', 'missing'] as const;
export type SetShow = (typeof SET_SHOWS)[number];

export type OwnedBySet = ReadonlyMap<string, ReadonlyMap<string, number>>;

export function setKind(setType: string): 'main' | 'commander' | 'masters' | 'other' {
  if (setType === 'expansion' || setType === 'core') return 'main';
  if (setType === 'commander') return 'commander';
  if (setType === 'masters' || setType === 'draft_innovation') return 'masters';
  return 'other';
}

/** Owned collector numbers of the set, never more than the set holds. */
export function ownedCount(set: ScryfallSet, owned: OwnedBySet): number {
  return Math.min(owned.get(set.code.toLowerCase())?.size ?? 0, set.card_count);
}

export const percentOf = (part: number, total: number): number =>
  total > 0 ? Math.floor((part / total) * 100) : 0;

const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
const year = (set: ScryfallSet) => (set.released_at ?? '').slice(0, 4);

/** The sets that hold every word of the text (anywhere in name, code or year) and fit the chip. */
export function filterSets(
  sets: readonly ScryfallSet[],
  text: string,
  kind: SetKindChip,
  owned: OwnedBySet,
): ScryfallSet[] {
  const words = fold(text).split(/\s+/).filter(Boolean);
  return sets.filter((set) => {
    if (
      kind === 'started'
        ? ownedCount(set, owned) === 0
        : kind !== 'all' && setKind(set.set_type) !== kind
    ) {
      return false;
    }
    const haystack = fold(`${set.name} ${set.code} ${year(set)}`);
    return words.every((w) => haystack.includes(w));
  });
}

/** The set row's detail line pieces: code, year, and the progress or the card count. */
export function setRowProgress(set: ScryfallSet, owned: OwnedBySet) {
  const count = ownedCount(set, owned);
  return { count, percent: percentOf(count, set.card_count), year: year(set) };
}

export interface ChecklistSummary {
  owned: number;
  total: number;
  percent: number;
  missing: number;
  /** The euro prices of the missing cards, summed unrounded. */
  missingEur: number;
}

export function checklistSummary(
  cards: readonly ScryfallCard[],
  owned: ReadonlyMap<string, number>,
): ChecklistSummary {
  let have = 0;
  let missingEur = 0;
  for (const card of cards) {
    if (owned.has(card.collector_number)) have++;
    else {
      const price = printingPrice(card);
      if (price?.currency === 'EUR') missingEur += price.amount;
    }
  }
  return {
    owned: have,
    total: cards.length,
    percent: percentOf(have, cards.length),
    missing: cards.length - have,
    missingEur,
  };
}

/** Whole euros with their thousands dots and no decimals. */
export const wholeEuros = (amount: number): string => formatEur(Math.round(amount)).slice(0, -3);

export function showFilter(show: SetShow, owned: ReadonlyMap<string, number>) {
  return (card: ScryfallCard) =>
    show === 'all' || (show === 'owned') === owned.has(card.collector_number);
}
