import type { Collection, CollectionKind } from '../model/collection';
import type { Entry } from '../model/entry';
import { formatTotalChange, formatTotals } from '../model/formatMoney';
import { priceRevision } from '../model/priceStore';
import {
  addToTotals,
  emptyTotals,
  listTotals,
  MIN_PRICE_UNIT,
  type ListTotals,
  type TotalsOptions,
} from '../model/listTotals';
import { sortByChange, sortByPrice } from '../model/priceOrder';
import { es } from '../text/es';
import {
  activeFilterCount,
  applyCollectionFilter,
  type CollectionFilter,
} from './collectionFilter';
import { groupRows, type GroupBy } from './groupRows';
import { groupVersions } from './groupVersions';
import { prefixFold } from './prefixFold';
import { searchList } from './searchList';

export type SortMode = 'scan' | 'price' | 'change';

export interface CollectionViewInputs {
  entries: readonly Entry[];
  collections: readonly Collection[];
  activeId: string | null;
  filter: CollectionFilter;
  search: string;
  sort: SortMode;
  grouped: boolean;
  groupBy: GroupBy;
  columns: number;
  showValue: boolean;
  showChanges: boolean;
  countProxies: boolean;
  minPriceFilter: boolean;
  /** While the collection is still arriving its totals are not worked out: they would change. */
  loading?: boolean;
}

/** A line of the list: a section's head, or up to one grid row of entries. */
export type ListLine =
  | { kind: 'head'; key: string; title: string; copies: number; totals: string | null }
  | { kind: 'cell'; key: string; rows: Entry[] };

export interface CollectionView {
  kind: CollectionKind;
  changesShown: boolean;
  hasProxies: boolean;
  filterBadge: number;
  visible: readonly Entry[];
  totals: ListTotals;
  sort: SortMode;
  sorted: readonly Entry[];
  sortCycle: readonly SortMode[];
  nextSort: SortMode;
  totalChange: string | null;
  /** For each row standing for a version group: the group's name and size. */
  groups: ReadonlyMap<string, { name: string; size: number }>;
  sectioned: boolean;
  lines: ListLine[];
  /** The entry ids the editor steps through. */
  editorOrder: string[];
}

/** The filter without the fields whose sections are not shown; the filter itself keeps them. */
function effectiveFilter(filter: CollectionFilter, hasProxies: boolean, changesShown: boolean) {
  const { proxies, change, ...rest } = filter;
  const effective: CollectionFilter = rest;
  if (hasProxies && proxies !== undefined) effective.proxies = proxies;
  if (changesShown && change !== undefined) effective.change = change;
  return effective;
}

function sortCycleOf(showValue: boolean, changesShown: boolean): readonly SortMode[] {
  if (changesShown) return ['scan', 'price', 'change'];
  if (showValue) return ['scan', 'price'];
  return ['scan'];
}

// The lines of a plain list are one per entry and depend on the entry alone: kept per record,
// so that a large list is not laid out anew at every change and unchanged lines stay the same.
const plainLines = new WeakMap<Entry, ListLine>();

function plainLine(entry: Entry): ListLine {
  let line = plainLines.get(entry);
  if (line === undefined) {
    line = { kind: 'cell', key: entry.entryId, rows: [entry] };
    plainLines.set(entry, line);
  }
  return line;
}

// A collection arriving slice by slice grows at its end: what was worked out for the rows that
// were there already is kept, and only the new ones are added.
const plainLinesOf = prefixFold<ListLine[]>(
  () => [],
  (lines, entry) => lines.push(plainLine(entry)),
  (lines) => lines.slice(),
);

const proxiesIn = prefixFold<{ found: boolean }>(
  () => ({ found: false }),
  (seen, entry) => {
    if (entry.proxy && entry.quantity > 0) seen.found = true;
  },
  (seen) => ({ ...seen }),
);

let totalsOptions: TotalsOptions = {};
const totalsOf = prefixFold<ListTotals>(
  emptyTotals,
  (totals, entry) => addToTotals(totals, entry, totalsOptions),
  (totals) => ({ ...totals }),
);

function chunk(rows: readonly Entry[], size: number, key: string): ListLine[] {
  if (size === 1 && key === '') return plainLinesOf(rows);
  const lines: ListLine[] = [];
  for (let i = 0; i < rows.length; i += size) {
    const cell = rows.slice(i, i + size);
    lines.push({ kind: 'cell', key: `${key}${cell[0]!.entryId}`, rows: cell });
  }
  return lines;
}

