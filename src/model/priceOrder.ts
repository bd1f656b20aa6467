import type { Entry } from './entry';
import { unitPrice } from './unitPrice';
import { valueChange } from './valueChange';

/** Changes within ±0.004 count as no move. */
const MOVE_EPSILON = 0.004;

/** Keyed entries first, highest key first; ties and unkeyed entries keep their input order. */
function sortByKey<T>(items: readonly T[], keyOf: (item: T) => number | null): T[] {
  const keyed: { item: T; key: number; at: number }[] = [];
  const rest: T[] = [];
  items.forEach((item, at) => {
    const key = keyOf(item);
    if (key === null) rest.push(item);
    else keyed.push({ item, key, at });
  });
  keyed.sort((a, b) => b.key - a.key || a.at - b.at);
  return [...keyed.map((k) => k.item), ...rest];
}

/** Price order; pending entries, unpriced ones and (unless counted) proxies go last. */
export function sortByPrice(entries: readonly Entry[], countProxies = false): Entry[] {
  return sortByKey(entries, (entry) => {
    if (entry.pending || (entry.proxy && !countProxies)) return null;
    return unitPrice(entry)?.amount ?? null;
  });
}

/** Order of the total value change; entries without a change go last. */
export function sortByChange(entries: readonly Entry[]): Entry[] {
  return sortByKey(entries, (entry) => valueChange(entry)?.total ?? null);
}

export type ChangeFilter = 'all' | 'up' | 'down';

/** The entries whose price per copy moved that way since their baseline. */
export function filterChange(entries: readonly Entry[], mode: ChangeFilter): readonly Entry[] {
  if (mode === 'all') return entries;
  return entries.filter((entry) => {
    const change = valueChange(entry);
    if (!change) return false;
    return mode === 'up' ? change.unit > MOVE_EPSILON : change.unit < -MOVE_EPSILON;
  });
}

export type ProxyFilter = 'all' | 'proxies' | 'originals';

export function filterProxies(entries: readonly Entry[], mode: ProxyFilter): readonly Entry[] {
  if (mode === 'all') return entries;
  const proxies = mode === 'proxies';
  return entries.filter((entry) => !!entry.proxy === proxies);
}
