// Builds the artwork index that the web scanner downloads: one perceptual hash per illustration,
// from card images and the card service's bulk-data records.
// Usage: npm run artwork-index -- <images dir> <out dir> [--cards <bulk cards json>]
//   <images dir> holds "<card id>.jpg" or ".png" (the service's "normal" images); the bulk
//   records default to "<images dir>/cards.json".
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import {
  INDEX_FORMAT,
  encodeHashes,
  formatRecords,
  type IndexManifest,
  type IndexRecord,
} from '../src/platform/scan/artworkIndex.ts';
import { artworkHash } from '../src/platform/scan/capture.ts';
import { grayFromRgba, type GrayImage } from '../src/platform/scan/grayImage.ts';
import { nearest, type Hash64 } from '../src/platform/scan/hashes.ts';

/**
 * All fields are optional because the records come from a JSON cast that checks nothing; the build
 * passes over a card without `id` or `name`.
 */
interface BulkCard {
  id?: string;
  name?: string;
  set?: string;
  collector_number?: string;
  illustration_id?: string;
  card_faces?: { illustration_id?: string }[];
}

const IMAGE_TYPES = new Set(['.jpg', '.jpeg', '.png']);
/** Queries sampled to measure how often each artwork crowds the neighbours of unrelated art. */
const HUB_SAMPLE = 2000;
/**
 * One more than this is requested from `nearest`, since a query normally finds its own record too.
 */
const HUB_NEIGHBOURS = 8;

/**
 * `type` must be the lower-case extension with its dot. Whatever is not ".png" goes to the JPEG
 * decoder, and a decoding error is left to the caller to catch.
 */
export function decodeImage(bytes: Uint8Array, type: string): GrayImage {
  if (type === '.png') {
    const png = PNG.sync.read(Buffer.from(bytes));
    return grayFromRgba(png.data, png.width, png.height);
  }
  const img = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 256 });
  return grayFromRgba(img.data, img.width, img.height);
}

/**
 * A card with no illustration of its own takes its first face's; an empty result makes the build
 * key the card by its id.
 */
const illustrationOf = (card: BulkCard): string =>
  card.illustration_id ?? card.card_faces?.[0]?.illustration_id ?? '';

/**
 * How much more often than the average each record is among the nearest of sampled other
 * artworks, 0 (no more than average) to 1 (the most crowded).
 */
export function hubness(hashes: readonly Hash64[], words: Uint32Array): number[] {
  const counts = Array.from({ length: hashes.length }, () => 0);
  // Rounding down means the sample can exceed HUB_SAMPLE: 50,000 hashes give step 25 and 2,000
  // queries, but 3,999 give step 1 and query every hash.
  const step = Math.max(1, Math.floor(hashes.length / HUB_SAMPLE));
  for (let q = 0; q < hashes.length; q += step) {
    for (const n of nearest(words, hashes[q]!, HUB_NEIGHBOURS + 1))
      if (n.index !== q) counts[n.index]! += 1;
  }
  const mean = counts.reduce((a, b) => a + b, 0) / Math.max(1, counts.length);
  const most = Math.max(...counts, 0);
  // Equal counts, or no hashes at all, would make the division below 0/0.
  if (most <= mean) return counts.map(() => 0);
  // With a mean of 8 and a highest count of 40, a count of 24 gives 16/32 = 0.5, and a count of 3
  // is raised to 0.
  return counts.map((c) => Math.max(0, (c - mean) / (most - mean)));
}

export interface BuildResult {
  manifest: IndexManifest;
  skipped: string[];
}

