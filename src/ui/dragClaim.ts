/**
 * A drag is taken once its travel along its own axis passes `minTravel` and outweighs the travel
 * across it `ratio` times, so that a move meant for the other axis (a list's scroll) is left alone.
 */
export function claimsDrag(
  along: number,
  across: number,
  minTravel: number,
  ratio: number,
): boolean {
  return along > minTravel && Math.abs(along) > ratio * Math.abs(across);
}
