/*
 * Builds a small artwork index in memory from numeric seeds and reads it back. Each seed yields a
 * record and a hash of its rendered card; these are packed into two byte arrays, described by a
 * manifest. Loading takes that same trio and decodes it into the index shape, with no disk or
 * network involved.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import {
  INDEX_FORMAT,
  decodeHashes,
  encodeHashes,
  formatRecords,
  parseRecords,
  type ArtworkIndex,
  type IndexManifest,
  type IndexRecord,
} from '../src/platform/scan/artworkIndex.ts';
import { artworkHash } from '../src/platform/scan/capture.ts';
import { grayFromRgba } from '../src/platform/scan/grayImage.ts';
import type { Hash64 } from '../src/platform/scan/hashes.ts';
import { renderCard } from './syntheticCards.ts';

/** The record of synthetic card `seed`: card id and number derived from the seed. */
export function syntheticRecord(seed: number): IndexRecord {
  // Seed 255 becomes "ff", padded to "000000ff", so the id starts 000000ff-0000; distinct seeds
  // give distinct ids.
  const id = `${seed.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
  return {
    illustrationId: `ill-${seed}`,
    name: `Carta ${seed}`,
    scryfallId: id,
    set: 'tst',
    collectorNumber: String(seed),
    printings: [{ set: 'tst', collectorNumber: String(seed), scryfallId: id }],
    hub: 0,
  };
}

/**
 * Runs the rendered card's RGBA pixels through the imported grayscale and artwork hash functions,
 * so the hash follows from the picture, not from the seed's digits.
 */
export function syntheticHash(seed: number): Hash64 {
  const card = renderCard(seed);
  return artworkHash(grayFromRgba(card.data, card.width, card.height));
}

export interface IndexFiles {
  manifest: IndexManifest;
  hashes: Uint8Array;
  records: Uint8Array;
}

const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** The files of an index over the given synthetic cards, as a release would publish them. */
export function syntheticIndexFiles(seeds: readonly number[], indexVersion = 'test-1'): IndexFiles {
  // Hashes and records are mapped from `seeds` in the same order, so entry i of both belongs to
  // seeds[i]; a repeated seed gives repeated entries.
  const hashes = encodeHashes(seeds.map(syntheticHash));
  const records = new Uint8Array(gzipSync(formatRecords(seeds.map(syntheticRecord))));
  // `hash` digests the hash bytes followed by the gzipped records, so swapping the updates would
  // change it. Sizes and digests describe the compressed records, not their text.
  const manifest: IndexManifest = {
    format: INDEX_FORMAT,
    version: 1,
    indexVersion,
    hash: createHash('sha256').update(hashes).update(records).digest('hex'),
    count: seeds.length,
    files: [
      { name: 'hashes.bin', role: 'hashes', bytes: hashes.length, sha256: sha(hashes) },
      { name: 'records.tsv.gz', role: 'records', bytes: records.length, sha256: sha(records) },
    ],
  };
  return { manifest, hashes, records };
}

/**
 * Reverses the packing: records are gunzipped to UTF-8 text before parsing, and both decoders
 * receive the manifest's count.
 */
export function loadIndexFiles(files: IndexFiles): ArtworkIndex {
  return {
    indexVersion: files.manifest.indexVersion,
    hashes: decodeHashes(files.hashes, files.manifest.count),
    records: parseRecords(gunzipSync(files.records).toString('utf8'), files.manifest.count),
  };
}
