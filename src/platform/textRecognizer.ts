/** On-device text recognition of image files. */
export interface TextRecognizer {
  /** Whether recognition works on this device; absent where the recognizer cannot tell. */
  isSupported?(): Promise<boolean>;
  /**
   * The whole text of the image file at `path` in the app's file space, empty when there is
   * none. The engine is loaded on the first call, not before. Fails with a
   * `TextRecognizerUnavailable` when the engine cannot start.
   */
  recognize(path: string): Promise<string>;
  /** Frees the loaded engine; a later call loads it again. */
  close(): Promise<void>;
}

/** The engine cannot read at all: it did not start, or its trained data is damaged. */
export class TextRecognizerUnavailable extends Error {
  override name = 'TextRecognizerUnavailable';
}
