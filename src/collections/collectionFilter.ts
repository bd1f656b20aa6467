import type { Condition, Entry, Finish } from '../model/entry';
import { filterChange, filterProxies } from '../model/priceOrder';
import { normalize } from '../text/normalize';

export type QuantityOp = '=' | '<' | '>';

/** The collection screen's filter; an absent field filters nothing. */
export interface CollectionFilter {
  quantity?: { op: QuantityOp; value: number };
  finish?: Finish;
  langs?: string[];
  conditions?: Condition[];
  rarities?: string[];
  /** As typed: a set code or part of a set name. */
  set?: string;
  purchase?: 'with' | 'without';
  change?: 'up' | 'down' | 'all';
  proxies?: 'originals' | 'proxies' | 'all';
}

const present = (list: readonly unknown[] | undefined): list is readonly unknown[] =>
  list !== undefined && list.length > 0;

function quantityTest({ op, value }: NonNullable<CollectionFilter['quantity']>) {
  if (op === '=') return (q: number) => q === value;
  if (op === '<') return (q: number) => q < value;
  return (q: number) => q > value;
}

/** A set code typed with blanks or capitals still names the code; any part names a set. */
function setTest(typed: string): ((entry: Entry) => boolean) | null {
  const folded = normalize(typed);
  if (folded === '') return null;
  const code = folded.replace(/ /g, '');
  // A collection holds few sets: each set name is folded once per call.
  const names = new Map<string, boolean>();
  return (entry) => {
    // A stored card may lack its set: it matches no code, never stops the filter.
    if (typeof entry.card.set === 'string' && entry.card.set.toLowerCase() === code) return true;
    const name = entry.card.set_name ?? '';
    let hit = names.get(name);
    if (hit === undefined) names.set(name, (hit = normalize(name).includes(folded)));
    return hit;
  };
}

export function applyCollectionFilter(
  entries: readonly Entry[],
  filter: CollectionFilter,
): readonly Entry[] {
  let list = entries;
  if (filter.proxies !== undefined) list = filterProxies(list, filter.proxies);
  if (filter.change !== undefined) list = filterChange(list, filter.change);
  const tests: ((entry: Entry) => boolean)[] = [];
  if (filter.quantity) {
    const passes = quantityTest(filter.quantity);
    tests.push((e) => passes(e.quantity));
  }
  if (filter.finish !== undefined) tests.push((e) => e.finish === filter.finish);
  if (present(filter.langs)) {
    const langs = new Set(filter.langs);
    tests.push((e) => langs.has(e.card.lang ?? 'en'));
  }
  if (present(filter.conditions)) {
    const conditions = new Set<string>(filter.conditions);
    tests.push((e) => conditions.has(e.condition));
  }
  if (filter.purchase !== undefined) {
    const wanted = filter.purchase === 'with';
    tests.push((e) => (e.purchasePrice != null) === wanted);
  }
  if (present(filter.rarities)) {
    const rarities = new Set(filter.rarities);
    tests.push((e) => rarities.has(e.card.rarity));
  }
  if (filter.set !== undefined) {
    const inSet = setTest(filter.set);
    if (inSet) tests.push(inSet);
  }
  if (tests.length === 0) return list;
  return list.filter((entry) => tests.every((passes) => passes(entry)));
}

/** How many fields are in force: the badge of the filter chip. */
export function activeFilterCount(filter: CollectionFilter): number {
  return [
    filter.quantity !== undefined,
    filter.finish !== undefined,
    present(filter.langs),
    present(filter.conditions),
    filter.purchase !== undefined,
    filter.change !== undefined && filter.change !== 'all',
    filter.proxies !== undefined && filter.proxies !== 'all',
    present(filter.rarities),
    filter.set !== undefined && filter.set.trim() !== '',
  ].filter(Boolean).length;
}
