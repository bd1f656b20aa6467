import { claimsDrag } from './dragClaim';

/** The drag that closes a sheet from its header; distances in points, speeds in points per ms. */
export const SHEET_DRAG = Object.freeze({
  claimDistance: 8,
  directionRatio: 1.5,
  closeDistance: 110,
  closeVelocity: 0.9,
  closeMs: 160,
  bounciness: 4,
  /** The close distance until the sheet has been laid out. */
  defaultHeight: 600,
});

/** Only a move downwards that is mostly vertical becomes a sheet drag. */
export function claimsSheetDrag(dx: number, dy: number): boolean {
  return claimsDrag(dy, dx, SHEET_DRAG.claimDistance, SHEET_DRAG.directionRatio);
}

/** The sheet follows the finger down and never rises above its resting place. */
export function sheetDragOffset(dy: number): number {
  return Math.max(0, dy);
}

/** A release far enough down, or a downward flick, closes the sheet. */
export function releaseClosesSheet(dy: number, vy: number): boolean {
  return dy > SHEET_DRAG.closeDistance || vy > SHEET_DRAG.closeVelocity;
}
