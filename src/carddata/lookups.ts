import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { META_LANGS, localEnglishNames, localPrinting } from './cardMeta';
import { getJson } from './getJson';
import { scryfallError } from './scryfallError';
import { scryfallFetch } from './scryfallFetch';
import type { CardIdentifier, CollectionAnswer, ScryfallList } from './scryfallTypes';

/** Identifiers per collection request: the most the service takes in one. */
export const COLLECTION_BATCH = 75;

/** A cancel flag looked at between requests; an `AbortSignal` is one. */
export interface CancelSignal {
  readonly aborted: boolean;
}

const enc = encodeURIComponent;
const langOf = (card: { lang?: string }) => card.lang ?? 'en';

/** The name in the search syntax's exact form, its double quotes dropped (they would end it). */
const exactName = (name: string) => `!"${name}"`;
const withoutQuotes = (name: string) => name.replace(/"/g, '').trim();

/**
 * The numbers under which a printing may be filed: the number itself, then for plain numbers
 * (digits and at most one trailing letter) the forms without leading zeros and zero-padded to 3
 * and 4 digits, as collection apps write them differently.
 */
export function collectorNumberVariants(number: string): string[] {
  const given = number.trim();
  if (given === '') return [];
  const variants = [given];
  const plain = /^0*(\d*)([a-z]?)$/i.exec(given);
  if (plain && /\d/.test(given)) {
    const digits = plain[1] || '0';
    const letter = plain[2] ?? '';
    for (const form of [digits, digits.padStart(3, '0'), digits.padStart(4, '0')]) {
      const variant = form + letter;
      if (!variants.includes(variant)) variants.push(variant);
    }
  }
  return variants;
}

/**
 * One printing by set and collector number, from the offline base when it can answer. With
 * `exact` the number is taken as given; otherwise its zero-padded forms are tried too. The base
 * holds every printing of its languages, so when it knows the printing but not in the asked
 * language there is none to fetch.
 */
export async function fetchBySetAndNumber(
  set: string,
  number: string,
  lang?: string,
  exact = false,
): Promise<ScryfallCard | null> {
  const numbers = exact ? (number.trim() === '' ? [] : [number]) : collectorNumberVariants(number);
  if (set.trim() === '' || numbers.length === 0) return null;

  if (!lang || (META_LANGS as readonly string[]).includes(lang)) {
    let known = false;
    for (const n of numbers) {
      const printings = await localPrinting(set, n);
      if (!printings || printings.length === 0) continue;
      known = true;
      const hit = lang ? printings.find((p) => langOf(p) === lang) : printings[0];
      if (hit) return hit;
    }
    if (known) return null;
  }

  const code = set.toLowerCase();
  for (const n of numbers) {
    const path = `/cards/${enc(code)}/${enc(n)}${lang ? `/${enc(lang)}` : ''}`;
    const card = await getJson<ScryfallCard>(path);
    if (card) return card;
  }
  return null;
}

/** The service's fuzzy name match; null when nothing is close enough. */
export async function fetchByFuzzyName(name: string): Promise<ScryfallCard | null> {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return getJson<ScryfallCard>(`/cards/named?fuzzy=${enc(trimmed)}`);
}

async function searchData(query: string, keys: string): Promise<ScryfallCard[] | null> {
  const answer = await getJson<Partial<ScryfallList>>(`/cards/search?q=${enc(query)}&${keys}`);
  return answer ? (answer.data ?? []) : null;
}

/**
 * Every printing of exactly that name, newest first; narrowed to a set and a language when
 * asked. A language with no printing gives the printings of every language instead.
 */
export async function fetchPrintingsByName(
  name: string,
  options: { set?: string; preferLang?: string } = {},
): Promise<ScryfallCard[]> {
  const clean = withoutQuotes(name);
  if (clean === '') return [];
  let query = exactName(clean);
  if (options.set) query += ` set:${options.set.toLowerCase()}`;
  if (options.preferLang) query += ` lang:${options.preferLang}`;
  const found = await searchData(query, 'unique=prints&order=released');
  if (found) return found;
  if (options.preferLang) return fetchPrintingsByName(clean, { set: options.set });
  return [];
}

/**
 * The English names of the cards printed under `printedName` in `lang`, first from the offline
 * base. Never fails: a failed lookup finds nothing.
 */
export async function englishNamesForPrintedName(
  printedName: string,
  lang = 'es',
): Promise<string[]> {
  const clean = withoutQuotes(printedName);
  if (clean === '') return [];
  try {
    const local = await localEnglishNames(clean);
    if (local.length > 0) return local;
    const found = await searchData(`${exactName(clean)} lang:${lang}`, 'unique=cards');
    return [...new Set((found ?? []).map((card) => card.name))];
  } catch (error) {
    logWarn('[lookups]', 'english names failed', error);
    return [];
  }
}

/** Every language version of one printing; the card alone when the service lists none. */
export async function fetchLanguageVariants(
  card: ScryfallCard,
  skipOffline = true,
): Promise<ScryfallCard[]> {
  if (!skipOffline) {
    const local = await localPrinting(card.set, card.collector_number);
    if (local && local.length > 0) return local;
  }
  const query = `set:${card.set.toLowerCase()} cn:"${card.collector_number}" lang:any`;
  const found = await searchData(query, 'unique=prints');
  return found && found.length > 0 ? found : [card];
}

const EMPTY_LIST: ScryfallList = { object: 'list', data: [], has_more: false, total_cards: 0 };

/** One page of a search; nothing found is an empty list, a rejected query raises. */
export async function searchCards(
  query: string,
  options: { unique?: string; order?: string; page?: number } = {},
): Promise<ScryfallList> {
  const parts = [
    `q=${enc(query)}`,
    `unique=${enc(options.unique ?? 'cards')}`,
    `order=${enc(options.order ?? 'name')}`,
  ];
  if (options.page !== undefined && options.page > 1) parts.push(`page=${options.page}`);
  const answer = await getJson<ScryfallList>(`/cards/search?${parts.join('&')}`);
  return answer ?? { ...EMPTY_LIST, data: [] };
}

/** A random card, never from the cache: each call should give another one. */
export async function fetchRandomCard(query: string): Promise<ScryfallCard | null> {
  const q = query.trim();
  const response = await scryfallFetch(q === '' ? '/cards/random' : `/cards/random?q=${enc(q)}`);
  if (response.status === 404) return null;
  if (!response.ok) throw scryfallError(response.status);
  return response.json<ScryfallCard>();
}

/**
 * Cards for many identifiers, one request per 75. Cancelling stops before the next request
 * ("aborted"); a failed request raises and gives nothing of the earlier ones.
 */
export async function fetchCollection(
  identifiers: readonly CardIdentifier[],
  signal?: CancelSignal,
): Promise<CollectionAnswer> {
  const result: CollectionAnswer = { data: [], not_found: [] };
  for (let start = 0; start < identifiers.length; start += COLLECTION_BATCH) {
    if (signal?.aborted) throw new Error('aborted');
    const response = await scryfallFetch('/cards/collection', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifiers: identifiers.slice(start, start + COLLECTION_BATCH) }),
    });
    const body = await response.text();
    if (!response.ok) throw scryfallError(response.status, body);
    const answer = JSON.parse(body) as Partial<CollectionAnswer>;
    result.data.push(...(answer.data ?? []));
    result.not_found.push(...(answer.not_found ?? []));
  }
  return result;
}
