import type { Box, GrayImage } from './grayImage';

/** A card's short side over its long side (63 × 88 mm). */
export const CARD_ASPECT = 63 / 88;

const CONTRAST = 32;
const MIN_AREA = 0.08;
const MAX_AREA = 0.95;
const ASPECT_SLACK = 0.11;
/** Share of the outline band that must differ from the background: a card is a filled rectangle. */
const MIN_OUTLINE = 0.55;
/** A background this dark hides a black card border. */
const DARK_BACKGROUND = 70;
/** A card's black border as a share of its width and of its height, on each side. */
const BORDER_X = 0.045;
const BORDER_Y = 0.032;
/** Regions of fewer pixels are specks of noise. */
const MIN_REGION = 200;
/** A card turned less than this is taken as upright; one turned more than the most, not at all. */
const MIN_TILT = (0.6 * Math.PI) / 180;
const MAX_TILT = (10 * Math.PI) / 180;

/** The background's level: the median of the image's outermost ring of pixels. */
function backgroundLevel(image: GrayImage): number {
  const { width: w, height: h, data } = image;
  const counts = new Uint32Array(256);
  let n = 0;
  for (let x = 0; x < w; x += 1) {
    counts[data[x]!]! += 1;
    counts[data[(h - 1) * w + x]!]! += 1;
    n += 2;
  }
  for (let y = 1; y < h - 1; y += 1) {
    counts[data[y * w]!]! += 1;
    counts[data[y * w + w - 1]!]! += 1;
    n += 2;
  }
  let seen = 0;
  for (let level = 0; level < 256; level += 1) {
    seen += counts[level]!;
    if (seen * 2 >= n) return level;
  }
  return 0;
}

/**
 * Finds a card held over a plainer background, upright or lying on its side, without perspective:
 * the widest connected region that differs from the background, kept when its bounding box has a
 * card's proportions and its outline is filled. Returns the box in the image's pixels, or null.
 */
export function detectCard(image: GrayImage): Box | null {
  const { width: w, height: h, data } = image;
  const size = w * h;
  const background = backgroundLevel(image);
  const mask = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) mask[i] = Math.abs(data[i]! - background) > CONTRAST ? 1 : 0;

  // Largest 4-connected region, by an explicit stack; visited pixels are marked 2.
  const stack = new Int32Array(size);
  let best: Box | null = null;
  let bestArea = 0;
  for (let start = 0; start < size; start += 1) {
    if (mask[start] !== 1) continue;
    let top = 0;
    stack[top++] = start;
    mask[start] = 2;
    let count = 0;
    let minX = w;
    let minY = h;
    let maxX = -1;
    let maxY = -1;
    while (top > 0) {
      const p = stack[--top]!;
      count += 1;
      const x = p % w;
      const y = (p - x) / w;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      if (x > 0 && mask[p - 1] === 1) {
        mask[p - 1] = 2;
        stack[top++] = p - 1;
      }
      if (x < w - 1 && mask[p + 1] === 1) {
        mask[p + 1] = 2;
        stack[top++] = p + 1;
      }
      if (y > 0 && mask[p - w] === 1) {
        mask[p - w] = 2;
        stack[top++] = p - w;
      }
      if (y < h - 1 && mask[p + w] === 1) {
        mask[p + w] = 2;
        stack[top++] = p + w;
      }
    }
    // The widest region wins, not the most pixels: a card's border rings its artwork.
    const boxArea = (maxX - minX + 1) * (maxY - minY + 1);
    if (count >= MIN_REGION && boxArea > bestArea) {
      bestArea = boxArea;
      best = { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
    }
  }
  if (!best) return null;
  const turned = turnedCard(mask, w, best);
  if (turned) {
    if (turnedOutlineShare(mask, w, h, turned) < MIN_OUTLINE) return null;
    best = turned;
  } else if (outlineShare(mask, w, best) < MIN_OUTLINE) {
    return null;
  }
  // On a dark table a card's black border is lost in the background and the region found is the
  // card inside its border: the card reaches that much further.
  if (background < DARK_BACKGROUND && outsideLevel(image, best, background)) {
    best = turned ? widenedTurned(best) : widenedByBorder(best, w, h);
  }
  const area = (best.width * best.height) / size;
  if (area < MIN_AREA || area > MAX_AREA) return null;
  const aspect = Math.min(best.width, best.height) / Math.max(best.width, best.height);
  if (Math.abs(aspect - CARD_ASPECT) > ASPECT_SLACK) return null;
  return best;
}

/** Share of a 3-pixel band just inside the box that belongs to the region (marked 2). */
function outlineShare(mask: Uint8Array, w: number, box: Box): number {
  const band = 3;
  let inside = 0;
  let total = 0;
  const x1 = box.x + box.width - 1;
  const y1 = box.y + box.height - 1;
  for (let y = box.y; y <= y1; y += 1) {
    const edgeRow = y < box.y + band || y > y1 - band;
    for (let x = box.x; x <= x1; x += 1) {
      if (!edgeRow && x >= box.x + band && x <= x1 - band) continue;
      total += 1;
      if (mask[y * w + x] === 2) inside += 1;
    }
  }
  return total === 0 ? 0 : inside / total;
}

/** Whether the 3-pixel band just outside the box is, on average, at the background's level. */
function outsideLevel(image: GrayImage, box: Box, background: number): boolean {
  const { width: w, height: h, data } = image;
  let sum = 0;
  let n = 0;
  const take = (x: number, y: number): void => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    sum += data[y * w + x]!;
    n += 1;
  };
  for (let d = 1; d <= 3; d += 1) {
    for (let x = box.x - d; x < box.x + box.width + d; x += 1) {
      take(x, box.y - d);
      take(x, box.y + box.height - 1 + d);
    }
    for (let y = box.y; y < box.y + box.height; y += 1) {
      take(box.x - d, y);
      take(box.x + box.width - 1 + d, y);
    }
  }
  return n > 0 && Math.abs(sum / n - background) <= CONTRAST;
}

