/*
 * Works out the finishes a card offers and picks a default among them. The default is chosen from
 * the offered finishes, so it follows the same fallback from list to flags.
 */
import type { ScryfallCard } from './scryfallCard';
import type { Finish } from './entry';

export const FINISHES: readonly Finish[] = ['nonfoil', 'foil', 'etched'];

const isFinish = (value: unknown): value is Finish => FINISHES.includes(value as Finish);

/** The finishes a card offers, never empty; the older `foil`/`nonfoil` flags serve without a list. */
export function availableFinishes(card: ScryfallCard): Finish[] {
  const listed = Array.isArray(card.finishes) ? card.finishes.filter(isFinish) : [];
  if (listed.length > 0) return listed;
  const fromFlags: Finish[] = [];
  // A missing `nonfoil` counts as true but a missing `foil` as false, so a card with neither flag
  // gives nonfoil alone.
  if (card.nonfoil !== false) fromFlags.push('nonfoil');
  if (card.foil === true) fromFlags.push('foil');
  return fromFlags.length > 0 ? fromFlags : ['nonfoil'];
}

export function defaultFinish(card: ScryfallCard, preferFoil: boolean): Finish {
  const offered = availableFinishes(card);
  if (preferFoil && offered.includes('foil')) return 'foil';
  if (offered.includes('nonfoil')) return 'nonfoil';
  // Without a foil preference, ['etched', 'foil'] ends here and gives "etched".
  return offered[0] ?? 'nonfoil';
}
