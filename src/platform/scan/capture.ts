import type { ArtworkCandidate, RecognizerOptions } from '../cardScanner';
import type { ArtworkIndex } from './artworkIndex';
import { resample, rotate180, rotate90, type Box, type GrayImage } from './grayImage';
import { nearest, perceptualHash, type Hash64 } from './hashes';

/** Where the illustration sits on a card of the usual frames, as fractions of the card. */
export const ART_BOX = { x: 0.08, y: 0.11, width: 0.84, height: 0.45 } as const;

/** The card upright at this size is enough for a 32×32 hash of its art. */
export const CARD_WIDTH = 244;
export const CARD_HEIGHT = 340;

export function artBoxOf(card: GrayImage): Box {
  return {
    x: Math.round(card.width * ART_BOX.x),
    y: Math.round(card.height * ART_BOX.y),
    width: Math.round(card.width * ART_BOX.width),
    height: Math.round(card.height * ART_BOX.height),
  };
}

/** The artwork hash of an upright card image (the index builder's and the capture's one rule). */
export function artworkHash(card: GrayImage): Hash64 {
  return perceptualHash(card, artBoxOf(card));
}

/** The card of a frame box, upright; a box wider than tall is a card lying on its side. */
export function uprightCard(frame: GrayImage, box: Box): GrayImage {
  if (box.width > box.height) return rotate90(resample(frame, box, CARD_HEIGHT, CARD_WIDTH));
  return resample(frame, box, CARD_WIDTH, CARD_HEIGHT);
}

/**
 * Score of an index distance: near 1 for the same art (a few bits apart), falling steeply past
 * 9 bits, so unrelated art (14 or more bits even for the nearest of 100k) scores low and close.
 * An artwork that crowds the neighbours of much unrelated art (a hub) counts as up to
 * `4 × hubLambda` bits farther, which lowers its chance matches but barely its true ones.
 */
export function distanceScore(distance: number, hub: number, hubLambda: number): number {
  const effective = distance + HUB_BITS * hubLambda * hub;
  return Math.max(0, Math.min(1, 1 / (1 + (effective / 9) ** 4)));
}

const HUB_BITS = 4;
/** A match of the card turned round this good says it is held upside down. */
const TURNED_MATCH = 0.3;

export const DEFAULT_OPTIONS: RecognizerOptions = {
  hubLambda: 0.75,
  bothOrientations: true,
  retryBelow: 0.5,
};

export interface ArtworkSearch {
  candidates: ArtworkCandidate[];
  embedMs: number;
  searchMs: number;
  /** The best match is of the card turned half a turn: it is held upside down. */
  upsideDown: boolean;
}

/**
 * Hashes the artwork of the card in `box` of the frame and searches the index for up to `k` artworks,
 * the card upright and, when asked or when the best is weak, turned half a turn.
 */
export function searchArtwork(
  frame: GrayImage,
  box: Box,
  index: ArtworkIndex | null,
  options: RecognizerOptions,
  k: number,
  now: () => number = () => performance.now(),
): ArtworkSearch {
  const started = now();
  const card = uprightCard(frame, box);
  const upright = artworkHash(card);
  let turned: Hash64 | null = options.bothOrientations ? artworkHash(rotate180(card)) : null;
  const embedded = now();
  if (!index || index.records.length === 0) {
    return { candidates: [], embedMs: embedded - started, searchMs: 0, upsideDown: false };
  }
  const best = new Map<number, number>();
  const top = { upright: 0, turned: 0 };
  const consider = (query: Hash64, way: keyof typeof top): void => {
    for (const n of nearest(index.hashes, query, k)) {
      const record = index.records[n.index]!;
      const score = distanceScore(n.distance, record.hub, options.hubLambda);
      if ((best.get(n.index) ?? -1) < score) best.set(n.index, score);
      top[way] = Math.max(top[way], score);
    }
  };
  consider(upright, 'upright');
  if (!turned && top.upright < options.retryBelow) {
    turned = artworkHash(rotate180(card));
  }
  if (turned) consider(turned, 'turned');
  const candidates = [...best.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, k)
    .map(([i, score]): ArtworkCandidate => {
      const r = index.records[i]!;
      return {
        name: r.name,
        score,
        illustrationId: r.illustrationId,
        scryfallId: r.scryfallId,
        set: r.set,
        collectorNumber: r.collectorNumber,
        printings: r.printings.map((p) => ({ ...p })),
      };
    });
  return {
    candidates,
    embedMs: embedded - started,
    searchMs: now() - embedded,
    // Unmatched art tells nothing of the way the card is held: it is then taken as it is seen.
    upsideDown: top.turned >= TURNED_MATCH && top.turned > top.upright,
  };
}

/** The widest card image a capture keeps: enough for the collector line, small enough to store. */
export const MAX_CAPTURE_WIDTH = 1000;

/**
 * Where a capture's card image comes from: drawn from the camera's full frame (`sourceWidth`
 * wide) with the card's centre at the image's centre, turned by `angle` and scaled by `scale`,
 * it stands upright and straight: a card held turned a little, lying on its side or upside down
 * (as its artwork matched) is read the right way up. Its width is the card's own in the full
 * frame, between twice the hashed card's width and `MAX_CAPTURE_WIDTH`.
 */
export interface CaptureGeometry {
  width: number;
  height: number;
  /** The card's centre in the full frame's pixels. */
  centreX: number;
  centreY: number;
  /** Radians, clockwise on screen. */
  angle: number;
  scale: number;
}

export function captureGeometry(
  box: Box,
  analysisWidth: number,
  sourceWidth: number,
  upsideDown: boolean,
): CaptureGeometry {
  const toSource = sourceWidth / analysisWidth;
  const sideways = box.width > box.height;
  const native = (sideways ? box.height : box.width) * toSource;
  const width = Math.round(Math.min(MAX_CAPTURE_WIDTH, Math.max(CARD_WIDTH * 2, native)));
  const height = Math.round((width * CARD_HEIGHT) / CARD_WIDTH);
  return {
    width,
    height,
    centreX: (box.x + box.width / 2) * toSource,
    centreY: (box.y + box.height / 2) * toSource,
    angle: -(box.angle ?? 0) + (sideways ? Math.PI / 2 : 0) + (upsideDown ? Math.PI : 0),
    scale: width / native,
  };
}

/** The part of a 2D canvas context that drawing a capture needs. */
export interface CaptureCanvas<Source> {
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  drawImage(image: Source, dx: number, dy: number): void;
}

/** Draws the capture's card image onto a canvas of the geometry's size. */
export function drawCapture<Source>(
  g: CaptureCanvas<Source>,
  source: Source,
  geometry: CaptureGeometry,
): void {
  g.translate(geometry.width / 2, geometry.height / 2);
  g.rotate(geometry.angle);
  g.scale(geometry.scale, geometry.scale);
  g.translate(-geometry.centreX, -geometry.centreY);
  g.drawImage(source, 0, 0);
}
