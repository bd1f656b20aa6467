import { vi } from 'vitest';
import { imageUriFromId } from '../src/carddata/cardImages';
import type * as CardMeta from '../src/carddata/cardMeta';
import type { OfflinePrinting } from '../src/carddata/cardMeta';
import type { ScryfallCard } from '../src/model/scryfallCard';

/** One printing line of a metadata download: the fields of a "C" line. */
export interface MetaPrinting {
  set: string;
  cn: string;
  lang: string;
  id: string;
  /** One letter: c, u, r, m, s, b. */
  rarity: string;
  /** Finish letters: n, f, e. */
  finishes: string;
  /** The printed name (the English name for "en"). */
  name: string;
}

export interface MetaSet {
  code: string;
  name: string;
}

const RARITIES: Record<string, string> = {
  c: 'common',
  u: 'uncommon',
  r: 'rare',
  m: 'mythic',
  s: 'special',
  b: 'bonus',
};
const FINISHES: Record<string, string> = { n: 'nonfoil', f: 'foil', e: 'etched' };

const base = {
  sets: [] as MetaSet[],
  printings: [] as MetaPrinting[],
  /** Printings by set and number, as the table's primary key finds them. */
  byNumber: new Map<string, MetaPrinting[]>(),
};

/** Puts sets and printings in the offline base that tests see. */
export function fillOfflineBase(data: { sets?: MetaSet[]; printings?: MetaPrinting[] }): void {
  base.sets.push(...(data.sets ?? []));
  for (const p of data.printings ?? []) {
    base.printings.push(p);
    const key = `${p.set}|${p.cn}`;
    base.byNumber.set(key, [...(base.byNumber.get(key) ?? []), p]);
  }
}

export function clearOfflineBase(): void {
  base.sets = [];
  base.printings = [];
  base.byNumber.clear();
}

const hasData = () => base.sets.length > 0;

const actual = await vi.importActual<typeof CardMeta>('../src/carddata/cardMeta');

// The rest of the module as it is, so set names fold exactly as in the app.
export const { META_LANGS, setNameKey, syncCardMeta } = actual;

/** The base's lookups over the rows filled in: English row first, names from the first row. */
export async function localPrinting(
  setCode: string,
  number: string,
): Promise<OfflinePrinting[] | null> {
  if (!hasData()) return null;
  const rows = [...(base.byNumber.get(`${setCode.toLowerCase()}|${number}`) ?? [])];
  if (rows.length === 0) return null;
  rows.sort((a, b) => Number(b.lang === 'en') - Number(a.lang === 'en'));
  const first = rows[0]!;
  const setName = base.sets.find((s) => s.code === first.set)?.name ?? first.set.toUpperCase();
  return rows.map((row) => ({
    id: row.id,
    name: first.name,
    ...(row.lang === 'en' ? {} : { printed_name: row.name }),
    set: row.set,
    set_name: setName,
    collector_number: row.cn,
    rarity: RARITIES[row.rarity] ?? '',
    lang: row.lang,
    finishes: [...row.finishes].flatMap((l) => (FINISHES[l] ? [FINISHES[l]] : [])),
    image_uris: {
      normal: imageUriFromId(row.id, 'normal'),
      small: imageUriFromId(row.id, 'small'),
    },
  }));
}

export async function localEnglishNames(printedName: string): Promise<string[]> {
  if (!hasData()) return [];
  const wanted = printedName.trim().toLowerCase();
  const names = base.printings
    .filter((p) => p.name.toLowerCase() === wanted)
    .slice(0, 60)
    .map(
      (p) =>
        base.printings.find((e) => e.set === p.set && e.cn === p.cn && e.lang === 'en')?.name ??
        p.name,
    );
  return [...new Set(names)];
}

export async function localSetCode(setName: string): Promise<string | null> {
  if (!hasData()) return null;
  const key = setNameKey(setName);
  return base.sets.find((s) => setNameKey(s.name) === key)?.code ?? null;
}

const RARITY_LETTERS: Record<string, string> = Object.fromEntries(
  Object.entries(RARITIES).map(([letter, word]) => [word, letter]),
);

/** The line of the base for a card the service answers with. */
export function metaPrintingOf(card: ScryfallCard): MetaPrinting {
  const lang = card.lang ?? 'en';
  return {
    set: card.set,
    cn: card.collector_number,
    lang,
    id: card.id,
    rarity: RARITY_LETTERS[card.rarity] ?? 'c',
    finishes: (card.finishes ?? ['nonfoil']).map((f) => f[0]).join(''),
    name: lang === 'en' ? card.name : (card.printed_name ?? card.name),
  };
}
