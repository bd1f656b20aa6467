/*
 * Checks the way from a camera frame to ranked artwork candidates, and the geometry of the card
 * image cut from it. A synthetic card is drawn into a frame, made gray, boxed by a frame analyzer
 * and searched in one index shared by the tests, where a card's collector number is its seed. The
 * geometry cases need no picture and feed boxes straight to `captureGeometry`.
 */
import { describe, expect, it } from 'vitest';
import { cardInFrame, renderCard } from '../../../test-support/syntheticCards.ts';
import { loadIndexFiles, syntheticIndexFiles } from '../../../test-support/syntheticIndex.ts';
import { DEFAULT_OPTIONS, captureGeometry, searchArtwork } from './capture';
import { createFrameAnalyzer } from './frameAnalyzer';
import { grayFromRgba, type Box } from './grayImage';

const SEEDS = Array.from({ length: 120 }, (_, i) => i + 1);
const index = loadIndexFiles(syntheticIndexFiles(SEEDS));

/**
 * `frame` is spread after the noise, so a case can override it; a frame without a box fails here,
 * before the search.
 */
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
    ['turned a few degrees', 44, { turn: (4 * Math.PI) / 180 }],
    // Its black border is lost in the table: the box must still take the whole card.
    ['on a dark table', 17, { background: [24, 24, 28] }],
  ])('finds the card %s, confidently ahead of the rest', (_, seed, frame) => {
    const { candidates } = capture(seed, DEFAULT_OPTIONS, frame);
    expect(candidates[0]!.collectorNumber).toBe(String(seed));
    expect(candidates[0]!.score).toBeGreaterThanOrEqual(0.3);
    // A lone candidate is measured against 0.
    expect(candidates[0]!.score - (candidates[1]?.score ?? 0)).toBeGreaterThanOrEqual(0.1);
    expect(candidates.length).toBeLessThanOrEqual(8);
  });

  it.each([
    ['upright', {}, false],
    ['upside down', { upsideDown: true }, true],
  ])('tells a card held %s by the way its artwork matched', (_, frame, upsideDown) => {
    expect(capture(23, DEFAULT_OPTIONS, frame).upsideDown).toBe(upsideDown);
  });

  // Seed 999 lies outside the indexed 1 to 120. The card counts as upside down only if its turned
  // match reaches 0.3 and beats the upright one.
  it('gives a card outside the index no confident candidate, and takes it as it is seen', () => {
    expect(capture(999, DEFAULT_OPTIONS, { upsideDown: true }).upsideDown).toBe(false);
    const { candidates } = capture(999);
    const lead = (candidates[0]?.score ?? 0) - (candidates[1]?.score ?? 0);
    expect(candidates[0]!.score < 0.3 || lead < 0.1).toBe(true);
  });

  // Scores are never below 0, so `retryBelow: 0` rules out the turned search; the default 0.5 lets
  // it run when the upright best falls short.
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

describe('the card image of a capture', () => {
  const box = { x: 100, y: 40, width: 290, height: 404 };
  // The source is twice the analysis width, so a short side of 290 becomes 580, and 580 × 340 /
  // 244 rounds to 808.
  it.each<[string, Box, boolean, number]>([
    ['upright', box, false, 0],
    ['upside down', box, true, Math.PI],
    ['turned a little', { ...box, angle: 0.07 }, false, -0.07],
    ['lying on its side', { x: 40, y: 100, width: 404, height: 290 }, false, Math.PI / 2],
  ])('a card %s is drawn straight and the right way up', (_, b, upsideDown, angle) => {
    const g = captureGeometry(b, 640, 1280, upsideDown);
    expect(g.angle).toBeCloseTo(angle, 6);
    // The card's own width in the full frame: 580 pixels, kept as it is.
    expect([g.width, g.height]).toEqual([580, 808]);
    expect(g.scale).toBeCloseTo(1, 6);
    expect([g.centreX, g.centreY]).toEqual(
      b.width > b.height ? [(40 + 202) * 2, (100 + 145) * 2] : [(100 + 145) * 2, (40 + 202) * 2],
    );
  });

  // Image widths stay between 488, twice `CARD_WIDTH`, and 1000: a 100-pixel card is enlarged 4.88
  // times, a 1200-pixel one shrunk to about 0.83.
  it.each([
    [100, 488],
    [1200, 1000],
  ])('a card %d pixels wide in the full frame gives an image %d wide', (native, width) => {
    const g = captureGeometry({ x: 0, y: 0, width: native / 2, height: native }, 640, 1280, false);
    expect(g.width).toBe(width);
    expect(g.scale).toBeCloseTo(width / native, 6);
  });
});
