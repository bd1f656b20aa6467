/** An 8-bit gray image, row by row. */
export interface GrayImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * A rectangle in pixels of some image. With an `angle` it is turned by that much (radians,
 * clockwise on screen) about its centre: x, y, width and height are then those of the rectangle
 * before the turn, so that its centre and its own width and height are read as without one.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  angle?: number;
}

export function grayImage(width: number, height: number, data?: Uint8Array): GrayImage {
  const size = width * height;
  if (data && data.length < size)
    throw new Error(`gray image: ${data.length} bytes for ${width}×${height}`);
  return { width, height, data: data ?? new Uint8Array(size) };
}

/** BT.601 luma from RGBA bytes (as canvas and ImageData give them). */
export function grayFromRgba(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): GrayImage {
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    out[i] = (rgba[p]! * 77 + rgba[p + 1]! * 150 + rgba[p + 2]! * 29) >> 8;
  }
  return { width, height, data: out };
}

/** Half size by 2×2 averages; an odd last row or column is dropped. */
export function halfSize(image: GrayImage): GrayImage {
  const w = image.width >> 1;
  const h = image.height >> 1;
  const src = image.data;
  const out = new Uint8Array(w * h);
  const stride = image.width;
  for (let y = 0; y < h; y += 1) {
    let s = 2 * y * stride;
    let o = y * w;
    for (let x = 0; x < w; x += 1, s += 2, o += 1) {
      out[o] = (src[s]! + src[s + 1]! + src[s + stride]! + src[s + stride + 1]! + 2) >> 2;
    }
  }
  return { width: w, height: h, data: out };
}

/**
 * The part `box` of the image resampled to `width`×`height` by averaging the source pixels that
 * fall in each output pixel (bilinear when enlarging), so small shifts move the result little.
 */
export function resample(image: GrayImage, box: Box, width: number, height: number): GrayImage {
  if (box.angle) return resampleTurned(image, box, width, height, box.angle);
  const out = new Uint8Array(width * height);
  const sx = box.width / width;
  const sy = box.height / height;
  const src = image.data;
  const stride = image.width;
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  for (let y = 0; y < height; y += 1) {
    const y0 = box.y + y * sy;
    const ya = Math.max(0, Math.min(maxY, Math.floor(y0)));
    const yb = Math.max(ya, Math.min(maxY, Math.ceil(y0 + sy) - 1));
    for (let x = 0; x < width; x += 1) {
      const x0 = box.x + x * sx;
      const xa = Math.max(0, Math.min(maxX, Math.floor(x0)));
      const xb = Math.max(xa, Math.min(maxX, Math.ceil(x0 + sx) - 1));
      let sum = 0;
      for (let yy = ya; yy <= yb; yy += 1) {
        const row = yy * stride;
        for (let xx = xa; xx <= xb; xx += 1) sum += src[row + xx]!;
      }
      out[y * width + x] = Math.round(sum / ((yb - ya + 1) * (xb - xa + 1)));
    }
  }
  return { width, height, data: out };
}

/** A turned box upright: each output pixel averages the source pixels around where it lands. */
function resampleTurned(
  image: GrayImage,
  box: Box,
  width: number,
  height: number,
  angle: number,
): GrayImage {
  const out = new Uint8Array(width * height);
  const sx = box.width / width;
  const sy = box.height / height;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const reachX = Math.max(0, Math.floor(sx / 2));
  const reachY = Math.max(0, Math.floor(sy / 2));
  const src = image.data;
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) * sy - box.height / 2;
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5) * sx - box.width / 2;
      const px = Math.round(cx + u * cos - v * sin);
      const py = Math.round(cy + u * sin + v * cos);
      let sum = 0;
      let n = 0;
      for (let yy = py - reachY; yy <= py + reachY; yy += 1) {
        const row = Math.max(0, Math.min(maxY, yy)) * image.width;
        for (let xx = px - reachX; xx <= px + reachX; xx += 1) {
          sum += src[row + Math.max(0, Math.min(maxX, xx))]!;
          n += 1;
        }
      }
      out[y * width + x] = Math.round(sum / n);
    }
  }
  return { width, height, data: out };
}

/** The image turned half a turn (a card held upside down). */
export function rotate180(image: GrayImage): GrayImage {
  const out = new Uint8Array(image.width * image.height);
  const last = out.length - 1;
  for (let i = 0; i <= last; i += 1) out[i] = image.data[last - i]!;
  return { width: image.width, height: image.height, data: out };
}

/** The image turned a quarter turn clockwise (a card lying on its side, top to the left). */
export function rotate90(image: GrayImage): GrayImage {
  const { width: w, height: h, data } = image;
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) out[x * h + (h - 1 - y)] = data[y * w + x]!;
  }
  return { width: h, height: w, data: out };
}
