/** A rectangle of an image in whole pixels, inside the image. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface CropOptions {
  /** Make the cut ready for text recognition (`prepareForText`). */
  forText?: boolean;
}

/** Image manipulation of image files in the app's file space. */
export interface ImageEditor {
  /**
   * Cuts the image file at `path` to `rect`, scales the cut to `width` pixels wide with the
   * height in proportion, and saves it as a JPEG at full quality in the cache directory. Gives
   * the new file's path; the caller deletes it when done.
   */
  cropToJpeg(path: string, rect: CropRect, width: number, options?: CropOptions): Promise<string>;
}

/** Levels below this spread are left as they are: stretching them would only raise noise. */
const MIN_SPREAD = 16;

/**
 * Prepares RGBA pixels in place for text recognition: gray, with the levels between the darkest
 * and the lightest hundredth stretched over the whole range. A dim, grey or grainy crop then
 * reads like a clean one, and a gray image is quicker to read.
 */
export function prepareForText(rgba: Uint8Array | Uint8ClampedArray): void {
  const pixels = rgba.length >> 2;
  if (pixels === 0) return;
  const counts = new Uint32Array(256);
  for (let i = 0; i < rgba.length; i += 4) {
    const luma = Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!);
    rgba[i] = luma;
    counts[luma]! += 1;
  }
  const cut = pixels / 100;
  let lo = 0;
  let below = counts[0]!;
  while (lo < 255 && below <= cut) below += counts[++lo]!;
  let hi = 255;
  let above = counts[255]!;
  while (hi > 0 && above <= cut) above += counts[--hi]!;
  const stretch = hi - lo >= MIN_SPREAD;
  for (let i = 0; i < rgba.length; i += 4) {
    const v = stretch ? Math.round(((rgba[i]! - lo) * 255) / (hi - lo)) : rgba[i]!;
    const level = Math.max(0, Math.min(255, v));
    rgba[i] = level;
    rgba[i + 1] = level;
    rgba[i + 2] = level;
  }
}

/** Whether `rect` lies inside an image of that size. */
export const rectInside = (rect: CropRect, width: number, height: number): boolean =>
  rect.originX >= 0 &&
  rect.originY >= 0 &&
  rect.width >= 1 &&
  rect.height >= 1 &&
  rect.originX + rect.width <= width &&
  rect.originY + rect.height <= height;

/** The height of a cut scaled to `width`, in proportion and at least one pixel. */
export const scaledHeight = (rect: CropRect, width: number): number =>
  Math.max(1, Math.round((rect.height * width) / rect.width));

let cropSerial = 0;

/** A fresh file name for a cut image under the cache directory. */
export function cropPath(cacheDir: string): string {
  cropSerial++;
  return `${cacheDir}crops/crop-${Date.now().toString(36)}-${cropSerial}.jpg`;
}
