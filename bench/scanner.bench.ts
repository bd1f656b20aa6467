// The web scanner's analysis and index search, against the limits a 15 fps camera leaves:
// frame analysis under 2 ms for 640×480, a top-8 search of 100k fingerprints under 2 ms, and a
// still card added in under 300 ms (without text recognition).
import { test } from 'vitest';
import { nearest } from '../src/platform/scan/hashes';
import { DEFAULT_OPTIONS, searchArtwork } from '../src/platform/scan/capture';
import { createFrameAnalyzer } from '../src/platform/scan/frameAnalyzer';
import { grayFromRgba } from '../src/platform/scan/grayImage';
import { cardInFrame, random, renderCard } from '../test-support/syntheticCards';
import { syntheticHash, syntheticRecord } from '../test-support/syntheticIndex';

const FPS = 15;
const INDEX_SIZE = 100_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const row = (what: string, ms: number, limit: number) =>
  console.log(
    `${what.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms   limit ${String(limit).padStart(4)} ms   ${(ms / limit).toFixed(2)}× of limit`,
  );

test('scanner analysis and artwork search', () => {
  const frames = [1, 2, 3, 4].map((seed) => {
    const img = cardInFrame(renderCard(seed), { noise: 3, seed });
    return grayFromRgba(img.data, img.width, img.height);
  });
  const analyzer = createFrameAnalyzer();
  for (let i = 0; i < 50; i += 1) analyzer.analyze(frames[i % 4]!);
  const analysis: number[] = [];
  for (let i = 0; i < 400; i += 1) {
    const t0 = performance.now();
    analyzer.analyze(frames[(i >> 3) % 4]!);
    analysis.push(performance.now() - t0);
  }

  // 100k fingerprints: the first 200 from real renders, the rest random (as unrelated art is).
  const rnd = random(11);
  const hashes = new Uint32Array(INDEX_SIZE * 2);
  for (let i = 0; i < hashes.length; i += 1) hashes[i] = Math.floor(rnd() * 2 ** 32) >>> 0;
  const records = Array.from({ length: INDEX_SIZE }, (_, i) => syntheticRecord(i + 1));
  for (let seed = 1; seed <= 200; seed += 1) {
    const h = syntheticHash(seed);
    hashes[(seed - 1) * 2] = h.hi;
    hashes[(seed - 1) * 2 + 1] = h.lo;
  }
  const index = { indexVersion: 'bench', hashes, records };
  const search: number[] = [];
  for (let i = 0; i < 50; i += 1) nearest(hashes, { hi: hashes[i]!, lo: hashes[i + 1]! }, 8);
  for (let i = 0; i < 200; i += 1) {
    const query = { hi: hashes[(i % 200) * 2]!, lo: hashes[(i % 200) * 2 + 1]! };
    const t0 = performance.now();
    nearest(hashes, query, 8);
    search.push(performance.now() - t0);
  }

  // A still card: the frames until the gate passes (two still frames after the first sight),
  // each analysed, then the capture's hashing and both searches.
  const still = createFrameAnalyzer();
  const held = frames[1]!;
  let framesSeen = 0;
  let analysedMs = 0;
  let last = still.analyze(held);
  framesSeen += 1;
  while (last.stableFrames < 2) {
    const t0 = performance.now();
    last = still.analyze(held);
    analysedMs += performance.now() - t0;
    framesSeen += 1;
  }
  const captures: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const found = searchArtwork(held, last.box!, index, DEFAULT_OPTIONS, 8);
    captures.push(found.embedMs + found.searchMs);
  }
  const waitMs = ((framesSeen - 1) * 1000) / FPS;

  row('frame analysis, 640×480 (median)', median(analysis), 2);
  row('top-8 search over 100k fingerprints (median)', median(search), 2);
  row('capture: art hashes both ways + searches', median(captures), 300);
  row(
    `still card to match (${framesSeen - 1} frames at ${FPS} fps + work)`,
    waitMs + analysedMs + median(captures),
    300,
  );
});
