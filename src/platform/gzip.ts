/** gzip (RFC 1952) over UTF-8 text. */
export interface GzipCodec {
  compress(text: string): Promise<Uint8Array>;
  /**
   * Compresses the text given piece by piece into one gzip stream, as `compress` would the pieces
   * joined, without ever holding the joined text; fails with the error the pieces fail with.
   */
  compressPieces(pieces: AsyncIterable<string>): Promise<Uint8Array>;
  /** Fails on truncated or corrupt input. */
  decompress(bytes: Uint8Array): Promise<string>;
  createInflater(): Inflater;
}

/** A streaming inflater: fed slices of gzip bytes, it hands back the text decoded so far. */
export interface Inflater {
  /**
   * Feeds one slice; `final` marks the last one. Gives the text decoded from it (a character
   * split across slices comes out with the slice that completes it) or the error that stopped it;
   * once failed, every later push gives the same error.
   */
  push(bytes: Uint8Array, final: boolean): { text: string } | { error: string };
}
