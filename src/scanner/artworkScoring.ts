import type { ArtworkCandidate, CaptureResult, PrintingRef } from '../platform/cardScanner';
import { nameSimilarity } from './cardName';
import {
  normalizeCollectorNumber,
  parseCollectorFromOcr,
  type CollectorCandidate,
} from './collectorLine';

/** A best distinct candidate at least this good, and ahead by the margin, is taken on its art alone. */
export const ACCEPT_SCORE = 0.3;
/** Lead needed with `ACCEPT_SCORE`; also the band under the best score in which artworks are ambiguous. */
export const ACCEPT_MARGIN = 0.1;
/** Taken when neither collector number nor title decided, given `FALLBACK_MARGIN` of lead. */
export const FALLBACK_SCORE = 0.4;
export const FALLBACK_MARGIN = 0.06;
/** Candidates below this take no part in recognition by text. */
export const MIN_SCORE = 0.2;
/** Least name similarity for a title match. */
export const NAME_MATCH = 0.72;
/** Artworks in a printing pick request: the chosen one and at most 2 others. */
export const MAX_PICKER_ARTWORKS = 3;

const TITLE_CANDIDATES = 5;

let ignorePromos = false;

/** Process-wide: promo printings are left out of the choice unless nothing else is left. */
export function setIgnorePromos(on: boolean): void {
  ignorePromos = on;
}

/** "p" followed by three letters or digits, e.g. "pmom". */
export function isPromoSet(code: string): boolean {
  return /^[pP][A-Za-z0-9]{3}$/.test(code);
}

export function frontName(name: string): string {
  const cut = name.indexOf(' // ');
  return cut < 0 ? name : name.slice(0, cut);
}

function illustrationKey(candidate: ArtworkCandidate): string {
  return candidate.illustrationId || candidate.scryfallId;
}

