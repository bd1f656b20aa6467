import { normalize } from '../text/normalize';

/** What the orders of printings read of a row or a card record. */
export interface Placed {
  set_code: string;
  cn: string;
  lang: string;
}

const collator = new Intl.Collator();
const leadingNumber = (cn: string): number | null => {
  const digits = /^\d+/.exec(cn);
  return digits ? Number(digits[0]) : null;
};

/** Within one set: by collector number (numbers numerically), then English before others. */
function inSet(a: Placed, b: Placed): number {
  const na = leadingNumber(a.cn);
  const nb = leadingNumber(b.cn);
  if (na !== null && nb !== null && na !== nb) return na - nb;
  if (a.cn !== b.cn) return collator.compare(a.cn, b.cn);
  if (a.lang !== b.lang) {
    if (a.lang === 'en') return -1;
    if (b.lang === 'en') return 1;
    return collator.compare(a.lang, b.lang);
  }
  return 0;
}

/** The order of a set list: by set code, then collector number, then language. */
export function comparePrintings(a: Placed, b: Placed): number {
  if (a.set_code !== b.set_code) return collator.compare(a.set_code, b.set_code);
  return inSet(a, b);
}

/** Newest set first (sets without a date last), then the set-list order. */
export function newestFirst(
  releaseDates: ReadonlyMap<string, string>,
): (a: Placed, b: Placed) => number {
  const dateOf = (p: Placed) => releaseDates.get(p.set_code.toLowerCase()) ?? '';
  return (a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    if (da !== db) {
      if (da === '') return 1;
      if (db === '') return -1;
      return da < db ? 1 : -1;
    }
    if (a.set_code !== b.set_code) return collator.compare(a.set_code, b.set_code);
    return inSet(a, b);
  };
}

/** What the printing filter reads of a card record. */
export interface FilterablePrinting {
  set: string;
  set_name: string;
  collector_number: string;
  lang?: string;
}

/**
 * The printings in which every word of the query begins some word of the set name, set code,
 * language, language label or collector number; a query without words keeps them all.
 */
export function filterPrintings<T extends FilterablePrinting>(
  cards: readonly T[],
  query: string,
  langLabel: (lang: string) => string = () => '',
): T[] {
  const words = normalize(query).split(' ').filter(Boolean);
  if (words.length === 0) return cards.slice();
  return cards.filter((card) => {
    const lang = card.lang ?? 'en';
    const tokens = normalize(
      [card.set_name, card.set, lang, langLabel(lang), card.collector_number].join(' '),
    ).split(' ');
    return words.every((word) => tokens.some((token) => token.startsWith(word)));
  });
}
