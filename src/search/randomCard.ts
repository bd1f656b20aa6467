import { getSetting, setSetting } from '../db/settings';
import { appearance } from '../model/appearance';
import { logWarn } from '../platform/log';
import { readFilters, type SearchFilters } from './searchFilters';
import { scryfallQuery } from './scryfallQuery';

export const RANDOM_FILTERS_KEY = 'randomFilters';

export type RandomFilters = Pick<SearchFilters, 'colors' | 'type' | 'rarity' | 'format'>;

const FIELDS = ['colors', 'type', 'rarity', 'format'] as const;

/** The stored restrictions; anything unreadable, or a field of the wrong kind, is left out. */
export async function loadRandomFilters(): Promise<RandomFilters> {
  let text: string | null;
  try {
    text = await getSetting(RANDOM_FILTERS_KEY);
  } catch (error) {
    logWarn(RANDOM_FILTERS_KEY, 'load failed', error);
    return {};
  }
  if (text === null) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    logWarn(RANDOM_FILTERS_KEY, 'unreadable', error);
    return {};
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const picked = Object.fromEntries(
    Object.entries(raw).filter(([key]) => (FIELDS as readonly string[]).includes(key)),
  );
  return readFilters(picked, RANDOM_FILTERS_KEY) as RandomFilters;
}

/** Written at once; a failed write keeps the change on screen for this opening. */
export function storeRandomFilters(filters: RandomFilters): void {
  setSetting(RANDOM_FILTERS_KEY, JSON.stringify(filters)).catch((error: unknown) =>
    logWarn(RANDOM_FILTERS_KEY, 'save failed', error),
  );
}

/** Each colour counts one, and one each for a type, a rarity and a format. */
export function randomFilterCount(filters: RandomFilters): number {
  return (
    (filters.colors?.length ?? 0) +
    (filters.type ? 1 : 0) +
    (filters.rarity ? 1 : 0) +
    (filters.format ? 1 : 0)
  );
}

/** The random-card query: the restrictions, and paper cards unless digital ones are shown. */
export function randomQuery(filters: RandomFilters): string {
  const query = scryfallQuery('', filters);
  return appearance().showDigital ? query : `${query} game:paper`.trim();
}
