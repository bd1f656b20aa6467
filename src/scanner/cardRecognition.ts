import { imageUriFromId } from '../carddata/cardImages';
import { localPrinting } from '../carddata/cardMeta';
import { fetchSetReleaseDates } from '../carddata/cardSets';
import {
  englishNamesForPrintedName,
  fetchBySetAndNumber,
  fetchLanguageVariants,
} from '../carddata/lookups';
import type { ScanMatch } from '../model/entry';
import type { PickRequest, PickSection } from '../collections/toPickRequest';
import type { ScryfallCard } from '../model/scryfallCard';
import type { ArtworkCandidate, CaptureResult, PrintingRef } from '../platform/cardScanner';
import type { CropRect } from '../platform/images';
import { logWarn } from '../platform/log';
import {
  ACCEPT_MARGIN,
  ACCEPT_SCORE,
  FALLBACK_MARGIN,
  FALLBACK_SCORE,
  MIN_SCORE,
  NAME_MATCH,
  ambiguousArtworks,
  bestByTitle,
  candidatePrintings,
  distinctCandidates,
  frontName,
  orderPrintings,
  orderSections,
  pickPrinting,
  pickPrintingByReading,
  preferredVariant,
  type RecognitionRoute,
} from './artworkScoring';
import { bottomCollectorStripRect, nameBandRect } from './cardCrops';
import { nameLinesFromOcr, nameSimilarity, parseNameFromOcr } from './cardName';
import {
  collectorReadings,
  normalizeCollectorNumber,
  type CollectorCandidate,
} from './collectorLine';
import { readRegion, runScanPipeline, type ScanDebug, type ScanStage } from './scanPipeline';

export { distinctCandidates };
export { RECOGNIZER_OPTIONS } from './recognizerOptions';

/** The most card-service lookups one printing pick request may make. */
export const PICKER_FETCH_BUDGET = 8;
/** Artworks and collector candidates compared on the collector route. */
const COLLECTOR_ARTWORKS = 5;
const COLLECTOR_TRIES = 3;
/** A language variant whose printed name is this close to what was read is taken. */
const VARIANT_MATCH = NAME_MATCH - 0.12;
/** Score differences are sums of floating-point scores: a margin of exactly 0.1 must pass. */
const SLACK = 1e-9;

/** A card record built from an artwork candidate's printing, before any lookup. */
export type ProvisionalCard = {
  id: string;
  name: string;
  set: string;
  set_name: string;
  collector_number: string;
  rarity: string;
  lang: string;
  image_uris?: { normal: string };
};

export interface RecognitionResult {
  match: ScanMatch | null;
  debug: ScanDebug;
  /** The printing needs no confirmation by the user. */
  printingCertain: boolean;
  /** The chosen artwork first, then up to 2 others; empty for a match by text alone. */
  artworks: ArtworkCandidate[];
  /** Nothing could be looked up: no connection to the card service and no offline base. */
  offline?: true;
}

/** The image a recognition reads: a capture, or the saved image of an enrichment job. */
export interface CardImage {
  uri: string;
  width: number;
  height: number;
}

const CARD_ID = /^[0-9a-f]{8}-[0-9a-f-]{27}$/i;

export function provisionalCard(
  candidate: ArtworkCandidate,
  printing: PrintingRef,
): ProvisionalCard {
  const card: ProvisionalCard = {
    id: printing.scryfallId,
    name: candidate.name,
    set: printing.set,
    set_name: printing.set.toUpperCase(),
    collector_number: printing.collectorNumber,
    rarity: '',
    lang: 'en',
  };
  if (CARD_ID.test(printing.scryfallId)) {
    card.image_uris = { normal: imageUriFromId(printing.scryfallId.toLowerCase(), 'normal') };
  }
  return card;
}

