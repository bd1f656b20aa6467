import { DecodeUTF8, Gunzip } from 'fflate';
import type { Inflater } from './gzip';
import { errorText } from './log';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of gzip (RFC 1952) carried on from `crc` over `bytes`. */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** Input kept back besides the slice pushed: a member's header, and the trailer before it, fit. */
const KEPT_INPUT = 65_536;

const readU32 = (bytes: Uint8Array, at: number): number =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

/**
 * A synchronous streaming gzip inflater to UTF-8 text; the same code on every platform. Each
 * member's trailer is checked: the CRC-32 and the length of what it inflated to, so that a
 * flipped bit or a file cut at its very end fails like any damaged file.
 */
export function createInflater(): Inflater {
  let text = '';
  let failed: string | null = null;
  let ended = false;
  /** Of the member being inflated: its CRC so far and its length (mod 2^32). */
  let crc = 0;
  let size = 0;
  /** The input seen last, to find the trailers in: the slice pushed and what came before it. */
  let window = new Uint8Array(0);
  let windowStart = 0;
  /** A trailer that did not match, found while fflate was calling back. */
  let mismatch: string | null = null;

  const decoder = new DecodeUTF8((chunk) => {
    text += chunk;
  });
  /** Checks the trailer of the member that ends at input offset `end`. */
  const checkTrailer = (end: number) => {
    const at = end - 8 - windowStart;
    if (at < 0 || end - windowStart > window.length) {
      mismatch ??= 'gzip trailer out of reach';
      return;
    }
    if (readU32(window, at) !== crc) mismatch ??= 'gzip checksum mismatch';
    else if (readU32(window, at + 4) !== size) mismatch ??= 'gzip length mismatch';
    crc = 0;
    size = 0;
  };
  const gunzip = new Gunzip((chunk, final) => {
    crc = crc32(chunk, crc);
    size = (size + chunk.length) >>> 0;
    decoder.push(chunk, final);
    if (final) ended = true;
  });
  // A new member starts at `offset`; the one before ends with its trailer just in front of it.
  gunzip.onmember = (offset) => checkTrailer(offset);

  return {
    push(bytes, final) {
      if (failed !== null) return { error: failed };
      try {
        const kept = window.subarray(Math.max(0, window.length - KEPT_INPUT));
        const joined = new Uint8Array(kept.length + bytes.length);
        joined.set(kept);
        joined.set(bytes, kept.length);
        windowStart += window.length - kept.length;
        window = joined;
        const seen = windowStart + window.length;
        gunzip.push(bytes, final);
        if (final && !ended) throw new Error('unexpected end of data');
        if (final) checkTrailer(seen);
        if (mismatch !== null) throw new Error(mismatch);
      } catch (error) {
        failed = errorText(error);
        return { error: failed };
      }
      const out = text;
      text = '';
      return { text: out };
    },
  };
}
