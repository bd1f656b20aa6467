/*
 * Runs short sequences of synthetic card frames through the real frame analyzer and compares what
 * it reports for the last frame with the constants the scan loop uses. The frames come from one
 * rendered card, so within a case they differ only by seed, blur or offset. A change to the
 * analyzer's scale or to a bound that breaks their agreement shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  boxBlur,
  cardInFrame,
  renderCard,
  type RgbaImage,
} from '../../test-support/syntheticCards.ts';
import { createFrameAnalyzer } from '../platform/scan/frameAnalyzer';
import { grayFromRgba } from '../platform/scan/grayImage';
import { MIN_SHARPNESS, MIN_STABLE_FRAMES, PILE_BREAK_MOVEMENT } from './scanController';

// The camera analysis measures sharpness and movement on its own scale; the scan loop compares
// them with fixed bounds. These frames check that the two agree on what a person would expect.
const card = renderCard(7);
const still = (seed: number, options = {}) => cardInFrame(card, { noise: 2, seed, ...options });

/**
 * One analyzer must take all the frames in order, because the count of stable frames builds up
 * from one call to the next. The list must not be empty, or the asserted last result would be
 * undefined.
 */
function analyse(frames: RgbaImage[]) {
  const analyzer = createFrameAnalyzer();
  return frames.map((f) => analyzer.analyze(grayFromRgba(f.data, f.width, f.height))).at(-1)!;
}

describe('camera frames at the scan loop’s bounds', () => {
  it('a sharp card held still passes the gate and does not count as a disturbance', () => {
    const last = analyse([still(1), still(2), still(3)]);
    expect(last.found).toBe(true);
    expect(last.hash).toBeDefined();
    expect(last.stableFrames).toBeGreaterThanOrEqual(MIN_STABLE_FRAMES);
    expect(last.sharpness).toBeGreaterThanOrEqual(MIN_SHARPNESS);
    // A quarter of the bound, not the bound itself, keeps the noise between still frames well
    // short of a disturbance.
    expect(last.movement).toBeLessThan(PILE_BREAK_MOVEMENT / 4);
  });

  it('a card out of focus is held back by its sharpness', () => {
    const blurred = (seed: number) => boxBlur(still(seed), 2);
    // All three frames are blurred alike, so the card still counts as found and stable and
    // sharpness alone fails.
    const last = analyse([blurred(1), blurred(2), blurred(3)]);
    expect(last.found).toBe(true);
    expect(last.stableFrames).toBeGreaterThanOrEqual(MIN_STABLE_FRAMES);
    expect(last.sharpness).toBeLessThan(MIN_SHARPNESS);
  });

  it('another copy put down on the pile a little aside counts as a disturbance', () => {
    const last = analyse([still(1), still(2), still(3, { dx: 40, dy: 10 })]);
    expect(last.found).toBe(true);
    expect(last.movement).toBeGreaterThan(PILE_BREAK_MOVEMENT);
  });
});
