import { platform } from '../platform/platform';
import type { CropRect } from '../platform/images';

/** Crops are enlarged before reading: the collector line is printed small. */
export const CROP_SCALE = 2.5;

/** A region as fractions of the capture's width (x, w) and height (y, h). */
interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

const NAME_BAND: Region = { x: 0.06, y: 0.035, w: 0.7, h: 0.07 };
const COLLECTOR_STRIP: Region = { x: 0.03, y: 0.84, w: 0.94, h: 0.15 };
const COLLECTOR_LEFT: Region = { x: 0.03, y: 0.88, w: 0.5, h: 0.1 };

/** Halves up; the tiny slack keeps products such as 0.5 × 745 from landing just under a half. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5 + 1e-9);

function regionRect(region: Region, width: number, height: number): CropRect {
  const originX = Math.max(0, roundHalfUp(region.x * width));
  const originY = Math.max(0, roundHalfUp(region.y * height));
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(roundHalfUp(region.w * width), width - originX)),
    height: Math.max(1, Math.min(roundHalfUp(region.h * height), height - originY)),
  };
}

/** The name band near the top. */
export const nameBandRect = (width: number, height: number) => regionRect(NAME_BAND, width, height);
/** A strip across nearly the whole width at the bottom. */
export const bottomCollectorStripRect = (width: number, height: number) =>
  regionRect(COLLECTOR_STRIP, width, height);
/** The bottom left corner, where the collector line begins. */
export const bottomLeftCollectorRect = (width: number, height: number) =>
  regionRect(COLLECTOR_LEFT, width, height);

/**
 * A new JPEG of the image cut to `rect` and enlarged `scale` times, made ready for text
 * recognition (gray, its levels stretched); the caller deletes it.
 */
export function cropUri(uri: string, rect: CropRect, scale = CROP_SCALE): Promise<string> {
  return platform().images.cropToJpeg(uri, rect, roundHalfUp(rect.width * scale), {
    forText: true,
  });
}
