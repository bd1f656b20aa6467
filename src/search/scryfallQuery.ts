import type { NumFilter, SearchFilters } from './searchFilters';

export interface QueryOptions {
  /** Asks for exactly this card name instead of the name words. */
  exactName?: string;
  /** The set codes a set text resolved to; null or absent reads the set text itself. */
  setCodes?: readonly string[] | null;
}

/** Sets named in one online query at most. */
export const MAX_ONLINE_SET_CODES = 20;

const BARE_WORD = /^[\p{L}\p{N}]+$/u;
const MANA_COST = /^[{}0-9WUBRGCXPS/]+$/;
const SET_CODE_TEXT = /^[a-z0-9]{2,6}$/i;

const unquoted = (text: string) => text.replace(/["\\]/g, '');
const quoted = (text: string) => `"${unquoted(text)}"`;
const words = (text: string | undefined) => (text ?? '').trim().split(/\s+/).filter(Boolean);
const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
/** The shortest decimal form: 3, 2.5, 0 (never "-0"). */
const num = (n: number) => String(n === 0 ? 0 : n);

/** Words of letters and digits go bare, in lower case; anything else is quoted as written. */
const keyed = (key: string, word: string) =>
  BARE_WORD.test(word) ? `${key}${word.toLowerCase()}` : `${key}${quoted(word)}`;

function nameTerms(text: string, exactName: string | undefined): string[] {
  if (exactName !== undefined) return [`!${quoted(exactName)}`];
  return words(text).map((word) => (BARE_WORD.test(word) ? word : quoted(word)));
}

function colorTerms(filters: SearchFilters): string[] {
  const chosen = Array.isArray(filters.colors) ? filters.colors : [];
  const letters = chosen
    .filter((c) => c !== 'C' && c !== 'M')
    .join('')
    .toLowerCase();
  if (filters.colorMode === 'identity') {
    if (chosen.includes('C')) return ['id:c'];
    return letters ? [`id<=${letters}`] : [];
  }
  if (chosen.includes('C')) return ['c:c'];
  const multi = chosen.includes('M');
  if (!letters) return multi ? ['c:m'] : [];
  return multi ? [`c:${letters}`, 'c:m'] : [`c:${letters}`];
}

/** Phrases in double quotes stay whole; other runs of non-blank characters are single tokens. */
function oracleTerms(text: string | undefined): string[] {
  const terms: string[] = [];
  for (const match of (text ?? '').matchAll(/"([^"]+)"|(\S+)/g)) {
    const token = (match[1] ?? match[2] ?? '').trim();
    if (token !== '') terms.push(keyed('o:', token));
  }
  return terms;
}

const numTerm = (key: string, filter: NumFilter | null | undefined): string[] =>
  filter && finite(filter.value) ? [`${key}${filter.op}${num(filter.value)}`] : [];

function manaCostTerm(cost: string | undefined): string[] {
  const clean = (cost ?? '').replace(/\s+/g, '').toUpperCase();
  return clean !== '' && MANA_COST.test(clean) ? [`m:${clean}`] : [];
}

function setTerm(set: string | undefined, codes: readonly string[] | null | undefined): string[] {
  if (codes === undefined || codes === null) {
    const text = (set ?? '').trim();
    return SET_CODE_TEXT.test(text) ? [`s:${text.toLowerCase()}`] : [];
  }
  if (codes.length === 0) return [];
  if (codes.length === 1) return [`s:${codes[0]}`];
  const first = codes.slice(0, MAX_ONLINE_SET_CODES).map((code) => `s:${code}`);
  return [`(${first.join(' or ')})`];
}

const when = (value: string | null | undefined, term: (v: string) => string): string[] =>
  typeof value === 'string' && value.trim() !== '' ? [term(value)] : [];

/** The card service's search text for a name text and filters. */
export function scryfallQuery(
  text: string,
  filters: SearchFilters,
  options: QueryOptions = {},
): string {
  const artist = (filters.artist ?? '').trim();
  return [
    ...nameTerms(text, options.exactName),
    ...colorTerms(filters),
    ...(finite(filters.colorCount) ? [`c=${num(filters.colorCount)}`] : []),
    ...words(filters.type).map((word) => keyed('t:', word)),
    ...when(filters.format, (f) => `f:${f}`),
    ...oracleTerms(filters.oracle),
    ...numTerm('mv', filters.manaValue),
    ...manaCostTerm(filters.manaCost),
    ...(finite(filters.priceMin) ? [`eur>=${num(filters.priceMin)}`] : []),
    ...(finite(filters.priceMax) ? [`eur<=${num(filters.priceMax)}`] : []),
    ...numTerm('pow', filters.power),
    ...numTerm('tou', filters.toughness),
    ...when(filters.finish, (f) => `is:${f}`),
    ...(artist !== '' ? [`a:${quoted(artist)}`] : []),
    ...when(filters.layout, (l) => `is:${l}`),
    ...when(filters.rarity, (r) => `r:${r}`),
    ...setTerm(filters.set, options.setCodes),
    ...when(filters.lang, (l) => `lang:${l}`),
  ].join(' ');
}
