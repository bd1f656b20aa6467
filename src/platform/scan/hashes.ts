import { resample, type Box, type GrayImage } from './grayImage';

/** A 64-bit hash as two unsigned 32-bit halves (high first), as the index file stores them. */
export interface Hash64 {
  hi: number;
  lo: number;
}

export function hashToHex(hash: Hash64): string {
  return (
    (hash.hi >>> 0).toString(16).padStart(8, '0') + (hash.lo >>> 0).toString(16).padStart(8, '0')
  );
}

export function hashFromHex(hex: string): Hash64 {
  if (!/^[0-9a-f]{16}$/i.test(hex)) throw new Error(`not a 64-bit hash: ${hex}`);
  return {
    hi: Number.parseInt(hex.slice(0, 8), 16) >>> 0,
    lo: Number.parseInt(hex.slice(8), 16) >>> 0,
  };
}

/** Set bits of a 32-bit value. */
export function popcount32(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

export function hammingDistance(a: Hash64, b: Hash64): number {
  return popcount32((a.hi ^ b.hi) >>> 0) + popcount32((a.lo ^ b.lo) >>> 0);
}

function bitsToHash(bits: readonly boolean[]): Hash64 {
  let hi = 0;
  let lo = 0;
  for (let i = 0; i < 32; i += 1) {
    hi = ((hi << 1) | (bits[i] ? 1 : 0)) >>> 0;
    lo = ((lo << 1) | (bits[32 + i] ? 1 : 0)) >>> 0;
  }
  return { hi, lo };
}

/**
 * Difference hash of a region: 9×8 averages, one bit per horizontal neighbour pair. Cheap enough
 * for every frame, and stable under the small light and position changes of a card held still.
 */
export function differenceHash(image: GrayImage, box: Box): Hash64 {
  const small = resample(image, box, 9, 8).data;
  const bits: boolean[] = [];
  for (let y = 0; y < 8; y += 1) {
    for (let x = 0; x < 8; x += 1) bits.push(small[y * 9 + x]! > small[y * 9 + x + 1]!);
  }
  return bitsToHash(bits);
}

const DCT_SIZE = 32;
const DCT_KEEP = 8;
/** cos((2x + 1)uπ / 2N) for the kept frequencies u, computed once. */
const COSINES = (() => {
  const table = new Float64Array(DCT_KEEP * DCT_SIZE);
  for (let u = 0; u < DCT_KEEP; u += 1) {
    for (let x = 0; x < DCT_SIZE; x += 1) {
      table[u * DCT_SIZE + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * DCT_SIZE));
    }
  }
  return table;
})();

/**
 * Perceptual hash of a region (the artwork of a card): 32×32 averages, the 8×8 lowest
 * frequencies of their cosine transform, one bit per coefficient above their median. The index
 * builder and the capture both use this one function, so a card and its image hash alike.
 */
export function perceptualHash(image: GrayImage, box: Box): Hash64 {
  const pixels = resample(image, box, DCT_SIZE, DCT_SIZE).data;
  // Rows first: for each row y and frequency u, then columns.
  const rows = new Float64Array(DCT_SIZE * DCT_KEEP);
  for (let y = 0; y < DCT_SIZE; y += 1) {
    for (let u = 0; u < DCT_KEEP; u += 1) {
      let sum = 0;
      for (let x = 0; x < DCT_SIZE; x += 1)
        sum += pixels[y * DCT_SIZE + x]! * COSINES[u * DCT_SIZE + x]!;
      rows[y * DCT_KEEP + u] = sum;
    }
  }
  const coefficients: number[] = [];
  for (let v = 0; v < DCT_KEEP; v += 1) {
    for (let u = 0; u < DCT_KEEP; u += 1) {
      let sum = 0;
      for (let y = 0; y < DCT_SIZE; y += 1)
        sum += rows[y * DCT_KEEP + u]! * COSINES[v * DCT_SIZE + y]!;
      coefficients.push(sum);
    }
  }
  // The constant term says only how bright the art is; leave it out of the median.
  const sorted = coefficients.slice(1).sort((a, b) => a - b);
  const median = (sorted[31]! + sorted[32]!) / 2;
  return bitsToHash(coefficients.map((c) => c > median));
}

export interface Neighbour {
  index: number;
  distance: number;
}

/**
 * The `k` nearest of a table of hashes (two uint32 each, high first) by Hamming distance, nearest
 * first: a full scan, fast enough at 100k. It counts bits with the function beside it in this
 * module, which a hot loop needs inlined.
 */
export function nearest(hashes: Uint32Array, query: Hash64, k: number): Neighbour[] {
  const count = hashes.length >> 1;
  const take = Math.min(k, count);
  if (take <= 0) return [];
  const dist = new Int32Array(take).fill(65);
  const idx = new Int32Array(take).fill(-1);
  let worst = 65;
  const { hi, lo } = query;
  for (let i = 0, w = 0; i < count; i += 1, w += 2) {
    const d = popcount32((hashes[w]! ^ hi) >>> 0) + popcount32((hashes[w + 1]! ^ lo) >>> 0);
    if (d >= worst) continue;
    let j = take - 1;
    while (j > 0 && dist[j - 1]! > d) {
      dist[j] = dist[j - 1]!;
      idx[j] = idx[j - 1]!;
      j -= 1;
    }
    dist[j] = d;
    idx[j] = i;
    worst = dist[take - 1]!;
  }
  const out: Neighbour[] = [];
  for (let j = 0; j < take; j += 1)
    if (idx[j]! >= 0) out.push({ index: idx[j]!, distance: dist[j]! });
  return out;
}
