import type { ScanMatch } from '../model/entry';
import { createListeners } from '../model/listeners';
import type { CaptureResult } from '../platform/cardScanner';
import { errorText, logWarn } from '../platform/log';
import { es } from '../text/es';
import type { ScanDebug } from './scanPipeline';
import { EMPTY_FINGERPRINT, type Fingerprint } from './fingerprint';

export const MANUAL_CAPTURE_CANDIDATES = 8;

/** What the result sheet shows. */
export interface ManualCaptureState {
  open: boolean;
  loading: boolean;
  match: ScanMatch | null;
  debug: ScanDebug | null;
  error: string | null;
}

export interface ManualRecognition {
  match: ScanMatch | null;
  debug?: ScanDebug | null;
  /** Nothing could be looked up: no connection to the card service and no offline base. */
  offline?: true;
}

export interface ManualCaptureDeps {
  /** Takes the recognition flag shared with the scan loop; false while a run holds it. */
  claimRecognition(): boolean;
  releaseRecognition(): void;
  /** The result sheet's open flag, which pauses the camera and drops frames. */
  setSheetOpen(open: boolean): void;
  /** The mounted camera view's capture, or null without a view. */
  identifyCard(maxCandidates: number): Promise<CaptureResult | null> | null;
  recognizeCard(
    capture: CaptureResult,
    options: { lockedSet: string | null },
  ): Promise<ManualRecognition>;
  lockedSet(): string | null;
  /** The card last seen in view with a fingerprint, or null. */
  fingerprintInView(): Fingerprint | null;
  commitMatch(match: ScanMatch, fingerprint: Fingerprint, pending: boolean): unknown;
}

export interface ManualCapture {
  getState(): ManualCaptureState;
  subscribe(listener: () => void): () => void;
  /** The capture button. */
  start(): Promise<void>;
  confirm(): void;
  dismiss(): void;
  dispose(): void;
}

const CLOSED: ManualCaptureState = Object.freeze({
  open: false,
  loading: false,
  match: null,
  debug: null,
  error: null,
});

/** Only the failures that name their cause are worth showing as they are. */
function failureText(error: unknown): string {
  const message = errorText(error);
  return message.includes('OCR') || message.includes('Scryfall') ? message : es.noMatch;
}

export function createManualCapture(deps: ManualCaptureDeps): ManualCapture {
  const listeners = createListeners();
  let state: ManualCaptureState = CLOSED;
  let fingerprint: Fingerprint | null = null;
  // a sheet closed and opened again must not show the answer of the capture before it
  let attempt = 0;
  let disposed = false;

  const set = (change: Partial<ManualCaptureState>) => {
    state = { ...state, ...change };
    if (!disposed) listeners.notify();
  };

  const close = () => {
    attempt += 1;
    set(CLOSED);
    deps.setSheetOpen(false);
  };

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    async start() {
      if (disposed || !deps.claimRecognition()) return;
      const mine = (attempt += 1);
      set({ open: true, loading: true, match: null, debug: null, error: null });
      deps.setSheetOpen(true);
      const current = () => mine === attempt && !disposed;
      try {
        const capture = await deps.identifyCard(MANUAL_CAPTURE_CANDIDATES);
        if (!capture) {
          if (current()) set({ error: es.noCardInView });
          return;
        }
        fingerprint = capture.hash ? { hash: capture.hash } : null;
        const result = await deps.recognizeCard(capture, { lockedSet: deps.lockedSet() });
        if (!current()) return;
        set({
          debug: result.debug ?? null,
          match: result.match,
          error: result.match ? null : result.offline ? es.searchOfflineNoData : es.noMatch,
        });
      } catch (error) {
        logWarn('[scanner]', 'manual capture failed', error);
        if (current()) set({ error: failureText(error) });
      } finally {
        if (current()) set({ loading: false });
        deps.releaseRecognition();
      }
    },
    confirm() {
      const { match } = state;
      if (match) {
        // A capture without a fingerprint still leaves the card in view: accepting under the
        // empty fingerprint would let the loop take that same card for a new one and add it again.
        const accepted = fingerprint ?? deps.fingerprintInView() ?? EMPTY_FINGERPRINT;
        deps.commitMatch(match, accepted, false);
      }
      close();
    },
    dismiss() {
      close();
    },
    dispose() {
      disposed = true;
    },
  };
}
