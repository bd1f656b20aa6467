import { claimsDrag } from '../ui/dragClaim';

/** The drag that closes the image viewer; distances in points, speeds in points per ms. */
export const VIEWER_DRAG = Object.freeze({
  claimDistance: 10,
  closeDistance: 120,
  closeVelocity: 1,
  fadeDistance: 300,
  fadedOpacity: 0.3,
});

/** A vertical move, up or down, that outweighs the sideways travel becomes a viewer drag. */
export function claimsViewerDrag(dx: number, dy: number): boolean {
  return claimsDrag(Math.abs(dy), dx, VIEWER_DRAG.claimDistance, 1);
}

/** Far enough either way, or a flick either way, closes the viewer. */
export function releaseClosesViewer(dy: number, vy: number): boolean {
  return Math.abs(dy) > VIEWER_DRAG.closeDistance || Math.abs(vy) > VIEWER_DRAG.closeVelocity;
}
