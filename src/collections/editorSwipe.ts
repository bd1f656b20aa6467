/** A drag becomes a swipe after this much sideways travel, when it dominates the vertical. */
export const SWIPE_CLAIM = 16;
const DOMINANCE = 1.5;
/** The travel on release that steps to a neighbouring entry. */
export const SWIPE_STEP = 60;

export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_CLAIM && Math.abs(dx) > DOMINANCE * Math.abs(dy);
}

/** Where a released swipe leads: to the left the next entry, to the right the previous one. */
export function swipeStep(dx: number): 'next' | 'prev' | null {
  if (dx <= -SWIPE_STEP) return 'next';
  if (dx >= SWIPE_STEP) return 'prev';
  return null;
}
