import type { Entry } from '../model/entry';
import { normalize } from '../text/normalize';

// Folding is the costly part and a card record never changes, so each card is folded once.
const folded = new WeakMap<object, string>();

function searchedText(entry: Entry): string {
  const known = folded.get(entry.card);
  if (known !== undefined) return known;
  const { name, printed_name, set, set_name, collector_number } = entry.card;
  const text = normalize(
    [name ?? '', printed_name ?? '', set ?? '', set_name ?? '', collector_number ?? ''].join(' '),
  );
  folded.set(entry.card, text);
  return text;
}

/** Folds the entries' cards ahead of a search, so that the first query finds them folded. */
export function prepareSearch(entries: readonly Entry[]): void {
  for (const entry of entries) searchedText(entry);
}

/**
 * The entries whose names, set and number contain every word of the query, folded alike; the
 * list itself when the query holds no word.
 */
export function searchList(entries: readonly Entry[], query: string): readonly Entry[] {
  const words = normalize(query).split(' ').filter(Boolean);
  if (words.length === 0) return entries;
  const found: Entry[] = [];
  for (const entry of entries) {
    const text = searchedText(entry);
    let all = true;
    for (const word of words) {
      if (!text.includes(word)) {
        all = false;
        break;
      }
    }
    if (all) found.push(entry);
  }
  return found;
}
