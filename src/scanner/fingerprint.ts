/** The value the scanner component reports for the card in view; the empty hash stands for no card. */
export interface Fingerprint {
  hash: string;
}

export const EMPTY_FINGERPRINT: Fingerprint = Object.freeze({ hash: '' });

/** Consecutive matching fingerprints that start a recognition. */
export const STABLE_FRAMES_REQUIRED = 2;

/**
 * Bits in which two 64-bit perceptual hashes of one still card may differ: light and sensor
 * noise flip a few bits from frame to frame, while another card's art differs in about half.
 */
export const SAME_CARD_MAX_BITS = 10;

export function looksEmpty(fingerprint: Fingerprint): boolean {
  return fingerprint.hash === '';
}

const HEX = /^[0-9a-f]+$/i;

export function isSameFingerprint(a: Fingerprint, b: Fingerprint): boolean {
  if (looksEmpty(a) || looksEmpty(b)) return false;
  if (a.hash === b.hash) return true;
  if (a.hash.length !== b.hash.length || !HEX.test(a.hash) || !HEX.test(b.hash)) return false;
  return hexDistance(a.hash, b.hash) <= SAME_CARD_MAX_BITS;
}

/** Differing bits between two hex texts of equal length. */
function hexDistance(a: string, b: string): number {
  let bits = 0;
  for (let i = 0; i < a.length; i += 1) {
    let x = Number.parseInt(a[i]!, 16) ^ Number.parseInt(b[i]!, 16);
    while (x) {
      bits += x & 1;
      x >>= 1;
    }
  }
  return bits;
}
