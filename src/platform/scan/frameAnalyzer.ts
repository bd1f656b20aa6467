import { detectCard } from './cardDetect';
import { halfSize, type Box, type GrayImage } from './grayImage';
import { differenceHash, hammingDistance, hashToHex, type Hash64 } from './hashes';

/** What one camera frame shows, in the units the scan screen compares. */
export interface FrameAnalysis {
  found: boolean;
  /** The card's box in the frame's own pixels. */
  box: Box | null;
  hash?: string;
  stableFrames: number;
  /** Square root of the Laplacian's variance over the card: about 50–70 for a sharp card. */
  sharpness: number;
  /** Mean change of the view since the last frame, 0 to 1. */
  movement: number;
  procMs: number;
}

/** Below this a frame counts as still: sensor noise alone gives 0.001–0.008. */
export const STILL_MOVEMENT = 0.015;
/** Within this many bits the card of two frames is the same one. */
const SAME_CARD_BITS = 10;
/** Smaller cards (in half-size pixels) are too far away to fingerprint. */
const MIN_CARD_SIDE = 40;

export interface FrameAnalyzer {
  analyze(frame: GrayImage): FrameAnalysis;
  reset(): void;
}

/** Mean absolute difference of two equal-size images, 0 to 1. */
function meanDifference(a: GrayImage, b: GrayImage): number {
  let sum = 0;
  const n = a.data.length;
  for (let i = 0; i < n; i += 1) sum += Math.abs(a.data[i]! - b.data[i]!);
  return sum / n / 255;
}

/** Square root of the variance of the 4-neighbour Laplacian inside the box (margins left out). */
export function sharpnessOf(image: GrayImage, box: Box): number {
  const { width: w, data } = image;
  const x0 = box.x + 2;
  const y0 = box.y + 2;
  const x1 = box.x + box.width - 3;
  const y1 = box.y + box.height - 3;
  let n = 0;
  let sum = 0;
  let sumSq = 0;
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0, p = y * w + x0; x <= x1; x += 1, p += 1) {
      const lap = data[p - 1]! + data[p + 1]! + data[p - w]! + data[p + w]! - 4 * data[p]!;
      sum += lap;
      sumSq += lap * lap;
      n += 1;
    }
  }
  if (n === 0) return -1;
  const mean = sum / n;
  return Math.sqrt(Math.max(0, sumSq / n - mean * mean));
}

/**
 * Per-frame analysis of the camera: the card's box, a fingerprint, how many frames it has been
 * still, how sharp it is and how much the view moved. Works on the half-size gray frame, which
 * keeps a 640×480 frame well under 2 ms.
 */
export function createFrameAnalyzer(now: () => number = () => performance.now()): FrameAnalyzer {
  let previous: GrayImage | null = null;
  let lastHash: Hash64 | null = null;
  let stable = 0;
  return {
    reset() {
      previous = null;
      lastHash = null;
      stable = 0;
    },
    analyze(frame) {
      const started = now();
      const half = halfSize(frame);
      const quarter = halfSize(half);
      const movement =
        previous && previous.data.length === quarter.data.length
          ? meanDifference(previous, quarter)
          : 0;
      previous = quarter;
      const found = detectCard(half);
      if (!found) {
        stable = 0;
        lastHash = null;
        return {
          found: false,
          box: null,
          stableFrames: 0,
          sharpness: -1,
          movement,
          procMs: now() - started,
        };
      }
      const box: Box = {
        x: found.x * 2,
        y: found.y * 2,
        width: found.width * 2,
        height: found.height * 2,
        ...(found.angle ? { angle: found.angle } : {}),
      };
      let hash: Hash64 | null = null;
      if (Math.min(found.width, found.height) >= MIN_CARD_SIDE) hash = differenceHash(half, found);
      const sameCard = hash && lastHash && hammingDistance(hash, lastHash) <= SAME_CARD_BITS;
      stable = sameCard && movement < STILL_MOVEMENT ? stable + 1 : 0;
      lastHash = hash;
      return {
        found: true,
        box,
        ...(hash ? { hash: hashToHex(hash) } : {}),
        stableFrames: stable,
        sharpness: sharpnessOf(half, found),
        movement,
        procMs: now() - started,
      };
    },
  };
}
