import { claimsDrag } from './dragClaim';

/** The swipe that deletes a row; distances in points. */
export const SWIPE = Object.freeze({
  claimDistance: 12,
  directionRatio: 1.5,
  deleteDistance: 110,
  exitOffset: -500,
  exitMs: 160,
});

/** Opacity of the panel behind the row by the row's offset (the input range must ascend). */
export const SWIPE_PANEL_OPACITY = Object.freeze({
  inputRange: [-SWIPE.deleteDistance, -20, 0],
  outputRange: [1, 0.3, 0],
});

/** A mostly sideways move, either way, becomes a swipe; a mostly vertical one is the list's. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return claimsDrag(Math.abs(dx), dy, SWIPE.claimDistance, SWIPE.directionRatio);
}

/** The row follows the finger to the left only. */
export function swipeOffset(dx: number): number {
  return Math.min(0, dx);
}

/** Only the distance counts: a fast short flick does not delete. */
export function releaseDeletes(dx: number): boolean {
  return dx < -SWIPE.deleteDistance;
}
