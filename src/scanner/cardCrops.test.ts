/*
 * Checks where the text regions of a card image lie and how a region is cut out and enlarged. The
 * region functions are compared with rectangles worked out by hand; the cropping runs through the
 * Node platform on a generated JPEG whose black and white halves show which columns were taken.
 */
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import {
  bottomCollectorStripRect,
  bottomLeftCollectorRect,
  cropUri,
  nameBandRect,
} from './cardCrops';

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
});
afterEach(() => removeNodePlatform(p));

const rect = (originX: number, originY: number, width: number, height: number) => ({
  originX,
  originY,
  width,
  height,
});

// For the name band of 400 × 560, 0.035 × 560 = 19.6 becomes 20 and 0.07 × 560 = 39.2 becomes 39.
// In the last row 0.5 × 745 = 372.5 must become 373.
test.each([
  ['name band of 400 × 560', nameBandRect(400, 560), rect(24, 20, 280, 39)],
  ['strip of 400 × 560', bottomCollectorStripRect(400, 560), rect(12, 470, 376, 84)],
  ['left box of 400 × 560', bottomLeftCollectorRect(400, 560), rect(12, 493, 200, 56)],
  [
    'left box of 745 × 800, a half rounded up',
    bottomLeftCollectorRect(745, 800),
    rect(22, 704, 373, 80),
  ],
])('%s', (_, got, expected) => {
  expect(got).toEqual(expected);
});

/** A JPEG of the given size: left half black, right half white. */
async function halves(width: number, height: number): Promise<string> {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = i % width < width / 2 ? 0 : 255;
    data.set([v, v, v, 255], i * 4);
  }
  const path = `${p.files.cacheDir}halves.jpg`;
  await p.files.writeBase64(
    path,
    bytesToBase64(new Uint8Array(jpeg.encode({ width, height, data }, 100).data)),
  );
  return path;
}

const decode = async (path: string) =>
  jpeg.decode(base64ToBytes(await p.files.readBase64(path)), { useTArray: true });

test('a crop is cut to its rectangle and enlarged 2.5 times, height in proportion', async () => {
  const image = await halves(200, 100);
  // Columns 90 to 110 straddle the edge at 100. The width is 21 × 2.5 = 52.5, rounded to 53, and
  // the height follows that rounded width: 30 × 53 / 21 = 75.7, so 76.
  const crop = await cropUri(image, rect(90, 10, 21, 30));
  const cut = await decode(crop);
  expect([cut.width, cut.height]).toEqual([53, 76]);
  const gray = (x: number) => cut.data[(38 * cut.width + x) * 4]!;
  expect(gray(2)).toBeLessThan(40);
  expect(gray(cut.width - 3)).toBeGreaterThan(215);
  expect(crop).not.toBe(image);
});

test('a rectangle outside the image fails', async () => {
  const image = await halves(20, 20);
  await expect(cropUri(image, rect(15, 0, 10, 10))).rejects.toThrow('crop outside the image');
});
