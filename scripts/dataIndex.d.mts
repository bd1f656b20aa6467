/*
 * Gives TypeScript callers the types of the JavaScript module that turns bulk card files into
 * metadata and price files. Nothing here runs, so a signature changed there must be changed here
 * by hand.
 */
import type { ScryfallCard } from '../src/model/scryfallCard';

export declare const META_LANGS: readonly string[];
export declare const PRICE_KEYS: readonly string[];
export declare function printedName(card: ScryfallCard): string;
export declare function finishLetters(card: ScryfallCard): string;
export declare function printingLine(card: ScryfallCard): string | null;
export declare function setLine(code: string, name: string): string;
export declare function cents(text: unknown): number | null;
/**
 * Values follow the order of PRICE_KEYS, with null for a missing price.
 */
export declare function priceRow(card: ScryfallCard): (number | null)[] | null;
export declare function readJsonArray(
  chunks: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array | string>,
): AsyncGenerator<unknown>;
export declare function readBulkCards(path: string): AsyncGenerator<unknown>;
export interface DataIndexSummary {
  cards: number;
  /**
   * Keyed by language code, like `sets` below.
   */
  printings: Record<string, number>;
  sets: Record<string, number>;
  prices: number;
}
export declare function buildDataIndex(
  bulkPaths: readonly string[],
  outDir: string,
  options?: { updated?: string },
): Promise<DataIndexSummary>;
