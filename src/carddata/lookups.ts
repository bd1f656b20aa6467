import type { ScryfallCard } from '../model/scryfallCard';
import { getJson } from './getJson';

interface CardList {
  data?: ScryfallCard[];
}

function searchPath(name: string, set?: string, lang?: string): string {
  let query = `!"${name}"`;
  if (set) query += ` set:${set.toLowerCase()}`;
  if (lang) query += ` lang:${lang}`;
  return `/cards/search?q=${encodeURIComponent(query)}&unique=prints&order=released`;
}

/** Every printing of exactly that name; nothing found in the preferred language asks without it. */
export async function fetchPrintingsByName(
  name: string,
  options: { set?: string; preferLang?: string } = {},
): Promise<ScryfallCard[]> {
  const clean = name.trim().replace(/"/g, '');
  if (clean === '') return [];
  const found = await getJson<CardList>(searchPath(clean, options.set, options.preferLang));
  if (found) return found.data ?? [];
  if (!options.preferLang) return [];
  return (await getJson<CardList>(searchPath(clean, options.set)))?.data ?? [];
}

/** The printing of that set and number, in that language when one is asked; null when unknown. */
export async function fetchBySetAndNumber(
  set: string,
  number: string,
  lang?: string,
  exact = false,
): Promise<ScryfallCard | null> {
  void exact;
  const path = `/cards/${encodeURIComponent(set.toLowerCase())}/${encodeURIComponent(number)}`;
  return getJson<ScryfallCard>(lang ? `${path}/${encodeURIComponent(lang)}` : path);
}

/** Every printing of the card's set and number in any language; the card alone when none. */
export async function fetchLanguageVariants(card: ScryfallCard): Promise<ScryfallCard[]> {
  const query = `set:${card.set.toLowerCase()} cn:"${card.collector_number}" lang:any`;
  const found = await getJson<CardList>(
    `/cards/search?q=${encodeURIComponent(query)}&unique=prints`,
  );
  const list = found?.data ?? [];
  return list.length > 0 ? list : [card];
}