/** Best score first, one candidate (the best) per illustration. */
export function distinctCandidates(capture: Pick<CaptureResult, 'candidates'>): ArtworkCandidate[] {
  const sorted = [...capture.candidates].sort((a, b) => b.score - a.score);
  const seen = new Set<string>();
  return sorted.filter((candidate) => {
    const key = illustrationKey(candidate);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function candidatePrintings(
  candidate: ArtworkCandidate,
  options?: { ignorePromos?: boolean },
): PrintingRef[] {
  const all: PrintingRef[] =
    candidate.printings.length > 0
      ? candidate.printings
      : [
          {
            set: candidate.set,
            collectorNumber: candidate.collectorNumber,
            scryfallId: candidate.scryfallId,
          },
        ];
  const dropPromos = options?.ignorePromos ?? ignorePromos;
  if (!dropPromos) return all;
  const kept = all.filter((p) => !isPromoSet(p.set));
  return kept.length > 0 ? kept : all;
}

export interface PrintingChoice {
  printing: PrintingRef;
  certain: boolean;
}

/** The printing of one artwork: by the collector line, then the locked set, then the candidate's own. */
export function pickPrinting(
  candidate: ArtworkCandidate,
  collectorText: string,
  lockedSet?: string | null,
): PrintingChoice {
  return pickPrintingByReading(candidate, parseCollectorFromOcr(collectorText), lockedSet);
}

/**
 * The printing of one artwork by one reading of its collector line (or none), then the locked
 * set, then the candidate's own: the reading that chose the artwork must also choose its printing.
 */
export function pickPrintingByReading(
  candidate: ArtworkCandidate,
  read: CollectorCandidate | null,
  lockedSet?: string | null,
): PrintingChoice {
  const printings = candidatePrintings(candidate);
  if (printings.length === 1) return { printing: printings[0]!, certain: true };

  if (read) {
    const number = normalizeCollectorNumber(read.collectorNumber);
    const exact = printings.find(
      (p) => p.set === read.setCode && normalizeCollectorNumber(p.collectorNumber) === number,
    );
    if (exact) return { printing: exact, certain: true };
    const bySet = printings.filter((p) => p.set === read.setCode);
    if (bySet.length === 1) return { printing: bySet[0]!, certain: true };
    const byNumber = printings.filter(
      (p) => normalizeCollectorNumber(p.collectorNumber) === number,
    );
    if (byNumber.length === 1) return { printing: byNumber[0]!, certain: false };
  }

  if (lockedSet) {
    const locked = lockedSet.toLowerCase();
    const inSet = printings.filter((p) => p.set === locked);
    if (inSet.length > 0) return { printing: inSet[0]!, certain: inSet.length === 1 };
  }

  const own = printings.find((p) => p.scryfallId === candidate.scryfallId) ?? printings[0]!;
  return { printing: own, certain: false };
}

/** How recognition chose its candidate. */
export type RecognitionRoute = 'art' | 'collector' | 'title' | 'fallback';

/** Other artworks close enough to the chosen one to be offered beside it. */
export function ambiguousArtworks(
  candidates: ArtworkCandidate[],
  chosen: ArtworkCandidate,
  route: RecognitionRoute,
): ArtworkCandidate[] {
  if (route === 'art' || route === 'collector' || candidates.length === 0) return [];
  const best = Math.max(...candidates.map((c) => c.score));
  const chosenFront = frontName(chosen.name);
  return candidates
    .filter(
      (c) =>
        c !== chosen &&
        c.score > best - ACCEPT_MARGIN &&
        (route !== 'title' || frontName(c.name) === chosenFront),
    )
    .slice(0, MAX_PICKER_ARTWORKS - 1);
}

/** Among the first few candidates, the one whose front name best matches the recognised title. */
export function bestByTitle(
  candidates: ArtworkCandidate[],
  title: string,
): ArtworkCandidate | null {
  let best: ArtworkCandidate | null = null;
  let bestValue = 0;
  for (const candidate of candidates.slice(0, TITLE_CANDIDATES)) {
    const value = nameSimilarity(frontName(candidate.name), title);
    if (value > bestValue) {
      best = candidate;
      bestValue = value;
    }
  }
  return best !== null && bestValue >= NAME_MATCH ? best : null;
}

/** The keys a printing record of any origin (card service, offline base, provisional) may carry. */
export interface PrintingRecord {
  id?: string;
  set?: string;
  collector_number?: string;
  released_at?: string;
  lang?: string;
}

const collator = new Intl.Collator();

function leadingNumber(collectorNumber: string): number | null {
  const digits = /^\d+/.exec(collectorNumber);
  return digits ? Number(digits[0]) : null;
}

/** Suggested card first, then newest release, set code, collector number. */
export function orderPrintings<T extends PrintingRecord>(
  cards: readonly T[],
  releaseDates: ReadonlyMap<string, string>,
  suggestedId?: string | null,
): T[] {
  const dateOf = (card: T): string => {
    if (card.released_at) return card.released_at;
    return releaseDates.get((card.set ?? '').toLowerCase()) ?? '';
  };
  const keyed = cards.map((card) => ({ card, date: dateOf(card) }));
  keyed.sort((a, b) => {
    const suggestedA = suggestedId != null && a.card.id === suggestedId;
    const suggestedB = suggestedId != null && b.card.id === suggestedId;
    if (suggestedA !== suggestedB) return suggestedA ? -1 : 1;
    if (a.date !== b.date) {
      if (a.date === '') return 1;
      if (b.date === '') return -1;
      const byDate = collator.compare(b.date, a.date);
      if (byDate !== 0) return byDate;
    }
    const bySet = collator.compare(a.card.set ?? '', b.card.set ?? '');
    if (bySet !== 0) return bySet;
    const numberA = leadingNumber(a.card.collector_number ?? '');
    const numberB = leadingNumber(b.card.collector_number ?? '');
    if (numberA !== numberB) {
      if (numberA === null) return 1;
      if (numberB === null) return -1;
      return numberA - numberB;
    }
    return collator.compare(a.card.collector_number ?? '', b.card.collector_number ?? '');
  });
  return keyed.map((k) => k.card);
}

/** The variant in the language, else the English one, else the first. */
export function preferredVariant<T extends PrintingRecord>(
  variants: readonly T[],
  lang: string,
): T | null {
  return (
    variants.find((v) => (v.lang ?? 'en') === lang) ??
    variants.find((v) => (v.lang ?? 'en') === 'en') ??
    variants[0] ??
    null
  );
}

export interface PickSectionLike {
  key: string;
  name: string;
  cards: readonly unknown[];
}

/** The first section, then those of the same front name, then the rest; empty sections dropped. */
export function orderSections<S extends PickSectionLike>(first: S, others: readonly S[]): S[] {
  const front = frontName(first.name);
  const byName = (a: S, b: S) => collator.compare(a.name, b.name);
  const same = others.filter((s) => frontName(s.name) === front).sort(byName);
  const rest = others.filter((s) => frontName(s.name) !== front).sort(byName);
  return [first, ...same, ...rest].filter((s) => s.cards.length > 0);
}
