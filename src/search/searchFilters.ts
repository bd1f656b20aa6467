import { logWarn } from '../platform/log';

export const NUM_OPS = ['>=', '=', '<='] as const;
export type NumOp = (typeof NUM_OPS)[number];

/** A numeric comparison; a cleared one becomes null. */
export interface NumFilter {
  op: NumOp;
  value: number;
}

export const SEARCH_RARITIES = ['common', 'uncommon', 'rare', 'mythic'] as const;
export const SEARCH_COLORS = ['W', 'U', 'B', 'R', 'G', 'C', 'M'] as const;
export const SEARCH_FORMATS = [
  'standard',
  'pioneer',
  'modern',
  'legacy',
  'vintage',
  'commander',
  'pauper',
  'brawl',
] as const;
export const SEARCH_LAYOUTS = ['split', 'flip', 'transform', 'mdfc', 'meld', 'leveler'] as const;
export const SEARCH_FINISHES = ['nonfoil', 'foil', 'etched'] as const;
export const COLOR_MODES = ['color', 'identity'] as const;

export { RARITY_CODES } from '../carddata/cardMeta';

/** What steers a search besides its name text; every field optional, `{}` filters nothing. */
export interface SearchFilters {
  set?: string;
  rarity?: string | null;
  lang?: string | null;
  colors?: string[];
  colorMode?: string;
  colorCount?: number | null;
  type?: string;
  format?: string | null;
  oracle?: string;
  manaValue?: NumFilter | null;
  manaCost?: string;
  priceMin?: number | null;
  priceMax?: number | null;
  power?: NumFilter | null;
  toughness?: NumFilter | null;
  finish?: string | null;
  artist?: string;
  layout?: string | null;
}

/** The fields only the card service can apply, in their fixed order. */
export const ONLINE_ONLY_FIELDS = [
  'colors',
  'colorCount',
  'type',
  'format',
  'oracle',
  'manaValue',
  'manaCost',
  'priceMin',
  'priceMax',
  'power',
  'toughness',
  'finish',
  'artist',
  'layout',
] as const satisfies readonly (keyof SearchFilters)[];

/** Present and not null; a text must hold more than blanks and a list something. */
export function isActive(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** What `filterCount` counts one by one; the price range is counted apart. */
const COUNTED_FIELDS: readonly (keyof SearchFilters)[] = [
  'set',
  'rarity',
  'lang',
  ...ONLINE_ONLY_FIELDS.filter((key) => key !== 'priceMin' && key !== 'priceMax'),
];

/** How many filters are active; the price range counts once, the colour mode never. */
export function filterCount(filters: SearchFilters): number {
  let count = COUNTED_FIELDS.filter((key) => isActive(filters[key])).length;
  if (isActive(filters.priceMin) || isActive(filters.priceMax)) count++;
  return count;
}

/** Whether some active filter can only be applied by the card service. */
export function needsOnline(filters: SearchFilters): boolean {
  return ONLINE_ONLY_FIELDS.some((key) => isActive(filters[key]));
}

type Reader = (value: unknown) => { ok: true; value: unknown } | { ok: false };

const ok = (value: unknown) => ({ ok: true as const, value });
const bad = { ok: false as const };
const nullable =
  (read: Reader): Reader =>
  (value) =>
    value === null ? ok(null) : read(value);
const text: Reader = (value) => (typeof value === 'string' ? ok(value) : bad);
const oneOf =
  (list: readonly string[]): Reader =>
  (value) =>
    typeof value === 'string' && list.includes(value) ? ok(value) : bad;
const langCode: Reader = (value) =>
  typeof value === 'string' && /^[a-z]{2,3}$/.test(value) ? ok(value) : bad;
const finiteNumber: Reader = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? ok(value) : bad;
const colorCount: Reader = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5
    ? ok(value)
    : bad;
const colorList: Reader = (value) => {
  if (!Array.isArray(value)) return bad;
  const letters = value.filter(
    (c, i): c is string =>
      typeof c === 'string' &&
      (SEARCH_COLORS as readonly string[]).includes(c) &&
      value.indexOf(c) === i,
  );
  return letters.length === value.length ? ok(letters) : bad;
};
const numFilter: Reader = (value) => {
  if (typeof value !== 'object' || value === null) return bad;
  const { op, value: n } = value as { op?: unknown; value?: unknown };
  return typeof op === 'string' &&
    (NUM_OPS as readonly string[]).includes(op) &&
    typeof n === 'number' &&
    Number.isFinite(n)
    ? ok({ op, value: n })
    : bad;
};

const FIELD_READERS: Record<keyof SearchFilters, Reader> = {
  set: text,
  rarity: nullable(oneOf(SEARCH_RARITIES)),
  lang: nullable(langCode),
  colors: colorList,
  colorMode: oneOf(COLOR_MODES),
  colorCount: nullable(colorCount),
  type: text,
  format: nullable(oneOf(SEARCH_FORMATS)),
  oracle: text,
  manaValue: nullable(numFilter),
  manaCost: text,
  priceMin: nullable(finiteNumber),
  priceMax: nullable(finiteNumber),
  power: nullable(numFilter),
  toughness: nullable(numFilter),
  finish: nullable(oneOf(SEARCH_FINISHES)),
  artist: text,
  layout: nullable(oneOf(SEARCH_LAYOUTS)),
};

/**
 * A filters record from stored JSON. Fields of the wrong type, enumerated values outside their
 * list and unknown keys are dropped, each with a log line under `scope`, so that nothing stored
 * can reach the query text or the SQL in a form the controls could not have made.
 */
export function readFilters(raw: unknown, scope: string): SearchFilters {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    if (raw !== undefined && raw !== null) logWarn(scope, 'filters dropped', typeof raw);
    return {};
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    const read = (FIELD_READERS as Record<string, Reader | undefined>)[key];
    const result = read ? read(value) : bad;
    if (result.ok) out[key] = result.value;
    else logWarn(scope, 'filter dropped', key);
  }
  return out as SearchFilters;
}
