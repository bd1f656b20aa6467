/**
 * A format-rule warning of a deck. Only Commander and the 60-card formats produce warnings; the
 * text table words each one for the deck screens.
 */
export type DeckWarning =
  /** Commander must hold exactly `expected` (100) cards; the other formats at least 60. */
  | { kind: 'size'; copies: number; expected: number; atLeast: boolean }
  /** Cards over the copy limit (`max` 1 in Commander, else 4), in the order the deck lists them. */
  | { kind: 'copies'; names: readonly string[]; max: number }
  /** A sideboard of more than `max` (15) cards. */
  | { kind: 'sideboard'; copies: number; max: number };
