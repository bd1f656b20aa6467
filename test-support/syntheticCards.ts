// Card images and camera frames drawn from a seed: artwork that differs from card to card, the
// black border and text boxes of a real card, placed over a table-like background.

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function random(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fill(img: RgbaImage, x0: number, y0: number, x1: number, y1: number, rgb: number[]): void {
  for (let y = Math.max(0, y0); y < Math.min(img.height, y1); y += 1) {
    for (let x = Math.max(0, x0); x < Math.min(img.width, x1); x += 1) {
      const p = (y * img.width + x) * 4;
      img.data[p] = rgb[0]!;
      img.data[p + 1] = rgb[1]!;
      img.data[p + 2] = rgb[2]!;
      img.data[p + 3] = 255;
    }
  }
}

/** Dark strokes like a line of printed text. */
function textLine(
  img: RgbaImage,
  x0: number,
  x1: number,
  y: number,
  h: number,
  rnd: () => number,
): void {
  let x = x0;
  while (x < x1) {
    const word = 6 + Math.floor(rnd() * 30);
    fill(img, x, y, Math.min(x1, x + word), y + h, [25, 25, 25]);
    x += word + 5 + Math.floor(rnd() * 4);
  }
}

/** A whole card image, as the card service's "normal" images are sized by default. */
export function renderCard(seed: number, width = 488, height = 680): RgbaImage {
  const rnd = random(seed * 7919 + 17);
  const img: RgbaImage = { width, height, data: new Uint8Array(width * height * 4) };
  const px = (f: number): number => Math.round(f * width);
  const py = (f: number): number => Math.round(f * height);
  fill(img, 0, 0, width, height, [12, 12, 12]);
  const frameColor = [90 + rnd() * 120, 90 + rnd() * 120, 90 + rnd() * 120].map(Math.round);
  fill(img, px(0.045), py(0.032), px(0.955), py(0.965), frameColor);
  // Title bar, type line and text box.
  fill(img, px(0.06), py(0.045), px(0.94), py(0.095), [225, 220, 205]);
  textLine(img, px(0.08), px(0.6), py(0.06), py(0.022), rnd);
  fill(img, px(0.06), py(0.565), px(0.94), py(0.615), [225, 220, 205]);
  textLine(img, px(0.08), px(0.55), py(0.58), py(0.02), rnd);
  fill(img, px(0.07), py(0.63), px(0.93), py(0.9), [235, 230, 215]);
  for (let line = 0; line < 6; line += 1)
    textLine(img, px(0.09), px(0.9), py(0.65 + line * 0.04), py(0.018), rnd);
  // The artwork: a gradient, soft blobs and a texture, all from the seed.
  const ax0 = px(0.08);
  const ay0 = py(0.11);
  const ax1 = px(0.92);
  const ay1 = py(0.56);
  const blobs = Array.from({ length: 6 }, () => ({
    x: rnd(),
    y: rnd(),
    r: 0.08 + rnd() * 0.3,
    c: [rnd() * 255, rnd() * 255, rnd() * 255],
  }));
  const base = [rnd() * 255, rnd() * 255, rnd() * 255];
  const tilt = rnd() * Math.PI * 2;
  const freq = 3 + rnd() * 9;
  for (let y = ay0; y < ay1; y += 1) {
    for (let x = ax0; x < ax1; x += 1) {
      const u = (x - ax0) / (ax1 - ax0);
      const v = (y - ay0) / (ay1 - ay0);
      const g = 0.5 + 0.5 * Math.sin(freq * (u * Math.cos(tilt) + v * Math.sin(tilt)) * Math.PI);
      const rgb = base.map((c) => c * (0.4 + 0.6 * g));
      for (const b of blobs) {
        const w = Math.exp(-((u - b.x) ** 2 + (v - b.y) ** 2) / (b.r * b.r));
        for (let k = 0; k < 3; k += 1) rgb[k] = rgb[k]! * (1 - w) + b.c[k]! * w;
      }
      const p = (y * width + x) * 4;
      img.data[p] = Math.round(rgb[0]!);
      img.data[p + 1] = Math.round(rgb[1]!);
      img.data[p + 2] = Math.round(rgb[2]!);
      img.data[p + 3] = 255;
    }
  }
  return img;
}

export interface FrameOptions {
  width?: number;
  height?: number;
  /** The card's height as a share of the frame's. */
  cardHeight?: number;
  dx?: number;
  dy?: number;
  background?: number[];
  /** Sensor noise amplitude in levels. */
  noise?: number;
  seed?: number;
  upsideDown?: boolean;
  /** The card turned about its centre by this many radians, clockwise on screen. */
  turn?: number;
}

/** A camera frame: the card over a plain background, optionally moved, noisy or upside down. */
export function cardInFrame(card: RgbaImage | null, options: FrameOptions = {}): RgbaImage {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const rnd = random(options.seed ?? 1);
  const bg = options.background ?? [168, 158, 146];
  const img: RgbaImage = { width, height, data: new Uint8Array(width * height * 4) };
  fill(img, 0, 0, width, height, bg);
  if (card) {
    const ch = Math.round(height * (options.cardHeight ?? 0.85));
    const cw = Math.round((ch * card.width) / card.height);
    const ox = Math.round((width - cw) / 2 + (options.dx ?? 0));
    const oy = Math.round((height - ch) / 2 + (options.dy ?? 0));
    const turn = options.turn ?? 0;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // Every frame pixel the turned card may cover, taken back to the card's own pixels.
    const reach = Math.ceil(Math.abs(turn) * Math.max(cw, ch)) + 1;
    for (let ty = Math.max(0, oy - reach); ty < Math.min(height, oy + ch + reach); ty += 1) {
      for (let tx = Math.max(0, ox - reach); tx < Math.min(width, ox + cw + reach); tx += 1) {
        const u = tx + 0.5 - (ox + cw / 2);
        const v = ty + 0.5 - (oy + ch / 2);
        const x = Math.floor(u * cos + v * sin + cw / 2);
        const y = Math.floor(-u * sin + v * cos + ch / 2);
        if (x < 0 || y < 0 || x >= cw || y >= ch) continue;
        const sy = Math.min(card.height - 1, Math.floor((y * card.height) / ch));
        const sx = Math.min(card.width - 1, Math.floor((x * card.width) / cw));
        const s = options.upsideDown
          ? ((card.height - 1 - sy) * card.width + (card.width - 1 - sx)) * 4
          : (sy * card.width + sx) * 4;
        const p = (ty * width + tx) * 4;
        img.data[p] = card.data[s]!;
        img.data[p + 1] = card.data[s + 1]!;
        img.data[p + 2] = card.data[s + 2]!;
      }
    }
  }
  const noise = options.noise ?? 0;
  if (noise > 0) {
    for (let i = 0; i < img.data.length; i += 1) {
      if ((i & 3) === 3) continue;
      img.data[i] = Math.max(
        0,
        Math.min(255, img.data[i]! + Math.round((rnd() - 0.5) * 2 * noise)),
      );
    }
  }
  return img;
}

/** A box blur of the given radius: a card out of focus. */
export function boxBlur(img: RgbaImage, radius: number): RgbaImage {
  const { width: w, height: h } = img;
  const out = new Uint8Array(img.data.length);
  const pass = (src: Uint8Array, dst: Uint8Array, horizontal: boolean): void => {
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        for (let c = 0; c < 4; c += 1) {
          let sum = 0;
          let n = 0;
          for (let k = -radius; k <= radius; k += 1) {
            const xx = horizontal ? x + k : x;
            const yy = horizontal ? y : y + k;
            if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
            sum += src[(yy * w + xx) * 4 + c]!;
            n += 1;
          }
          dst[(y * w + x) * 4 + c] = Math.round(sum / n);
        }
      }
    }
  };
  const tmp = new Uint8Array(img.data.length);
  pass(img.data, tmp, true);
  pass(tmp, out, false);
  return { width: w, height: h, data: out };
}

