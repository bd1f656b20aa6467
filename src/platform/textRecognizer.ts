/** On-device text recognition of image files. */
export interface TextRecognizer {
  /** Whether recognition works on this device; absent where the recognizer cannot tell. */
  isSupported?(): Promise<boolean>;
  /**
   * The whole text of the image file at `path` in the app's file space, empty when there is
   * none. The engine is loaded on the first call, not before.
   */
  recognize(path: string): Promise<string>;
  /** Frees the loaded engine; a later call loads it again. */
  close(): Promise<void>;
}
