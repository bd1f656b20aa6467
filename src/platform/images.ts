/** A rectangle of an image in whole pixels, inside the image. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** Image manipulation of image files in the app's file space. */
export interface ImageEditor {
  /**
   * Cuts the image file at `path` to `rect`, scales the cut to `width` pixels wide with the
   * height in proportion, and saves it as a JPEG at full quality in the cache directory. Gives
   * the new file's path; the caller deletes it when done.
   */
  cropToJpeg(path: string, rect: CropRect, width: number): Promise<string>;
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
