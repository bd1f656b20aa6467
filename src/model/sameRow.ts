import type { Entry } from './entry';

/**
 * Whether b would stack onto a: a is not pending, and card id, finish, condition and the
 * presence of each of altered, misprint, signed and proxy agree. The caller tests b's pending
 * state itself.
 */
export function sameRow(a: Entry, b: Entry): boolean {
  return (
    !a.pending &&
    a.card.id === b.card.id &&
    a.finish === b.finish &&
    a.condition === b.condition &&
    !a.altered === !b.altered &&
    !a.misprint === !b.misprint &&
    !a.signed === !b.signed &&
    !a.proxy === !b.proxy
  );
}

/** Equal keys for exactly the entries that `sameRow` puts on one row (pending aside). */
export function rowKey(entry: Entry): string {
  const marks = `${+!!entry.altered}${+!!entry.misprint}${+!!entry.signed}${+!!entry.proxy}`;
  return `${entry.card.id}\u0000${entry.finish}\u0000${entry.condition}\u0000${marks}`;
}
