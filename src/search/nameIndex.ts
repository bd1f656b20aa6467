import { normalize } from '../text/normalize';

/** A printed name and the English name of the same card (the same text for English). */
export interface NamePair {
  name: string;
  en: string;
}

export interface NameIndexEntry {
  /** The English name, the entry's key. */
  name: string;
  /** Other-language printed names that differ from it, each once, in the order first met. */
  printed: string[];
  /** The folded English name, then the folded form of each printed name. */
  norms: string[];
}

export interface RankedName {
  entry: NameIndexEntry;
  score: number;
  /** The printed name behind the best match, only when it was not the English one. */
  via?: string;
}

export interface SetEntry {
  code: string;
  name: string;
}

/**
 * How well a folded query sits in a folded name: 0 equal, 1 prefix, 2 at the start of a later
 * word, 3 inside a word (first occurrence only), 4 every word somewhere; −1 no match.
 */
export function matchScore(name: string, query: string): number {
  if (query === '') return -1;
  if (name === query) return 0;
  const at = name.indexOf(query);
  if (at === 0) return 1;
  if (at > 0) return name.charCodeAt(at - 1) === 32 ? 2 : 3;
  const words = query.split(' ');
  if (words.length > 1 && words.every((word) => name.includes(word))) return 4;
  return -1;
}

/** One entry per English name, in the order first met, with its other printed names. */
export function buildNameIndex(pairs: readonly NamePair[]): NameIndexEntry[] {
  const byName = new Map<string, NameIndexEntry>();
  for (const { name, en } of pairs) {
    let entry = byName.get(en);
    if (!entry) {
      entry = { name: en, printed: [], norms: [normalize(en)] };
      byName.set(en, entry);
    }
    if (name !== en && !entry.printed.includes(name)) {
      entry.printed.push(name);
      entry.norms.push(normalize(name));
    }
  }
  return [...byName.values()];
}

/** Code-unit order, the order `sort()` gives texts. */
const byCodeUnits = (a: NameIndexEntry, b: NameIndexEntry) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/**
 * The index laid out for ranking: the entries in English-name order and every folded form of
 * theirs in one text, each form after a line break. A query (folded, so without line breaks)
 * is found with the engine's own substring search over that text, one jump per form that holds
 * it, and the matches drop into buckets by score and length that come out in the final order.
 */
interface RankingIndex {
  entries: readonly NameIndexEntry[];
  text: string;
  /** Where each form begins in `text`. */
  starts: Int32Array;
  /** Where each form ends (exclusive). */
  ends: Int32Array;
  /** The entry (position in `entries`) and the form number of each form. */
  entryOf: Int32Array;
  formOf: Int32Array;
}

const rankingIndexes = new WeakMap<readonly NameIndexEntry[], RankingIndex>();

/** Lays the index out for ranking once; later rankings of the same index reuse it. */
export function prepareRanking(index: readonly NameIndexEntry[]): void {
  rankingIndex(index);
}

function rankingIndex(index: readonly NameIndexEntry[]): RankingIndex {
  const known = rankingIndexes.get(index);
  if (known) return known;
  const entries = [...index].sort(byCodeUnits);
  const forms = entries.reduce((n, e) => n + e.norms.length, 0);
  const starts = new Int32Array(forms);
  const ends = new Int32Array(forms);
  const entryOf = new Int32Array(forms);
  const formOf = new Int32Array(forms);
  const parts: string[] = [];
  let at = 0;
  let f = 0;
  entries.forEach((entry, e) => {
    entry.norms.forEach((norm, i) => {
      parts.push(norm);
      starts[f] = at + 1;
      ends[f] = at + 1 + norm.length;
      entryOf[f] = e;
      formOf[f] = i;
      at += 1 + norm.length;
      f++;
    });
  });
  const laid: RankingIndex = {
    entries,
    text: `\n${parts.join('\n')}`,
    starts,
    ends,
    entryOf,
    formOf,
  };
  rankingIndexes.set(index, laid);
  return laid;
}

/** The form in which text position `at` lies. */
function formAt(starts: Int32Array, at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The entries that match the text, best score first, shorter names before longer ones. */
export function rankNames(index: readonly NameIndexEntry[], text: string): RankedName[] {
  const query = normalize(text);
  if (query === '') return [];
  const r = rankingIndex(index);
  const best = new Int8Array(r.entries.length).fill(-1);
  const bestForm = new Int32Array(r.entries.length);

  // Forms that hold the query: the first occurrence in each gives its score.
  for (let at = r.text.indexOf(query); at >= 0;) {
    const f = formAt(r.starts, at);
    const start = r.starts[f]!;
    const score =
      at === start
        ? r.ends[f]! - start === query.length
          ? 0
          : 1
        : r.text.charCodeAt(at - 1) === 32
          ? 2
          : 3;
    const e = r.entryOf[f]!;
    if (best[e]! < 0 || score < best[e]!) {
      best[e] = score;
      bestForm[e] = f;
    }
    at = r.text.indexOf(query, r.ends[f]! + 1);
  }

  // Forms that hold every word of a query of several words, for entries not matched yet.
  const words = query.split(' ');
  if (words.length > 1) {
    const longest = words.reduce((a, b) => (b.length > a.length ? b : a));
    for (let at = r.text.indexOf(longest); at >= 0;) {
      const f = formAt(r.starts, at);
      const e = r.entryOf[f]!;
      if (best[e]! < 0) {
        const form = r.text.slice(r.starts[f]!, r.ends[f]!);
        if (words.every((w) => form.includes(w))) {
          best[e] = 4;
          bestForm[e] = f;
        }
      }
      at = r.text.indexOf(longest, r.ends[f]! + 1);
    }
  }

  // buckets[score][length of the best form], each filled in name order.
  const buckets: RankedName[][][] = [[], [], [], [], []];
  for (let e = 0; e < r.entries.length; e++) {
    const score = best[e]!;
    if (score < 0) continue;
    const entry = r.entries[e]!;
    const f = bestForm[e]!;
    const form = r.formOf[f]!;
    const ranked: RankedName =
      form === 0 ? { entry, score } : { entry, score, via: entry.printed[form - 1]! };
    (buckets[score]![r.ends[f]! - r.starts[f]!] ??= []).push(ranked);
  }
  const out: RankedName[] = [];
  for (const byLength of buckets) {
    for (const list of byLength) if (list) for (const ranked of list) out.push(ranked);
  }
  return out;
}

/**
 * The set codes a set filter text stands for: null for no condition; the sets whose code is the
 * text (blanks ignored) when there are any; else every set whose name matches or whose code
 * begins with the text, in list order (possibly none).
 */
export function matchSets(
  text: string | null | undefined,
  sets: readonly SetEntry[],
): string[] | null {
  const query = normalize(text ?? '');
  if (query === '') return null;
  const compact = query.replace(/ /g, '');
  const exact = sets.filter((s) => s.code.toLowerCase() === compact);
  if (exact.length > 0) return exact.map((s) => s.code);
  return sets
    .filter(
      (s) => matchScore(normalize(s.name), query) >= 0 || s.code.toLowerCase().startsWith(query),
    )
    .map((s) => s.code);
}
