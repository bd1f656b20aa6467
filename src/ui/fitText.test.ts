/*
 * Checks the font size chosen for a one-line text, by fixed cases and by measuring the result
 * against the width. For 24 glyphs in 240 points, 240 / (24 × 0.62) is about 16.13, rounded down
 * to the half point 16.
 */
import { describe, expect, test } from 'vitest';
import { fitFontSize, MONO_ADVANCE_EM } from './fitText';

describe('fitFontSize', () => {
  test.each([
    ['a short total keeps its size', 10, 300, 24, 24],
    ['a long total shrinks to the width', 24, 240, 24, 16],
    ['the size never grows past the one given', 2, 1000, 24, 24],
    ['nor falls below the least', 80, 100, 24, 10],
    ['a width not measured yet keeps the size', 20, 0, 24, 24],
  ])('%s', (_, chars, width, max, size) => {
    expect(fitFontSize(chars, width, max)).toBe(size);
  });

  test('the text at the size found fits its width', () => {
    for (const chars of [12, 19, 27, 33]) {
      for (const width of [200, 288, 330]) {
        // The least size is lowered to 1 because 33 glyphs in 200 points need 9.5, which the
        // default of 10 would overrule.
        const size = fitFontSize(chars, width, 24, 1);
        expect(chars * size * MONO_ADVANCE_EM).toBeLessThanOrEqual(width);
      }
    }
  });
});
