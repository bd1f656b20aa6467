/*
 * Cuts a rectangle out of a stored image and writes it, scaled to the wanted width, as a new JPEG
 * under the cache directory. The file's base64 becomes a bitmap, the bitmap is drawn on a canvas,
 * and the canvas is encoded and stored as base64 again.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { FileSystem } from '../files';
import { cropPath, prepareForText, rectInside, scaledHeight, type ImageEditor } from '../images';

/** Crops drawn on an offscreen canvas, which decodes, scales and encodes natively. */
export function webImages(files: FileSystem): ImageEditor {
  return {
    async cropToJpeg(path, rect, width, options = {}) {
      const bytes = base64ToBytes(await files.readBase64(path));
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      try {
        const inside = rectInside(rect, bitmap.width, bitmap.height);
        // A width below 1 is refused before the canvas is made: 0.4, say, would round to a canvas
        // 0 pixels wide.
        if (!inside || width < 1) throw new Error('crop outside the image');
        const height = scaledHeight(rect, width);
        const canvas = new OffscreenCanvas(Math.round(width), height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.imageSmoothingQuality = 'high';
        context.drawImage(
          bitmap,
          rect.originX,
          rect.originY,
          rect.width,
          rect.height,
          0,
          0,
          canvas.width,
          canvas.height,
        );
        if (options.forText) {
          // These pixels are a copy of the canvas, so what is changed in them shows only once they
          // are put back.
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
          prepareForText(pixels.data);
          context.putImageData(pixels, 0, 0);
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
        const target = cropPath(files.cacheDir);
        await files.writeBase64(target, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
        return target;
      } finally {
        // Frees the decoded image at once, also when a step above throws.
        bitmap.close();
      }
    },
  };
}
