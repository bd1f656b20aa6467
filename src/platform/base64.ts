/**
 * Base64 (RFC 4648, standard alphabet, "=" padding, no line breaks) over the runtime's `btoa` and
 * `atob`, which every platform of the app has, so that it runs the same everywhere.
 */

/** Bytes encoded per piece: a multiple of 3, so that padding can only come at the very end. */
const ENCODE_SLICE = 12288;
/** Characters decoded per piece: a multiple of 4. */
const DECODE_SLICE = 16384;

/** One piece of binary text per slice, joined once, so no text grows to the stream's size bit by bit. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += ENCODE_SLICE) {
    const slice = bytes.subarray(i, i + ENCODE_SLICE);
    pieces.push(btoa(String.fromCharCode.apply(null, slice as unknown as number[])));
  }
  return pieces.join('');
}

const NOT_ALPHABET = /[^A-Za-z0-9+/]+/g;

/**
 * Decodes leniently: every character outside the standard alphabet is dropped first (line
 * breaks, blanks, "=" padding, and the "-" and "_" of the URL-safe alphabet), and a single
 * character left over at the end gives no byte.
 */
export function base64ToBytes(text: string): Uint8Array {
  let kept = text.replace(NOT_ALPHABET, '');
  if (kept.length % 4 === 1) kept = kept.slice(0, -1);
  const out = new Uint8Array(Math.floor((kept.length * 3) / 4));
  let written = 0;
  for (let i = 0; i < kept.length; i += DECODE_SLICE) {
    const binary = atob(kept.slice(i, i + DECODE_SLICE));
    for (let j = 0; j < binary.length; j++) out[written++] = binary.charCodeAt(j);
  }
  return written === out.length ? out : out.subarray(0, written);
}
