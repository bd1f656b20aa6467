import type { Entry, EntryPatch, Finish } from '../model/entry';
import { availableFinishes } from '../model/finishes';
import { readCount } from '../model/quantity';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { languageLabel } from './languageLabel';
import { readPurchasePrice } from './purchasePrice';

/** A patch for some entries of a batch; nothing leaves an entry as it is. */
export type BatchPatch = (entry: Entry) => EntryPatch | null;

/**
 * The finish for the chosen entries (those of `selected` whose ids are in `ids`) whose card is
 * made in it; how many of the chosen are left as they are.
 */
export function finishBatch(
  selected: readonly Entry[],
  ids: readonly string[],
  finish: Finish,
): { patchOf: BatchPatch; skipped: number } {
  const offers = (e: Entry) => availableFinishes(e.card).includes(finish);
  const chosen = new Set(ids);
  return {
    patchOf: (e) => (offers(e) ? { finish } : null),
    skipped: selected.filter((e) => chosen.has(e.entryId) && !offers(e)).length,
  };
}

/** A quantity field's number: plain digits, at least 1 and no more than a stack holds, else none. */
export function bulkQuantity(text: string): number | null {
  const n = readCount(text);
  return n !== null && n >= 1 ? n : null;
}

/** The purchase-price patch of the field's text: an empty field clears; unreadable text is none. */
export function bulkPricePatch(text: string, currency: 'EUR' | 'USD'): EntryPatch | null {
  if (text.trim() === '') return { purchasePrice: null };
  const amount = readPurchasePrice(text);
  return amount === null ? null : { purchasePrice: amount, purchaseCurrency: currency };
}

export interface LanguageRun {
  /** The entries that got their printing in the language, by id. */
  cards: Map<string, ScryfallCard>;
  /** Entries whose printing has no version in the language. */
  missing: number;
  /** Selected entries still resolving, left alone. */
  pending: number;
}

export type PrintingLookup = (
  set: string,
  number: string,
  lang: string,
) => Promise<ScryfallCard | null>;

/**
 * Finds each selected printing in the language, one lookup at a time and one per printing; a
 * lookup that fails counts as not found. Entries already in the language and pending ones are
 * not looked up.
 */
export async function runLanguage(
  selected: readonly Entry[],
  lang: string,
  lookup: PrintingLookup,
  onProgress: (done: number, total: number) => void,
): Promise<LanguageRun> {
  const pending = selected.filter((e) => e.pending).length;
  const targets = selected.filter((e) => !e.pending && (e.card.lang ?? 'en') !== lang);
  const found = new Map<string, ScryfallCard | null>();
  const cards = new Map<string, ScryfallCard>();
  let missing = 0;
  onProgress(0, targets.length);
  for (const [i, entry] of targets.entries()) {
    const printing = `${entry.card.set}\u0000${entry.card.collector_number}`;
    if (!found.has(printing)) {
      const card = await lookup(entry.card.set, entry.card.collector_number, lang).catch(
        (error: unknown) => {
          logWarn('[bulk]', 'language lookup failed', error);
          return null;
        },
      );
      found.set(printing, card);
    }
    const card = found.get(printing);
    if (card) cards.set(entry.entryId, card);
    else missing += 1;
    onProgress(i + 1, targets.length);
  }
  return { cards, missing, pending };
}

/** The toast after a language run, or null when there is nothing to say. */
export function languageMessage(run: LanguageRun, lang: string): string | null {
  const parts: string[] = [];
  if (run.missing > 0) parts.push(es.bulkLangMissing(run.missing, languageLabel(lang)));
  if (run.pending > 0) parts.push(es.bulkPendingSkipped(run.pending));
  return parts.length > 0 ? parts.join(' ') : null;
}
