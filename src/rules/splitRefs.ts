/** A piece of a rule or glossary text; a reference carries the rule or chapter number it names. */
export interface RefPiece {
  text: string;
  ref?: string;
}

/**
 * A chapter number, or a rule number with its letters, standing as a whole word: no letter,
 * digit or underscore right before or after it. The longer form wins where both would stand, so
 * 702.19c is one candidate and a year of four digits is none.
 */
const CANDIDATE = /(?<![A-Za-z0-9_])\d{3}(?:\.\d+[a-z]*)?(?![A-Za-z0-9_])/g;

/** The text cut at the references that `accepts`; the pieces joined give the text again. */
export function splitRefs(text: string, accepts: (ref: string) => boolean): RefPiece[] {
  const pieces: RefPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const ref = match[0];
    if (!accepts(ref)) continue;
    if (match.index > plainFrom) pieces.push({ text: text.slice(plainFrom, match.index) });
    pieces.push({ text: ref, ref });
    plainFrom = match.index + ref.length;
  }
  if (plainFrom < text.length) pieces.push({ text: text.slice(plainFrom) });
  return pieces;
}
