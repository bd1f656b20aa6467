import type { ComponentType, RefAttributes } from 'react';
import { logWarn } from './log';

/**
 * The card scanner component: camera preview, card detection with a fingerprint per frame,
 * capture with a search of the artwork index, index loading and download, focus and tones.
 * Each platform gives one `CardScanner`; the rest of the app sees only these types.
 */

/** One analysed camera frame. */
export interface CardFrameEvent {
  /** Whether a card is in view. */
  found: boolean;
  /** The card's fingerprint; may be absent even when a card is found. */
  hash?: string;
  /** Consecutive still frames; absent counts 0. */
  stableFrames?: number;
  /** Negative or absent: not measured. */
  sharpness?: number;
  /** Absent counts 0. */
  movement?: number;
  /** Analysis time of the frame in milliseconds. */
  procMs?: number;
}

/** A printing that shares a candidate's artwork. */
export interface PrintingRef {
  /** Lower case. */
  set: string;
  collectorNumber: string;
  scryfallId: string;
}

/** A card of the artwork index whose illustration resembles the captured one. */
export interface ArtworkCandidate {
  /** English name; faces joined by " // ". */
  name: string;
  /** 0 to 1, higher is closer. */
  score: number;
  /** May be empty. */
  illustrationId: string;
  scryfallId: string;
  /** Lower case. */
  set: string;
  collectorNumber: string;
  /** Printings sharing the artwork; may be empty. */
  printings: PrintingRef[];
}

/** What a capture gives: the card's image file and the artwork candidates found for it. */
export interface CaptureResult {
  hash: string;
  /** Image file of the card. */
  uri: string;
  /** Pixels. */
  width: number;
  height: number;
  candidates: ArtworkCandidate[];
  /** Empty without an index. */
  indexVersion: string;
  embedMs: number;
  searchMs: number;
}

export interface CameraPermission {
  granted: boolean;
}

export interface IndexState {
  /** Whether an artwork index is ready. */
  loaded: boolean;
}

/** Progress of index work: `phase` "load" while loading a local index, another value while downloading. */
export interface IndexProgressEvent {
  phase: string;
  received: number;
  total: number;
}

export interface RecognizerOptions {
  hubLambda: number;
  bothOrientations: boolean;
  retryBelow: number;
}

export type ToneName = 'low' | 'mid' | 'high';

export type ScannerOverlayState = 'searching' | 'recognizing' | 'waiting' | 'added';

export type ScannerZoom = 1 | 1.5 | 2;

export const SCANNER_ZOOMS: readonly ScannerZoom[] = [1, 1.5, 2];

export interface CardScannerViewProps {
  /** Camera and analysis run only while true. */
  active: boolean;
  torch: boolean;
  zoom: ScannerZoom;
  /** The view marks the card's outline by it, green for "added". */
  overlayState: ScannerOverlayState;
  onCardFrame?: (event: CardFrameEvent) => void;
  onCameraReady?: () => void;
  onCameraError?: (error: { message: string }) => void;
}

/** Operations of a mounted view, reached through its ref. */
export interface CardScannerViewHandle {
  /**
   * Captures the card in view and searches the artwork index for up to `maxCandidates` artworks;
   * null when no card could be captured. Completes even if `active` turns false meanwhile.
   */
  identifyCard(maxCandidates: number): Promise<CaptureResult | null>;
  /** Fractions 0 to 1 of the view's width and height; a view may lack it. */
  focusAtPoint?(x: number, y: number): Promise<void>;
}

export type CardScannerView = ComponentType<
  CardScannerViewProps & RefAttributes<CardScannerViewHandle>
>;

export interface CardScanner {
  getCameraPermissionsAsync(): Promise<CameraPermission>;
  /** Asks the user. */
  requestCameraPermissionsAsync(): Promise<CameraPermission>;
  /** Loads the index already on the device. */
  prepareRecognizerAsync(): Promise<IndexState>;
  /** Brings the index up to the one the manifest at `manifestUrl` describes, and loads it. */
  updateIndexAsync(manifestUrl: string): Promise<IndexState>;
  /** The "onIndexProgress" event; gives the unsubscribe. */
  addIndexProgressListener(listener: (event: IndexProgressEvent) => void): () => void;
  setRecognizerOptions(options: RecognizerOptions): void;
  /** A component without tones leaves it out; `playBeep` then sounds instead. */
  playTone?(name: ToneName): void;
  playBeep(): void;
  readonly View: CardScannerView;
}

const DENIED: CameraPermission = { granted: false };

/** The permission as the screen reads it: a failed question counts as denied. */
export async function cameraPermission(
  scanner: CardScanner,
  ask: boolean,
): Promise<CameraPermission> {
  try {
    const answer = ask
      ? await scanner.requestCameraPermissionsAsync()
      : await scanner.getCameraPermissionsAsync();
    return { granted: answer?.granted === true };
  } catch (error) {
    logWarn('[scanner]', 'permission failed', error);
    return DENIED;
  }
}

/** A tone, else the plain beep (also when the tone fails); a sound is never worth an error. */
export function soundTone(
  scanner: Pick<CardScanner, 'playTone' | 'playBeep'>,
  name: ToneName,
): void {
  if (scanner.playTone) {
    try {
      scanner.playTone(name);
      return;
    } catch (error) {
      logWarn('[scanner]', 'tone failed', error);
    }
  }
  try {
    scanner.playBeep();
  } catch (error) {
    logWarn('[scanner]', 'beep failed', error);
  }
}

/** Options are tuning only: a component that refuses them keeps its own. */
export function applyRecognizerOptions(
  scanner: Pick<CardScanner, 'setRecognizerOptions'>,
  options: RecognizerOptions,
): void {
  try {
    scanner.setRecognizerOptions(options);
  } catch (error) {
    logWarn('[scanner]', 'options refused', error);
  }
}