/**
 * A Y4M clip (4:2:0) for the browser's fake camera. The fake device reads BT.601 limited range,
 * so levels are squeezed into 16–235 (luma) and 16–240 (chroma).
 */
export function y4mClip(frames: readonly RgbaImage[], fps = 15): Uint8Array {
  const { width: w, height: h } = frames[0]!;
  const header = new TextEncoder().encode(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode('FRAME\n');
  const planeY = w * h;
  const planeC = (w >> 1) * (h >> 1);
  const out = new Uint8Array(
    header.length + frames.length * (frameHeader.length + planeY + 2 * planeC),
  );
  out.set(header, 0);
  let at = header.length;
  for (const f of frames) {
    out.set(frameHeader, at);
    at += frameHeader.length;
    const y0 = at;
    const u0 = y0 + planeY;
    const v0 = u0 + planeC;
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        const p = (y * w + x) * 4;
        const r = f.data[p]!;
        const g = f.data[p + 1]!;
        const b = f.data[p + 2]!;
        const luma = 0.299 * r + 0.587 * g + 0.114 * b;
        out[y0 + y * w + x] = Math.round(16 + (219 * luma) / 255);
        if ((x & 1) === 0 && (y & 1) === 0) {
          const c = (y >> 1) * (w >> 1) + (x >> 1);
          const cb = (-0.168736 * r - 0.331264 * g + 0.5 * b) * (224 / 255) + 128;
          const cr = (0.5 * r - 0.418688 * g - 0.081312 * b) * (224 / 255) + 128;
          out[u0 + c] = Math.max(16, Math.min(240, Math.round(cb)));
          out[v0 + c] = Math.max(16, Math.min(240, Math.round(cr)));
        }
      }
    }
    at = v0 + planeC;
  }
  return out;
}