export function buildArtworkIndex(
  imagesDir: string,
  outDir: string,
  cardsPath?: string,
): BuildResult {
  const bulkPath = cardsPath ?? join(imagesDir, 'cards.json');
  if (!existsSync(bulkPath)) throw new Error(`no bulk card records at ${bulkPath}`);
  const cards = JSON.parse(readFileSync(bulkPath, 'utf8')) as BulkCard[];
  if (!Array.isArray(cards)) throw new Error('bulk card records: not a JSON array');
  const images = new Map<string, string>();
  for (const name of readdirSync(imagesDir)) {
    const type = extname(name).toLowerCase();
    // Keyed by card id. Two files that differ only in extension share a key, and the one listed
    // later wins.
    if (IMAGE_TYPES.has(type)) images.set(name.slice(0, -type.length), name);
  }
  // Printings that share an illustration share one row; a card without one is its own.
  const groups = new Map<string, BulkCard[]>();
  for (const card of cards) {
    if (!card.id || !card.name) continue;
    // `||` is needed here because a missing illustration arrives as an empty string, which `??`
    // would keep, putting all such cards in one group.
    const key = illustrationOf(card) || `card:${card.id}`;
    const group = groups.get(key);
    if (group) group.push(card);
    else groups.set(key, [card]);
  }
  const records: IndexRecord[] = [];
  const hashes: Hash64[] = [];
  const skipped: string[] = [];
  for (const [key, group] of groups) {
    // The first printing in bulk order that has an image stands for the group. A group without one
    // is left out and not reported in `skipped`.
    const pictured = group.find((c) => images.has(c.id!));
    if (!pictured) continue;
    const file = images.get(pictured.id!)!;
    try {
      const gray = decodeImage(readFileSync(join(imagesDir, file)), extname(file).toLowerCase());
      // Reached only if decoding worked, and the record is pushed right after, so `hashes[i]` and
      // `records[i]` describe the same artwork.
      hashes.push(artworkHash(gray));
    } catch (error) {
      skipped.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    records.push({
      illustrationId: key.startsWith('card:') ? '' : key,
      name: pictured.name!,
      scryfallId: pictured.id!,
      set: (pictured.set ?? '').toLowerCase(),
      collectorNumber: pictured.collector_number ?? '',
      printings: group.map((c) => ({
        set: (c.set ?? '').toLowerCase(),
        collectorNumber: c.collector_number ?? '',
        scryfallId: c.id!,
      })),
      hub: 0,
    });
  }
  const hashBytes = encodeHashes(hashes);
  // Views the encoded bytes as two 32-bit words per hash without copying; the byte offset must be
  // a multiple of 4 or the constructor throws.
  const words = new Uint32Array(hashBytes.buffer, hashBytes.byteOffset, hashes.length * 2);
  // Has to run before the records are formatted, or they would all be written with hub 0.
  hubness(hashes, words).forEach((hub, i) => (records[i]!.hub = hub));
  const recordBytes = new Uint8Array(gzipSync(formatRecords(records)));
  const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');
  // Covers both files, so a change in either gives a new index version even on the same day.
  const hash = createHash('sha256').update(hashBytes).update(recordBytes).digest('hex');
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const manifest: IndexManifest = {
    format: INDEX_FORMAT,
    version: 1,
    indexVersion: `${day}-${hash.slice(0, 8)}`,
    hash,
    count: records.length,
    files: [
      { name: 'hashes.bin', role: 'hashes', bytes: hashBytes.length, sha256: sha(hashBytes) },
      {
        name: 'records.tsv.gz',
        role: 'records',
        bytes: recordBytes.length,
        sha256: sha(recordBytes),
      },
    ],
  };
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'hashes.bin'), hashBytes);
  writeFileSync(join(outDir, 'records.tsv.gz'), recordBytes);
  // Written last, so a failed write of a data file leaves no new manifest describing it.
  writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  return { manifest, skipped };
}

/**
 * Returns the exit status: 2 for wrong usage, 0 otherwise, even when images were skipped.
 */
export function main(args: readonly string[]): number {
  const positional: string[] = [];
  let cards: string | undefined;
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--cards') cards = args[++i];
    else positional.push(args[i]!);
  }
  if (positional.length !== 2) {
    console.error(
      'usage: npm run artwork-index -- <images dir> <out dir> [--cards <bulk cards json>]',
    );
    return 2;
  }
  const { manifest, skipped } = buildArtworkIndex(positional[0]!, positional[1]!, cards);
  for (const line of skipped) console.warn(`[artwork-index] skipped ${line}`);
  console.log(
    `artwork index ${manifest.indexVersion}: ${manifest.count} artworks in ${positional[1]}`,
  );
  return 0;
}
