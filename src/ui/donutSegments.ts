/** One share of a donut chart; a value of zero or less is neither drawn nor counted. */
export interface DonutSlice {
  key: string;
  value: number;
  color: string;
}

/** One wedge of the ring; angles in degrees clockwise from the top, `sweep` at most 180. */
export interface DonutSegment {
  key: string;
  color: string;
  start: number;
  sweep: number;
}

/** A wedge is drawn by turning a half-disc, so none may sweep more than 180 degrees. */
const STEP = 179.4;
/** Each wedge reaches a little into the next, so no seam shows between them. */
const OVERLAP = 0.6;
const TOLERANCE = 0.01;

/** Cuts the slices into wedges, clockwise from the top; the ring closes at exactly 360. */
export function donutSegments(slices: readonly DonutSlice[]): DonutSegment[] {
  const total = slices.reduce((sum, slice) => sum + Math.max(0, slice.value), 0);
  if (!(total > 0)) return [];
  const drawn = slices.filter((slice) => slice.value > 0);
  const segments: DonutSegment[] = [];
  let cursor = 0;
  drawn.forEach((slice, i) => {
    const last = i === drawn.length - 1;
    const end = last ? 360 : cursor + (slice.value / total) * 360;
    let n = 0;
    for (let s = cursor; s < end - TOLERANCE; s += STEP) {
      const rest = end - s;
      const piece = Math.min(STEP, rest);
      const closesRing = last && rest <= STEP;
      segments.push({
        key: `${slice.key}:${n++}`,
        color: slice.color,
        start: s,
        sweep: closesRing ? piece : piece + OVERLAP,
      });
    }
    cursor = end;
  });
  return segments;
}