/** The best distinct candidate when it is good enough, and far enough ahead, to add at once. */
export function confidentCandidate(
  capture: Pick<CaptureResult, 'candidates'>,
): ArtworkCandidate | null {
  const [best, second] = distinctCandidates(capture);
  if (!best || best.score < ACCEPT_SCORE) return null;
  if (second && best.score - second.score < ACCEPT_MARGIN - SLACK) return null;
  return best;
}

/** The quick path's match: the candidate's likeliest printing as a provisional card. */
export function provisionalMatch(
  candidate: ArtworkCandidate,
  lockedSet?: string | null,
): ScanMatch {
  const { printing } = pickPrinting(candidate, '', lockedSet);
  return {
    card: provisionalCard(candidate, printing),
    source: 'artwork',
    ocrText: '',
    setCode: printing.set,
    collectorNumber: printing.collectorNumber,
  };
}

/** A printing by its set and exact number; a failure counts as nothing found. */
const lookupExact = (printing: PrintingRef) =>
  fetchBySetAndNumber(printing.set, printing.collectorNumber, undefined, true).catch(() => null);

/** A region's text; a failed crop or reading reads as nothing, and the artwork scores decide. */
function ocrRegion(image: CardImage, rect: CropRect): Promise<string> {
  return readRegion(image.uri, rect).catch((error: unknown) => {
    logWarn('[scan]', 'region not read', error);
    return '';
  });
}

/**
 * The language version of the card's printing whose printed name matches what was read on the
 * physical card; the card itself when none does, or when the name reads as the English one.
 */
export function resolveLanguage(
  card: ScryfallCard,
  printedName: string | null,
): Promise<ScryfallCard> {
  return languageOfLines(card, printedName ? [printedName] : []);
}

/**
 * The language rule over every name-like line of a name band: the name may sit in any of them
 * when the band caught some artwork. With one line it is the rule itself.
 */
async function languageOfLines(card: ScryfallCard, lines: string[]): Promise<ScryfallCard> {
  if (lines.length === 0) return card;
  const closest = (name: string) => Math.max(...lines.map((line) => nameSimilarity(line, name)));
  if (closest(frontName(card.name)) >= NAME_MATCH) return card;
  try {
    const spanish = await fetchBySetAndNumber(card.set, card.collector_number, 'es', true);
    if (spanish?.printed_name && closest(frontName(spanish.printed_name)) >= NAME_MATCH) {
      return spanish;
    }
    for (const skipOffline of [false, true]) {
      let best: ScryfallCard | null = null;
      let bestValue = 0;
      for (const variant of await fetchLanguageVariants(card, skipOffline)) {
        const value = closest(frontName(variant.printed_name ?? variant.name));
        if (value > bestValue) {
          best = variant;
          bestValue = value;
        }
      }
      if (best && bestValue >= VARIANT_MATCH - SLACK) return best;
    }
  } catch (error) {
    logWarn('[scan]', 'language not checked', error);
  }
  return card;
}

/** The printing looked up by set and exact number, in the language read on the card. */
export async function resolvePrinting(
  candidate: ArtworkCandidate,
  nameText: string,
  printing: PrintingRef,
): Promise<ScanMatch> {
  const found = await lookupExact(printing);
  const card = await languageOfLines(
    found ?? provisionalCard(candidate, printing),
    nameLinesFromOcr(nameText),
  );
  return {
    card,
    source: 'artwork',
    ocrText: nameText,
    setCode: printing.set,
    collectorNumber: printing.collectorNumber,
  };
}

function artworkNote(capture: CaptureResult, candidates: ArtworkCandidate[]): string {
  if (!capture.indexVersion) return 'Sin índice de arte: solo OCR';
  const best =
    candidates
      .slice(0, 3)
      .map((c) => `${c.name} ${c.score.toFixed(2)}`)
      .join(' | ') || 'sin candidatos';
  const ms = (value: number | undefined) => Math.round(value ?? 0);
  return `Arte: ${best} (${ms(capture.embedMs)}+${ms(capture.searchMs)} ms)`;
}

