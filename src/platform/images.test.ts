import { describe, expect, it } from 'vitest';
import { prepareForText } from './images';

/** RGBA pixels of the given gray levels (with a colour cast, to show it is taken out). */
const pixels = (levels: number[]) =>
  Uint8Array.from(levels.flatMap((l) => [l, Math.max(0, l - 10), Math.min(255, l + 10), 255]));
const levels = (rgba: Uint8Array) => Array.from(rgba.filter((_, i) => i % 4 === 0));

describe('crops made ready for text recognition', () => {
  it('turn gray and stretch a dim, flat range over the whole scale', () => {
    // Dim text on a grey ground: levels 60 (text) and 110 (ground), with a hundredth of specks.
    const dim = pixels([...Array(49).fill(60), ...Array(150).fill(110), 250, 0]);
    prepareForText(dim);
    const out = levels(dim);
    expect(new Set(out.slice(0, 49))).toEqual(new Set([0]));
    expect(new Set(out.slice(49, 199))).toEqual(new Set([255]));
    for (let i = 0; i < dim.length; i += 4) {
      expect(dim[i + 1]).toBe(dim[i]);
      expect(dim[i + 2]).toBe(dim[i]);
      expect(dim[i + 3]).toBe(255);
    }
  });

  it('leave a crop with no spread of levels as it is, only gray', () => {
    const flat = pixels(
      Array(100)
        .fill(128)
        .map((l, i) => l + (i % 5)),
    );
    prepareForText(flat);
    expect(Math.max(...levels(flat)) - Math.min(...levels(flat))).toBeLessThanOrEqual(5);
  });
});