/** Equal filters: the same fields with equal values (a filter is a few small plain values). */
function sameFilter(a: CollectionFilter, b: CollectionFilter): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof CollectionFilter>;
  for (const key of keys) {
    if (a[key] !== b[key] && JSON.stringify(a[key]) !== JSON.stringify(b[key])) return false;
  }
  return true;
}

const sameInputs = (a: CollectionViewInputs, b: CollectionViewInputs): boolean =>
  (Object.keys(a) as (keyof CollectionViewInputs)[]).every((key) =>
    key === 'filter' ? sameFilter(a.filter, b.filter) : a[key] === b[key],
  ) && Object.keys(a).length === Object.keys(b).length;

/**
 * The last view made, with what it was made from: a screen shown again over the same entries
 * (a tab switch back to the collection) finds its view made.
 */
let last: { input: CollectionViewInputs; revision: number; view: CollectionView } | null = null;

/**
 * Everything the collection screen shows, derived from its state and the context; the same
 * inputs under the same prices give the very same view again.
 */
export function collectionView(input: CollectionViewInputs): CollectionView {
  const revision = priceRevision();
  if (last && last.revision === revision && sameInputs(last.input, input)) return last.view;
  const view = deriveView(input);
  last = { input: { ...input }, revision, view };
  return view;
}

function deriveView(input: CollectionViewInputs): CollectionView {
  const { entries, showValue, countProxies } = input;
  const kind = input.collections.find((c) => c.id === input.activeId)?.kind ?? 'binder';
  const changesShown = showValue && input.showChanges;
  const hasProxies = proxiesIn(entries).found;
  const filter = effectiveFilter(input.filter, hasProxies, changesShown);
  const visible = searchList(applyCollectionFilter(entries, filter), input.search);
  // Summed while the collection arrives too, though not shown: the sums of the rows already in
  // are then kept, and the end of a load adds only its last rows.
  const minUnit = input.minPriceFilter ? MIN_PRICE_UNIT : 0;
  totalsOptions = { countProxies, minUnit };
  const summed = totalsOf(visible, `${countProxies} ${minUnit} ${priceRevision()}`);
  const totals = input.loading ? emptyTotals() : summed;

  const sort: SortMode =
    !showValue || (input.sort === 'change' && !changesShown) ? 'scan' : input.sort;
  const sorted =
    sort === 'price'
      ? sortByPrice(visible, countProxies)
      : sort === 'change'
        ? sortByChange(visible)
        : visible;
  const sortCycle = sortCycleOf(showValue, changesShown);
  const nextSort = sortCycle[(sortCycle.indexOf(sort) + 1) % sortCycle.length]!;

  const groups = new Map<string, { name: string; size: number }>();
  let rows: readonly Entry[] = sorted;
  if (input.grouped) {
    rows = groupVersions(sorted).map((group) => {
      const first = group.rows[0]!;
      groups.set(first.entryId, { name: group.name, size: group.rows.length });
      return { ...first, quantity: group.copies };
    });
  }

  const columns = Math.max(1, input.columns);
  let lines: ListLine[];
  let editorOrder: string[] | null;
  const sectioned = input.groupBy !== 'none';
  if (sectioned) {
    const titles = input.groupBy === 'color' ? es.groupColorMap : es.rarityMap;
    lines = [];
    editorOrder = [];
    for (const section of groupRows(rows, input.groupBy, titles)) {
      const sectionTotals = listTotals(section.rows, { countProxies });
      const priced = showValue && sectionTotals.eur + sectionTotals.usd > 0;
      lines.push({
        kind: 'head',
        key: `head:${section.key}`,
        title: section.title,
        copies: section.copies,
        totals: priced ? formatTotals(sectionTotals) : null,
      });
      lines.push(...chunk(section.rows, columns, `${section.key}:`));
      for (const row of section.rows) editorOrder.push(row.entryId);
    }
  } else {
    lines = chunk(rows, columns, '');
    editorOrder = null;
  }
  // The editor's order is needed only once an entry is opened: not worked out for every view.
  let order = editorOrder;

  return {
    kind,
    changesShown,
    hasProxies,
    filterBadge: activeFilterCount(filter),
    visible,
    totals,
    sort,
    sorted,
    sortCycle,
    nextSort,
    totalChange: changesShown ? formatTotalChange(totals) : null,
    groups,
    sectioned,
    lines,
    get editorOrder() {
      order ??= sorted.map((e) => e.entryId);
      return order;
    },
  };
}
