/*
 * Builds an artwork index from a temporary folder of rendered cards, then reads the written files
 * back with the scanner's own decoders and searches them with noisy frames, so writer and reader
 * are checked against each other. One seed gives a card both its picture and its id, which ties a
 * search result back to the card drawn. The project command is also run as a separate process.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeHashes, parseManifest, parseRecords } from '../src/platform/scan/artworkIndex.ts';
import { DEFAULT_OPTIONS, searchArtwork } from '../src/platform/scan/capture.ts';
import { createFrameAnalyzer } from '../src/platform/scan/frameAnalyzer.ts';
import { grayFromRgba } from '../src/platform/scan/grayImage.ts';
import { cardInFrame, renderCard } from '../test-support/syntheticCards.ts';
import { buildArtworkIndex } from './buildArtworkIndex.ts';

const dirs: string[] = [];
const temp = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'artwork-index-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none and
  // no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The seed becomes eight hex digits: 20 gives "00000014-1111-…".
 */
const id = (seed: number): string =>
  `${seed.toString(16).padStart(8, '0')}-1111-4111-8111-111111111111`;

/** Five pictured cards, one as PNG; card 2 has a second printing without an image. */
function imagesDir(): string {
  const dir = temp();
  const cards = [1, 2, 3, 4, 5].map((seed) => ({
    id: id(seed),
    name: `Carta ${seed}`,
    set: 'TST',
    collector_number: String(seed),
    illustration_id: `ill-${seed}`,
  }));
  // Shares illustration "ill-2" with card 2, so six records must make five rows, with both
  // printings in one.
  cards.push({
    id: id(20),
    name: 'Carta 2',
    set: 'rep',
    collector_number: '7',
    illustration_id: 'ill-2',
  });
  writeFileSync(join(dir, 'cards.json'), JSON.stringify(cards));
  for (const seed of [1, 2, 3, 4, 5]) {
    const img = renderCard(seed);
    if (seed === 5) writeFileSync(join(dir, `${id(seed)}.png`), PNG.sync.write(img as never));
    else writeFileSync(join(dir, `${id(seed)}.jpg`), jpeg.encode(img, 90).data);
  }
  // No record has this id, so the unreadable file must neither stop the build nor appear in
  // `skipped`.
  writeFileSync(join(dir, `${id(9)}.jpg`), 'not an image');
  return dir;
}

describe('artwork index builder', () => {
  it('writes an index the scanner can load and search, one row per illustration', () => {
    const out = temp();
    const { manifest, skipped } = buildArtworkIndex(imagesDir(), out);
    expect(parseManifest(JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')))).toEqual(
      manifest,
    );
    expect(manifest.count).toBe(5);
    expect(skipped).toEqual([]);
    const index = {
      indexVersion: manifest.indexVersion,
      hashes: decodeHashes(readFileSync(join(out, 'hashes.bin')), manifest.count),
      records: parseRecords(
        gunzipSync(readFileSync(join(out, 'records.tsv.gz'))).toString('utf8'),
        manifest.count,
      ),
    };
    // Card 2, the printing with a picture, must lead the shared row; its set "TST" is stored in
    // lower case.
    const two = index.records.find((r) => r.collectorNumber === '2')!;
    expect(two.set).toBe('tst');
    expect(two.printings.map((p) => `${p.set}:${p.collectorNumber}`)).toEqual(['tst:2', 'rep:7']);

    // Seed 2 was stored as JPEG and seed 5 as PNG, so both decoding paths are searched.
    for (const seed of [2, 5]) {
      const frame = cardInFrame(renderCard(seed), { noise: 3 });
      const gray = grayFromRgba(frame.data, frame.width, frame.height);
      const box = createFrameAnalyzer().analyze(gray).box!;
      const best = searchArtwork(gray, box, index, DEFAULT_OPTIONS, 8).candidates[0]!;
      expect(best.scryfallId).toBe(id(seed));
      expect(best.score).toBeGreaterThan(0.5);
    }
  });

  // A process of its own that starts Vite's module runner: seconds on a busy machine.
  it('runs as the project command and refuses a folder without records', () => {
    const out = temp();
    // The script path is relative, so the tests must run from the project root.
    const stdout = execFileSync('node', ['scripts/artwork-index.mjs', imagesDir(), out], {
      encoding: 'utf8',
    });
    expect(stdout).toMatch(/artwork index \d{8}-[0-9a-f]{8}: 5 artworks/);
    expect(() => buildArtworkIndex(temp(), out)).toThrow(/no bulk card records/);
  }, 30_000);
});
