import {
  applyPickedPrinting,
  confidentCandidate,
  enrichCandidate,
  printingPickRequest,
  provisionalMatch,
  recognizeCard,
} from './cardRecognition';
import type { ScanRecognizer } from './scanRecognizer';

/** Recognition with the device's text recognizer and the card lookups, as the scan loop takes it. */
export const cardRecognizer: ScanRecognizer = {
  confidentCandidate,
  provisionalMatch,
  recognizeCard,
  printingPickRequest,
  applyPickedPrinting,
  enrichCandidate,
};
