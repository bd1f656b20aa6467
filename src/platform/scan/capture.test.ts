import { describe, expect, it } from 'vitest';
import { cardInFrame, renderCard } from '../../../test-support/syntheticCards.ts';
import { loadIndexFiles, syntheticIndexFiles } from '../../../test-support/syntheticIndex.ts';
import { DEFAULT_OPTIONS, searchArtwork } from './capture';
import { createFrameAnalyzer } from './frameAnalyzer';
import { grayFromRgba } from './grayImage';

const SEEDS = Array.from({ length: 120 }, (_, i) => i + 1);
const index = loadIndexFiles(syntheticIndexFiles(SEEDS));

function capture(seed: number, options = DEFAULT_OPTIONS, frame = {}) {
  const img = cardInFrame(renderCard(seed), { noise: 3, ...frame });
  const gray = grayFromRgba(img.data, img.width, img.height);
  const box = createFrameAnalyzer().analyze(gray).box;
  expect(box).not.toBeNull();
  return searchArtwork(gray, box!, index, options, 8);
}

describe('artwork search of a captured card', () => {
  it.each([
    ['upright', 37, {}],
    ['shifted and smaller', 81, { dx: 40, dy: -10, cardHeight: 0.7 }],
    ['upside down', 12, { upsideDown: true }],
    // Its black border is lost in the table: the box must still take the whole card.
    ['on a dark table', 17, { background: [24, 24, 28] }],
  ])('finds the card %s, confidently ahead of the rest', (_, seed, frame) => {
    const { candidates } = capture(seed, DEFAULT_OPTIONS, frame);
    expect(candidates[0]!.collectorNumber).toBe(String(seed));
    expect(candidates[0]!.score).toBeGreaterThanOrEqual(0.3);
    expect(candidates[0]!.score - (candidates[1]?.score ?? 0)).toBeGreaterThanOrEqual(0.1);
    expect(candidates.length).toBeLessThanOrEqual(8);
  });

  it('gives a card outside the index no confident candidate', () => {
    const { candidates } = capture(999);
    const lead = (candidates[0]?.score ?? 0) - (candidates[1]?.score ?? 0);
    expect(candidates[0]!.score < 0.3 || lead < 0.1).toBe(true);
  });

  it('looks at the card turned round only when its best upright match is weak', () => {
    const oneWay = { ...DEFAULT_OPTIONS, bothOrientations: false };
    expect(
      capture(12, { ...oneWay, retryBelow: 0 }, { upsideDown: true }).candidates[0]
        ?.collectorNumber,
    ).not.toBe('12');
    expect(capture(12, oneWay, { upsideDown: true }).candidates[0]!.collectorNumber).toBe('12');
  });

  it('answers no candidates without an index', () => {
    const img = cardInFrame(renderCard(5));
    const gray = grayFromRgba(img.data, img.width, img.height);
    const box = createFrameAnalyzer().analyze(gray).box!;
    expect(searchArtwork(gray, box, null, DEFAULT_OPTIONS, 8).candidates).toEqual([]);
  });
});
