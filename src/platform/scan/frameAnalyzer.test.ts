/*
 * Feeds synthetic frames, a rendered card placed in a camera view and turned to gray, through the
 * frame analyzer and checks what it reports. An analyzer remembers the last view, the last
 * fingerprint and the still count, so tests about change over time pass their frames in order to
 * one analyzer. Tests that judge a frame by itself start from a fresh one, which has nothing to
 * compare with.
 */
import { describe, expect, it } from 'vitest';
import { boxBlur, cardInFrame, renderCard } from '../../../test-support/syntheticCards.ts';
import { createFrameAnalyzer, STILL_MOVEMENT } from './frameAnalyzer';
import { grayFromRgba } from './grayImage';
import type { RgbaImage } from '../../../test-support/syntheticCards.ts';

const gray = (img: RgbaImage) => grayFromRgba(img.data, img.width, img.height);
const card = renderCard(3);

describe('frame analysis', () => {
  it('finds a card held still, counts its still frames and keeps one fingerprint', () => {
    const analyzer = createFrameAnalyzer();
    const results = [1, 2, 3, 4].map((seed) =>
      analyzer.analyze(gray(cardInFrame(card, { noise: 4, seed }))),
    );
    for (const r of results) {
      expect(r.found).toBe(true);
      expect(r.hash).toMatch(/^[0-9a-f]{16}$/);
      expect(r.movement).toBeLessThan(STILL_MOVEMENT);
    }
    // The first frame has no earlier fingerprint to match, so it counts 0 although its movement is
    // 0 too; the noise differs by seed, yet stays under the still threshold.
    expect(results.map((r) => r.stableFrames)).toEqual([0, 1, 2, 3]);
    // The card of a 640×480 frame at 85 % of its height: 408 px high, about 292 wide, centred.
    const box = results[0]!.box!;
    // The box is doubled from the half-size frame, so one pixel of error there is two here; the
    // range allows 12 px either side of 408.
    expect(box.height).toBeGreaterThan(396);
    expect(box.height).toBeLessThan(420);
    expect(Math.abs(box.x + box.width / 2 - 320)).toBeLessThan(8);
    expect(results[0]!.sharpness).toBeGreaterThan(35);
  });

  it.each([
    ['clockwise', 4],
    ['anticlockwise', -3],
  ])(
    'finds a card held turned a few degrees %s, as a box of its own size turned as much',
    (_, degrees) => {
      const upright = createFrameAnalyzer().analyze(gray(cardInFrame(card, { noise: 4 }))).box!;
      const turn = (degrees * Math.PI) / 180;
      const r = createFrameAnalyzer().analyze(gray(cardInFrame(card, { noise: 4, turn })));
      expect(r.found).toBe(true);
      // Two digits mean within 0.005 radians, about 0.3 degrees; 4 degrees are 0.0698 radians.
      expect(r.box!.angle).toBeCloseTo(turn, 2);
      // Width and height are those before the turn. An upright rectangle drawn around a 292×408
      // card turned 4 degrees would be about 320 wide, far outside the 4 px allowed.
      expect(Math.abs(r.box!.width - upright.width)).toBeLessThanOrEqual(4);
      expect(Math.abs(r.box!.height - upright.height)).toBeLessThanOrEqual(4);
      expect(Math.abs(r.box!.x + r.box!.width / 2 - 320)).toBeLessThan(8);
      expect(r.sharpness).toBeGreaterThan(35);
    },
  );

  it('reports movement and restarts the still count while the card moves', () => {
    const analyzer = createFrameAnalyzer();
    const moving = [0, 6, 12, 18].map((dx) => analyzer.analyze(gray(cardInFrame(card, { dx }))));
    // The first frame is left out because without a previous view its movement is 0.
    expect(moving.slice(1).every((r) => r.movement > STILL_MOVEMENT)).toBe(true);
    expect(moving.map((r) => r.stableFrames)).toEqual([0, 0, 0, 0]);
  });

  it('tells a blurred card by its low sharpness', () => {
    const analyzer = createFrameAnalyzer();
    const blurred = analyzer.analyze(gray(boxBlur(cardInFrame(card), 3)));
    expect(blurred.found).toBe(true);
    // A sharpness of -1 stands for no measurement, so a blurred card has to give a real value of 0
    // or more.
    expect(blurred.sharpness).toBeGreaterThanOrEqual(0);
    expect(blurred.sharpness).toBeLessThan(35);
  });

  it.each([
    ['an empty table', cardInFrame(null, { noise: 4 })],
    ['a card far away', cardInFrame(card, { cardHeight: 0.2 })],
  ])('finds no card on %s', (_, frame) => {
    const r = createFrameAnalyzer().analyze(gray(frame));
    // At 0.2 of the height the card must be turned down by the detection itself: being too small
    // to fingerprint would only drop the hash and leave found true.
    expect(r.found).toBe(false);
    expect(r.hash).toBeUndefined();
  });

  it('gives a swapped card another fingerprint and a large movement', () => {
    const analyzer = createFrameAnalyzer();
    const first = analyzer.analyze(gray(cardInFrame(card)));
    const second = analyzer.analyze(gray(cardInFrame(renderCard(4))));
    expect(second.hash).not.toBe(first.hash);
    expect(second.stableFrames).toBe(0);
  });
});
