import type { RecognizerOptions } from '../platform/cardScanner';

/** Handed to the scanner component when the artwork index is prepared; their meaning is its own. */
export const RECOGNIZER_OPTIONS: Readonly<RecognizerOptions> = Object.freeze({
  hubLambda: 0.75,
  bothOrientations: true,
  retryBelow: 0.5,
});
