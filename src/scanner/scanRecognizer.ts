import type { PickRequest } from '../collections/toPickRequest';
import type { ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import type { ArtworkCandidate, CaptureResult } from '../platform/cardScanner';
import type { JobImage } from './enrichmentJobs';
import type { ScanDebug } from './scanPipeline';

/** The printings offered when recognition cannot settle the printing by itself. */
export type PrintingPickRequest = PickRequest;

/** What the scan loop reads of a recognition. */
export interface ScanRecognition {
  match: ScanMatch | null;
  /** The printing needs no confirmation by the user. */
  printingCertain: boolean;
  /** The artworks a printing choice may offer, the chosen one first. */
  artworks: ArtworkCandidate[];
  /** What text recognition read, which the manual capture shows. */
  debug?: ScanDebug;
  /** Nothing could be looked up: no connection to the card service and no offline base. */
  offline?: true;
}

/**
 * Card recognition as the scan loop uses it: the quick path on the artwork alone, the full
 * recognition with text, and the printing choice. The scan screen is handed one, so the loop can
 * be driven without text recognition or the card service.
 */
export interface ScanRecognizer {
  /** The best distinct candidate when it is confident enough to add at once, else null. */
  confidentCandidate(capture: CaptureResult): ArtworkCandidate | null;
  /** A match holding the provisional card of the candidate, without any lookup. */
  provisionalMatch(candidate: ArtworkCandidate, lockedSet: string | null): ScanMatch;
  recognizeCard(
    capture: CaptureResult,
    options: { lockedSet: string | null; onProgress?: (stage: string) => void },
  ): Promise<ScanRecognition>;
  printingPickRequest(result: ScanRecognition): Promise<PrintingPickRequest | null>;
  applyPickedPrinting(match: ScanMatch, card: ScryfallCard): Promise<ScanMatch>;
  /** Reads the saved capture again and settles the printing; never fails. */
  enrichCandidate(
    image: JobImage,
    candidate: ArtworkCandidate,
    lockedSet: string | null,
  ): Promise<ScanMatch>;
}
