import { claimsDrag } from './dragClaim';

/** The pull that reloads a list from its top; distances in points. */
export const PULL_REFRESH = Object.freeze({
  claimDistance: 8,
  directionRatio: 1.5,
  /** How far the finger must travel down for the release to reload. */
  refreshDistance: 72,
  /** The indicator follows the finger at this share of its travel, up to `maxOffset`. */
  resistance: 0.6,
  maxOffset: 96,
  backMs: 150,
});

/** Only a move downwards that is mostly vertical becomes a pull, and only from the list's top. */
export function claimsPull(dx: number, dy: number): boolean {
  return claimsDrag(dy, dx, PULL_REFRESH.claimDistance, PULL_REFRESH.directionRatio);
}

export function pullOffset(dy: number): number {
  return Math.min(Math.max(0, dy) * PULL_REFRESH.resistance, PULL_REFRESH.maxOffset);
}

export function releaseRefreshes(dy: number): boolean {
  return dy >= PULL_REFRESH.refreshDistance;
}
