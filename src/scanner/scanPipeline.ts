import { holdsOfflineData, localPrintingsNamed } from '../carddata/cardMeta';
import { isScryfallError } from '../carddata/scryfallError';
import {
  englishNamesForPrintedName,
  fetchByFuzzyName,
  fetchBySetAndNumber,
  fetchPrintingsByName,
} from '../carddata/lookups';
import type { ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import type { CropRect } from '../platform/images';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { NAME_MATCH, preferredVariant } from './artworkScoring';
import {
  bottomCollectorStripRect,
  bottomLeftCollectorRect,
  cropUri,
  nameBandRect,
} from './cardCrops';
import { nameLinesFromOcr, nameSimilarity, parseNameFromOcr } from './cardName';
import { collectorLanguage, collectorReadings, type CollectorCandidate } from './collectorLine';
import { recognizeText } from './recognizeText';

/** Collector candidates looked up at most, in rank order. */
export const MAX_COLLECTOR_TRIES = 3;
/** Name-like lines of the name band looked up at most, the parser's chosen one first. */
export const MAX_NAME_LINES = 3;

/** The steps of a recognition, reported as they begin. */
export type ScanStage =
  | 'crop_collector'
  | 'ocr_collector'
  | 'scryfall_collector'
  | 'crop_name'
  | 'ocr_name'
  | 'scryfall_name';

/** What one recognition read, for the manual-capture sheet. */
export interface ScanDebug {
  collectorOcr?: string;
  parsed?: CollectorCandidate | null;
  parsedName?: string | null;
  note?: string;
}

export interface ScanPipelineResult {
  match: ScanMatch | null;
  debug: ScanDebug;
  /**
   * Set when nothing was found because nothing could be looked up: the card service could not
   * be reached and there is no offline base to answer instead.
   */
  offline?: true;
}

export interface ScanPipelineInput {
  imageUri: string;
  imageWidth: number;
  imageHeight: number;
  onProgress?: (stage: ScanStage) => void;
  preferLang?: string;
}

const isBlank = (text: string) => text.trim() === '';

/**
 * Reads one region of an image: crops it, recognises the crop and deletes it again, so that a
 * long scanning session does not fill the file store with crops.
 */
export async function readRegion(
  uri: string,
  rect: CropRect,
  stages?: { crop: ScanStage; ocr: ScanStage; report?: (stage: ScanStage) => void },
): Promise<string> {
  stages?.report?.(stages.crop);
  const crop = await cropUri(uri, rect);
  try {
    stages?.report?.(stages.ocr);
    return (await recognizeText(crop)).text;
  } finally {
    await platform()
      .files.remove(crop)
      .catch((error: unknown) => logWarn('[scan]', 'crop not deleted', error));
  }
}

const label = (c: CollectorCandidate) => `${c.setCode} #${c.collectorNumber}`;

/** What the lookups of one recognition learnt of the card service. */
interface Reach {
  /** A lookup failed for want of a connection (not a refusal of the service). */
  unreachable: boolean;
}

function noteFailure(reach: Reach, error: unknown): null {
  if (!isScryfallError(error)) reach.unreachable = true;
  return null;
}

/**
 * The printing of the first collector readings that the lookups find: in the language the
 * collector line prints when it reads one, else in the preferred language, else in any.
 */
async function byCollector(
  candidates: CollectorCandidate[],
  collectorText: string,
  preferLang: string,
  reach: Reach,
): Promise<{ card: ScryfallCard; candidate: CollectorCandidate } | null> {
  const lang = collectorLanguage(collectorText) ?? preferLang;
  for (const candidate of candidates.slice(0, MAX_COLLECTOR_TRIES)) {
    const { setCode, collectorNumber } = candidate;
    const card =
      (await fetchBySetAndNumber(setCode, collectorNumber, lang).catch((e: unknown) =>
        noteFailure(reach, e),
      )) ??
      (await fetchBySetAndNumber(setCode, collectorNumber).catch((e: unknown) =>
        noteFailure(reach, e),
      ));
    if (card) return { card, candidate };
  }
  return null;
}

/**
 * The card of an English name from the offline base, for when the service cannot be reached: in
 * the set the collector line named when it did, in the language the name was read in.
 */
async function offlineByName(
  englishName: string,
  readName: string,
  preferLang: string,
  setCode: string | undefined,
): Promise<ScryfallCard | null> {
  const printings = await localPrintingsNamed(englishName);
  const inSet = printings.filter((p) => setCode !== undefined && p.set === setCode);
  const lang = nameSimilarity(readName, englishName) >= NAME_MATCH ? 'en' : preferLang;
  return preferredVariant(inSet.length > 0 ? inSet : printings, lang);
}

/**
 * The card of a name read on it. A Spanish printed name with one English name gives that card's
 * printings in the preferred language (in the set the collector line named, when it did); a name
 * that reads as the English name itself keeps to English printings, so an English card is never
 * swapped for a printing in another language. Failures count as nothing found; when the service
 * cannot be reached, the offline base answers for a name it holds, and the fuzzy lookup, which
 * needs the service, is not tried.
 */
async function byName(
  name: string,
  preferLang: string,
  setCode: string | undefined,
  reach: Reach,
): Promise<ScryfallCard | null> {
  const english = await englishNamesForPrintedName(name);
  if (english.length === 1) {
    const englishName = english[0]!;
    const readsEnglish = nameSimilarity(name, englishName) >= NAME_MATCH;
    try {
      const printings = await fetchPrintingsByName(englishName, readsEnglish ? {} : { preferLang });
      const found =
        printings.find((p) => setCode !== undefined && p.set === setCode) ?? printings[0];
      if (found) return found;
    } catch (error) {
      noteFailure(reach, error);
    }
    if (reach.unreachable) return offlineByName(englishName, name, preferLang, setCode);
  }
  if (reach.unreachable) return null;
  return fetchByFuzzyName(name).catch((e: unknown) => noteFailure(reach, e));
}

/**
 * Recognises a card by text alone: the collector line (bottom left, then the whole bottom strip),
 * its set and number looked up, then the name band. A failed crop or reading fails the pipeline;
 * a failed lookup only counts as not found.
 */
export async function runScanPipeline(input: ScanPipelineInput): Promise<ScanPipelineResult> {
  const { imageUri, imageWidth: width, imageHeight: height, onProgress } = input;
  const preferLang = input.preferLang ?? 'es';
  const collectorStages = {
    crop: 'crop_collector',
    ocr: 'ocr_collector',
    report: onProgress,
  } as const;
  const debug: ScanDebug = { collectorOcr: '', parsed: null, parsedName: null };
  const reach: Reach = { unreachable: false };
  const notFound = async () => ({
    match: null,
    debug,
    ...(reach.unreachable && !(await holdsOfflineData()) ? { offline: true as const } : {}),
  });

  const left = await readRegion(imageUri, bottomLeftCollectorRect(width, height), collectorStages);
  debug.collectorOcr = left;
  let candidates = collectorReadings(left);
  if (candidates.length === 0 || left.trim().length < 3) {
    const strip = await readRegion(
      imageUri,
      bottomCollectorStripRect(width, height),
      collectorStages,
    );
    const joined = [left, strip].filter((t) => !isBlank(t)).join('\n');
    candidates = collectorReadings(joined);
    if (candidates.length === 0) candidates = collectorReadings(strip);
    if (!isBlank(strip)) debug.collectorOcr = joined;
  }
  debug.parsed = candidates[0] ?? null;

  if (candidates.length > 0) {
    onProgress?.('scryfall_collector');
    const hit = await byCollector(candidates, debug.collectorOcr ?? '', preferLang, reach);
    if (hit) {
      debug.parsed = hit.candidate;
      return {
        match: {
          card: hit.card,
          source: 'collector',
          ocrText: debug.collectorOcr,
          setCode: hit.candidate.setCode,
          collectorNumber: hit.candidate.collectorNumber,
        },
        debug,
      };
    }
    const tried = candidates.slice(0, MAX_COLLECTOR_TRIES).map(label).join(', ');
    debug.note = `Parse OK (${tried}) pero Scryfall no encontró la carta.`;
  } else {
    debug.note = isBlank(debug.collectorOcr)
      ? 'OCR vacío en la zona del collector (¿carta fuera de la guía?).'
      : 'OCR leyó texto pero no se pudo extraer set + número.';
  }

  const nameText = await readRegion(imageUri, nameBandRect(width, height), {
    crop: 'crop_name',
    ocr: 'ocr_name',
    report: onProgress,
  });
  const name = parseNameFromOcr(nameText);
  debug.parsedName = name;
  if (!name) return notFound();

  onProgress?.('scryfall_name');
  // A band that caught the artwork's edge may read it as a line more name-like than the name:
  // the other lines are looked up when the chosen one finds nothing.
  for (const line of nameLinesFromOcr(nameText).slice(0, MAX_NAME_LINES)) {
    const card = await byName(line, preferLang, candidates[0]?.setCode, reach);
    if (card) {
      debug.parsedName = line;
      return { match: { card, source: 'fuzzy_name', ocrText: nameText }, debug };
    }
  }
  debug.note = `Nombre OCR "${name}" sin match fuzzy en Scryfall.`;
  return notFound();
}
