/** The advance of one glyph of the app's monospaced figures, in ems, with a little to spare. */
export const MONO_ADVANCE_EM = 0.62;

/**
 * The font size at which a one-line monospaced text of `chars` glyphs fits in `width` points: the
 * given size where it fits, else the size that fills the width, never below `min`. The web
 * renderer does not shrink text to fit by itself, so a total would be cut instead.
 */
export function fitFontSize(chars: number, width: number, max: number, min = 10): number {
  if (chars <= 0 || width <= 0) return max;
  const fitting = Math.floor((width / (chars * MONO_ADVANCE_EM)) * 2) / 2;
  return Math.max(min, Math.min(max, fitting));
}
