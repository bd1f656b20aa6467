/*
 * Types the JavaScript that turns made-up cards into gzipped release files and serves them over
 * HTTP on 127.0.0.1.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { ScryfallCard } from '../src/model/scryfallCard';

export declare function madeUpCards(options?: {
  /**
   * Counts English cards only; each even index adds a Spanish one, so 5 gives 8 cards.
   */
  printings?: number;
  sets?: number;
  seed?: number;
}): ScryfallCard[];
export declare function metaText(cards: readonly ScryfallCard[], lang: string): string;
export declare function priceDocText(cards: readonly ScryfallCard[], updated?: string): string;
export declare function releaseFiles(cards: readonly ScryfallCard[]): Map<string, Uint8Array>;

export type ReleaseEntry =
  Uint8Array | { status: number; body?: string } | { hang: 'answer' | 'body' };
export interface FakeRelease {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** By "<tag>/<file name>"; tests change it between calls. */
  files: Map<string, ReleaseEntry>;
  /**
   * Holds download requests only: the redirected fetch of the bytes is not noted, so one followed
   * download adds one entry.
   */
  requests: { method: string; path: string; headers: IncomingHttpHeaders }[];
  /**
   * Cuts open connections first, since a hung answer would otherwise keep the server from closing.
   */
  close(): Promise<void>;
}
export declare function startFakeRelease(files?: Map<string, ReleaseEntry>): Promise<FakeRelease>;
export declare const BROWSER_TEST_CARDS: { printings: number; sets: number; seed: number };