/** The card whose inside, within its border, is `box`; kept within the image. */
function widenedByBorder(box: Box, w: number, h: number): Box {
  const upright = box.height >= box.width;
  const across = upright ? box.width : box.height;
  const along = upright ? box.height : box.width;
  const padAcross = (across / (1 - 2 * BORDER_X) - across) / 2;
  const padAlong = (along / (1 - 2 * BORDER_Y) - along) / 2;
  const padX = Math.round(upright ? padAcross : padAlong);
  const padY = Math.round(upright ? padAlong : padAcross);
  const x = Math.max(0, box.x - padX);
  const y = Math.max(0, box.y - padY);
  return {
    x,
    y,
    width: Math.min(w, box.x + box.width + padX) - x,
    height: Math.min(h, box.y + box.height + padY) - y,
  };
}

/** Slope of the least-squares line through the points, or null for too few. */
function slope(points: [number, number][]): number | null {
  if (points.length < 8) return null;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
  }
  const n = points.length;
  const d = n * sxx - sx * sx;
  return d === 0 ? null : (n * sxy - sx * sy) / d;
}

/** How far the region's edges inside its box are turned, from the middle half of each side. */
function tiltOf(mask: Uint8Array, w: number, box: Box): number | null {
  const x1 = box.x + box.width - 1;
  const y1 = box.y + box.height - 1;
  const inRegion = (x: number, y: number) => mask[y * w + x] === 2;
  const top: [number, number][] = [];
  const bottom: [number, number][] = [];
  for (
    let x = box.x + Math.round(box.width / 4);
    x <= box.x + Math.round((3 * box.width) / 4);
    x += 1
  ) {
    let y = box.y;
    while (y <= y1 && !inRegion(x, y)) y += 1;
    if (y <= y1) top.push([x, y]);
    y = y1;
    while (y >= box.y && !inRegion(x, y)) y -= 1;
    if (y >= box.y) bottom.push([x, y]);
  }
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (
    let y = box.y + Math.round(box.height / 4);
    y <= box.y + Math.round((3 * box.height) / 4);
    y += 1
  ) {
    let x = box.x;
    while (x <= x1 && !inRegion(x, y)) x += 1;
    if (x <= x1) left.push([y, x]);
    x = x1;
    while (x >= box.x && !inRegion(x, y)) x -= 1;
    if (x >= box.x) right.push([y, x]);
  }
  // A turn clockwise lowers the top and bottom edges to the right and moves the side edges left
  // further down.
  const angles = [slope(top), slope(bottom), negate(slope(left)), negate(slope(right))]
    .filter((a): a is number => a !== null)
    .map(Math.atan)
    .sort((a, b) => a - b);
  if (angles.length < 2) return null;
  const mid = angles.length >> 1;
  return angles.length % 2 ? angles[mid]! : (angles[mid - 1]! + angles[mid]!) / 2;
}

const negate = (value: number | null) => (value === null ? null : -value);

/**
 * The card of a region whose sides are turned a little, as a turned box: its own width and
 * height, solved from the region's upright box and the turn. Null for a card held square.
 */
function turnedCard(mask: Uint8Array, w: number, box: Box): Box | null {
  const angle = tiltOf(mask, w, box);
  if (angle === null || Math.abs(angle) < MIN_TILT || Math.abs(angle) > MAX_TILT) return null;
  const cos = Math.cos(Math.abs(angle));
  const sin = Math.sin(Math.abs(angle));
  const div = cos * cos - sin * sin;
  const width = (box.width * cos - box.height * sin) / div;
  const height = (box.height * cos - box.width * sin) / div;
  if (width < 1 || height < 1) return null;
  return turnedBox(box.x + box.width / 2, box.y + box.height / 2, width, height, angle);
}

/** A turned box about that centre, in whole pixels as the analysis reads boxes. */
function turnedBox(cx: number, cy: number, width: number, height: number, angle?: number): Box {
  const w = Math.round(width);
  const h = Math.round(height);
  return { x: Math.round(cx - w / 2), y: Math.round(cy - h / 2), width: w, height: h, angle };
}

/** Share of points just inside the turned box's sides that belong to the region (marked 2). */
function turnedOutlineShare(mask: Uint8Array, w: number, h: number, box: Box): number {
  const cos = Math.cos(box.angle ?? 0);
  const sin = Math.sin(box.angle ?? 0);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const hw = box.width / 2 - 2;
  const hh = box.height / 2 - 2;
  let inside = 0;
  let total = 0;
  const take = (u: number, v: number) => {
    const x = Math.round(cx + u * cos - v * sin);
    const y = Math.round(cy + u * sin + v * cos);
    total += 1;
    if (x >= 0 && y >= 0 && x < w && y < h && mask[y * w + x] === 2) inside += 1;
  };
  for (let u = -hw; u <= hw; u += 1) {
    take(u, -hh);
    take(u, hh);
  }
  for (let v = -hh; v <= hh; v += 1) {
    take(-hw, v);
    take(hw, v);
  }
  return total === 0 ? 0 : inside / total;
}

/** The turned card whose inside, within its border, is `box`. */
function widenedTurned(box: Box): Box {
  const upright = box.height >= box.width;
  const width = box.width / (1 - 2 * (upright ? BORDER_X : BORDER_Y));
  const height = box.height / (1 - 2 * (upright ? BORDER_Y : BORDER_X));
  return turnedBox(box.x + box.width / 2, box.y + box.height / 2, width, height, box.angle);
}
