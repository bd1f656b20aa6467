/*
 * Cuts regions out of JPEG files without a native image library. A crop reads the file, decodes it
 * unless it is the image decoded last, samples the region at the new size, optionally prepares it
 * for text recognition, and writes a new JPEG under the cache directory.
 */
import jpeg from 'jpeg-js';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { FileSystem } from '../files';
import {
  cropPath,
  prepareForText,
  rectInside,
  scaledHeight,
  type CropRect,
  type ImageEditor,
} from '../images';

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Uint8Array;
}

/** The cut `rect` of `src` scaled to `width` × `height`, sampled bilinearly. */
function cropScale(src: Pixels, rect: CropRect, width: number, height: number): Pixels {
  const out = new Uint8Array(width * height * 4);
  const sx = rect.width / width;
  const sy = rect.height / height;
  const maxX = src.width - 1;
  const maxY = src.height - 1;
  for (let y = 0; y < height; y++) {
    // Pixel centres lie at half positions, hence the + 0.5 and - 0.5. A cut from row 10 at double
    // size has sy = 0.5, so its first row samples 10 + 0.25 - 0.5 = 9.75: a quarter of row 9 and
    // three quarters of row 10. The clamp keeps samples at the image's edge inside it.
    const fy = Math.min(maxY, Math.max(0, rect.originY + (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(maxY, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(maxX, Math.max(0, rect.originX + (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(maxX, x0 + 1);
      const wx = fx - x0;
      // Byte offsets of the four neighbours: `a` and `b` on the upper row, `c` and `d` on the
      // lower one.
      const a = (y0 * src.width + x0) * 4;
      const b = (y0 * src.width + x1) * 4;
      const c = (y1 * src.width + x0) * 4;
      const d = (y1 * src.width + x1) * 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k++) {
        const top = src.data[a + k]! * (1 - wx) + src.data[b + k]! * wx;
        const bottom = src.data[c + k]! * (1 - wx) + src.data[d + k]! * wx;
        out[o + k] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data: out };
}

/**
 * Crops of JPEG files, decoded and encoded in plain JavaScript. Recognition cuts several regions
 * of one capture in a row, so the last image decoded is kept (by its bytes) for the next cut.
 */
export function nodeImages(files: FileSystem): ImageEditor {
  let last: { base64: string; image: Pixels } | null = null;
  const decoded = (base64: string): Pixels => {
    // Compared by content and not by path, so a file rewritten under the same name is decoded
    // afresh.
    if (last?.base64 !== base64) {
      const image = jpeg.decode(base64ToBytes(base64), { useTArray: true, formatAsRGBA: true });
      last = { base64, image };
    }
    return last.image;
  };
  return {
    async cropToJpeg(path, rect, width, options = {}) {
      const image = decoded(await files.readBase64(path));
      const inside = rectInside(rect, image.width, image.height);
      // `cropScale` does not check the rectangle itself, so this must come before it.
      if (!inside || width < 1) throw new Error('crop outside the image');
      const cut = cropScale(image, rect, Math.round(width), scaledHeight(rect, width));
      // This changes the pixels in place; the cut has its own buffer, so the kept image stays as
      // decoded for the next crop.
      if (options.forText) prepareForText(cut.data);
      const encoded = jpeg.encode(cut, 100);
      const target = cropPath(files.cacheDir);
      await files.writeBase64(target, bytesToBase64(new Uint8Array(encoded.data)));
      return target;
    },
  };
}
