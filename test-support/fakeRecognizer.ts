/*
 * Scripts the answers of a card recognizer for tests and builds the candidates and cards those
 * answers hold. A test makes candidates with `artwork`, then fills the arrays and `knobs` of the
 * returned object, which the spied methods read when they are called. Quick matches are built from
 * the candidate alone, while a full recognition takes its outcome from a queue.
 */
import { vi } from 'vitest';
import type { ScanMatch } from '../src/model/entry';
import type { ScryfallCard } from '../src/model/scryfallCard';
import type { ArtworkCandidate, CaptureResult } from '../src/platform/cardScanner';
import type {
  PrintingPickRequest,
  ScanRecognition,
  ScanRecognizer,
} from '../src/scanner/scanRecognizer';

/** A provisional card as quick scans add it: no prices or finishes, just the printing. */
export function provisionalCard(candidate: ArtworkCandidate): ScryfallCard {
  return {
    id: candidate.scryfallId,
    name: candidate.name,
    set: candidate.set,
    set_name: candidate.set.toUpperCase(),
    collector_number: candidate.collectorNumber,
    rarity: '',
    lang: 'en',
  };
}

/**
 * `patch` is spread last, so it overrides even the values derived from `id`: artwork('7') has
 * illustrationId 'ill-7' unless the patch names another.
 */
export function artwork(
  id: string,
  score = 0.8,
  patch: Partial<ArtworkCandidate> = {},
): ArtworkCandidate {
  return {
    name: `Card ${id}`,
    score,
    illustrationId: `ill-${id}`,
    scryfallId: id,
    set: 'tst',
    collectorNumber: id,
    printings: [],
    ...patch,
  };
}

/**
 * A recognizer the test scripts: confident when the capture's first candidate scores at least
 * 0.3; `recognitions` answer the full recognition in order (a default answer when it runs out).
 */
export function fakeRecognizer() {
  const recognitions: (ScanRecognition | Error)[] = [];
  const stages: string[] = [];
  // Held in an object so that a test can set `pickRequest` after the fake is built;
  // `printingPickRequest` reads it at each call.
  const knobs = { pickRequest: null as PrintingPickRequest | null };
  // The id gains "-real", so candidate '7' becomes card '7-real' and a test can tell it from the
  // provisional card '7'.
  const enriched = (candidate: ArtworkCandidate): ScryfallCard => ({
    ...provisionalCard(candidate),
    id: `${candidate.scryfallId}-real`,
    finishes: ['nonfoil', 'foil'],
  });
  const fake = {
    recognitions,
    /** Stages reported during each full recognition. */
    stages,
    knobs,
    confidentCandidate: vi.fn((capture: CaptureResult) => {
      // An empty candidate list leaves `best` undefined and gives null; a score of exactly 0.3
      // still passes.
      const best = capture.candidates[0];
      return best && best.score >= 0.3 ? best : null;
    }),
    provisionalMatch: vi.fn((candidate: ArtworkCandidate): ScanMatch => ({
      card: provisionalCard(candidate),
      source: 'artwork',
      ocrText: '',
      setCode: candidate.set,
      collectorNumber: candidate.collectorNumber,
    })),
    recognizeCard: vi.fn(
      async (_capture: CaptureResult, options: { onProgress?: (stage: string) => void }) => {
        // Stages go out before the outcome is taken, so a recognition that fails has reported its
        // progress too.
        for (const stage of stages) options.onProgress?.(stage);
        // Each call uses up one entry; a queued Error is thrown, and an empty queue means no
        // match.
        const next = recognitions.shift();
        if (next instanceof Error) throw next;
        return next ?? { match: null, printingCertain: false, artworks: [] };
      },
    ),
    printingPickRequest: vi.fn(async (): Promise<PrintingPickRequest | null> => knobs.pickRequest),
    applyPickedPrinting: vi.fn(async (match: ScanMatch, card: ScryfallCard) => ({
      ...match,
      card,
      setCode: card.set,
      collectorNumber: card.collector_number,
    })),
    enrichCandidate: vi.fn(
      async (_image: unknown, candidate: ArtworkCandidate): Promise<ScanMatch> => ({
        card: enriched(candidate),
        source: 'artwork',
        ocrText: '',
      }),
    ),
  } satisfies ScanRecognizer & Record<string, unknown>;
  return fake;
}