/** The first artwork holding a printing of one of the first collector readings, with that reading. */
function byCollectorLine(
  candidates: ArtworkCandidate[],
  collectors: CollectorCandidate[],
): { chosen: ArtworkCandidate; reading: CollectorCandidate } | null {
  for (const reading of collectors.slice(0, COLLECTOR_TRIES)) {
    const number = normalizeCollectorNumber(reading.collectorNumber);
    const chosen = candidates
      .slice(0, COLLECTOR_ARTWORKS)
      .find((c) =>
        c.printings.some(
          (p) =>
            p.set === reading.setCode && normalizeCollectorNumber(p.collectorNumber) === number,
        ),
      );
    if (chosen) return { chosen, reading };
  }
  return null;
}

/**
 * The artwork whose name one of the band's name-like lines reads: the parser's chosen line
 * first, then the others (a band that caught the artwork's edge reads it as a line of its own).
 * Every line is compared with the artworks before any is looked up as a printed name.
 */
async function byTitle(
  candidates: ArtworkCandidate[],
  lines: string[],
): Promise<ArtworkCandidate | null> {
  for (const line of lines) {
    const direct = bestByTitle(candidates, line);
    if (direct) return direct;
  }
  for (const line of lines) {
    for (const english of await englishNamesForPrintedName(line).catch(() => [])) {
      const found = bestByTitle(candidates, english);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Recognises one capture: by its artwork when the scores decide, else by the collector line or
 * the title read on the card choosing among the artworks, else by the best artwork if it is clear
 * enough, else by text alone. Fails only when the text-only pipeline does.
 */
export async function recognizeCard(
  capture: CaptureResult,
  options: { lockedSet?: string | null; onProgress?: (stage: ScanStage) => void } = {},
): Promise<RecognitionResult> {
  const candidates = distinctCandidates(capture).filter((c) => c.score >= MIN_SCORE - SLACK);
  const note = artworkNote(capture, candidates);
  const debug: ScanDebug = { note, collectorOcr: '', parsed: null };

  const textOnly = async (): Promise<RecognitionResult> => {
    const result = await runScanPipeline({
      imageUri: capture.uri,
      imageWidth: capture.width,
      imageHeight: capture.height,
      preferLang: 'es',
      onProgress: options.onProgress,
    });
    return {
      match: result.match,
      debug: { ...result.debug, note: [note, result.debug.note].filter(Boolean).join(' · ') },
      printingCertain: result.match?.source === 'collector',
      artworks: [],
      ...(result.offline ? { offline: result.offline } : {}),
    };
  };
  if (candidates.length === 0) return textOnly();

  options.onProgress?.('ocr_collector');
  const [nameText, stripText] = await Promise.all([
    ocrRegion(capture, nameBandRect(capture.width, capture.height)),
    ocrRegion(capture, bottomCollectorStripRect(capture.width, capture.height)),
  ]);
  const name = parseNameFromOcr(nameText);
  const collectors = collectorReadings(stripText);
  debug.parsedName = name;
  debug.collectorOcr = stripText;
  debug.parsed = collectors[0] ?? null;

  const best = candidates[0]!;
  const margin = candidates[1] ? best.score - candidates[1].score : 1;
  let chosen: ArtworkCandidate | null = null;
  let reading: CollectorCandidate | null = null;
  let route: RecognitionRoute = 'art';
  if (best.score >= ACCEPT_SCORE - SLACK && margin >= ACCEPT_MARGIN - SLACK) chosen = best;
  if (!chosen && collectors.length > 0) {
    route = 'collector';
    const found = byCollectorLine(candidates, collectors);
    if (found) ({ chosen, reading } = found);
  }
  if (!chosen && name) {
    route = 'title';
    chosen = await byTitle(candidates, nameLinesFromOcr(nameText));
  }
  if (!chosen && best.score >= FALLBACK_SCORE - SLACK && margin >= FALLBACK_MARGIN - SLACK) {
    route = 'fallback';
    chosen = best;
  }
  if (!chosen) return textOnly();

  options.onProgress?.('scryfall_collector');
  // The reading that chose the artwork also chooses its printing; else the strip's best.
  const pick = pickPrintingByReading(chosen, reading ?? collectors[0] ?? null, options.lockedSet);
  const others = ambiguousArtworks(candidates, chosen, route);
  return {
    match: await resolvePrinting(chosen, nameText, pick.printing),
    debug,
    printingCertain: pick.certain && others.length === 0,
    artworks: [chosen, ...others],
  };
}

/** Reads a quickly added card's saved image again and settles its printing; never fails. */
export async function enrichCandidate(
  image: CardImage,
  candidate: ArtworkCandidate,
  lockedSet?: string | null,
): Promise<ScanMatch> {
  try {
    const [nameText, stripText] = await Promise.all([
      ocrRegion(image, nameBandRect(image.width, image.height)),
      candidate.printings.length > 1
        ? ocrRegion(image, bottomCollectorStripRect(image.width, image.height))
        : Promise.resolve(''),
    ]);
    const read = collectorReadings(stripText)[0] ?? null;
    const { printing } = pickPrintingByReading(candidate, read, lockedSet);
    return await resolvePrinting(candidate, nameText, printing);
  } catch (error) {
    logWarn('[scan]', 'enrichment fell back to the artwork', error);
    return provisionalMatch(candidate, lockedSet);
  }
}

/** The card of one printing for the pick request: the base first, then a budgeted lookup. */
async function pickCard(
  artwork: ArtworkCandidate,
  printing: PrintingRef,
  match: ScryfallCard,
  lang: string,
  budget: { left: number },
): Promise<ScryfallCard> {
  if (
    printing.set === match.set.toLowerCase() &&
    printing.collectorNumber === match.collector_number
  ) {
    return match;
  }
  const local = await localPrinting(printing.set, printing.collectorNumber);
  if (local && local.length > 0) {
    const variant = preferredVariant(local, lang);
    if (variant) return variant;
  }
  if (budget.left > 0) {
    budget.left--;
    const found = await lookupExact(printing);
    if (found) return found;
  }
  return provisionalCard(artwork, printing);
}

/**
 * The printings to offer when an artwork match's printing is uncertain: one section per artwork,
 * the recognised printing suggested. Null when there is nothing to choose between.
 */
export async function printingPickRequest(
  result: Pick<RecognitionResult, 'match' | 'artworks'>,
): Promise<PickRequest | null> {
  const match = result.match;
  if (!match || match.source !== 'artwork' || result.artworks.length === 0) return null;
  const lang = match.card.lang ?? 'en';
  const releaseDates = await fetchSetReleaseDates();
  const budget = { left: PICKER_FETCH_BUDGET };
  const sections: PickSection[] = [];
  for (const artwork of result.artworks) {
    const cards: ScryfallCard[] = [];
    for (const printing of candidatePrintings(artwork)) {
      const card = await pickCard(artwork, printing, match.card, lang, budget);
      if (!cards.some((c) => c.id === card.id)) cards.push(card);
    }
    sections.push({
      key: artwork.illustrationId || artwork.scryfallId,
      name: artwork.name,
      cards: orderPrintings(cards, releaseDates, match.card.id),
    });
  }
  const [first, ...others] = sections;
  const ordered = orderSections(first!, others);
  if (ordered.reduce((n, s) => n + s.cards.length, 0) <= 1) return null;
  return { sections: ordered, suggestedId: match.card.id };
}

/** The match with the printing the user picked, in the language read on the card. */
export async function applyPickedPrinting(
  match: ScanMatch,
  card: ScryfallCard,
): Promise<ScanMatch> {
  if (card.id === match.card.id) return match;
  const picked =
    (card.lang ?? 'en') !== (match.card.lang ?? 'en')
      ? await languageOfLines(card, nameLinesFromOcr(match.ocrText))
      : card;
  return { ...match, card: picked, setCode: picked.set, collectorNumber: picked.collector_number };
}
