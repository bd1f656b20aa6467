/**
 * Base64 (RFC 4648, standard alphabet, "=" padding, no line breaks), over the fastest coder the
 * runtime has: `Uint8Array`'s own where the engine offers it, Node's `Buffer`, else `btoa` and
 * `atob` in slices. Decoding is lenient in one way on every runtime: characters outside the
 * standard alphabet are dropped (line breaks, blanks, "=" padding wherever it stands, and the
 * "-" and "_" of the URL-safe alphabet), and a single character left over gives no byte.
 */

interface Coder {
  encode(bytes: Uint8Array): string;
  /**
   * Decodes `text`, or gives null when it holds something this coder would read otherwise than
   * the lenient rule above (the caller then cleans the text first).
   */
  decodeAsIs(text: string): Uint8Array | null;
  /** Decodes text of alphabet characters only, of a length that is not 1 more than a multiple of 4. */
  decodeClean(text: string): Uint8Array;
}

/** Bytes encoded per piece: a multiple of 3, so that padding can only come at the very end. */
const ENCODE_SLICE = 12288;
/** Characters decoded per piece: a multiple of 4. */
const DECODE_SLICE = 16384;

type NativeUint8Array = typeof Uint8Array & {
  fromBase64?(text: string, options: { lastChunkHandling: 'loose' }): Uint8Array;
};
type NativeBytes = Uint8Array & { toBase64?(): string };
type NodeBuffer = {
  from(
    value: ArrayBufferLike | string,
    offsetOrEncoding?: number | string,
    length?: number,
  ): {
    toString(encoding: string): string;
    buffer: ArrayBufferLike;
    byteOffset: number;
    length: number;
  };
};

function engineCoder(): Coder | null {
  const fromBase64 = (Uint8Array as NativeUint8Array).fromBase64;
  const toBase64 = (Uint8Array.prototype as NativeBytes).toBase64;
  if (typeof fromBase64 !== 'function' || typeof toBase64 !== 'function') return null;
  const decode = (text: string) =>
    fromBase64.call(Uint8Array, text, { lastChunkHandling: 'loose' });
  return {
    encode: (bytes) => toBase64.call(bytes),
    decodeAsIs(text) {
      try {
        return decode(text);
      } catch {
        // Characters it refuses, "=" inside the text or a character left over.
        return null;
      }
    },
    decodeClean: decode,
  };
}

function nodeCoder(): Coder | null {
  const buffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  if (!buffer) return null;
  const decode = (text: string) => {
    const b = buffer.from(text, 'base64');
    return new Uint8Array(b.buffer, b.byteOffset, b.length);
  };
  return {
    encode: (bytes) => buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
    decodeAsIs(text) {
      // Node drops every other stray character as the rule does, but reads "-" and "_" as the
      // URL-safe alphabet and stops at an "=" inside the text.
      if (text.includes('-') || text.includes('_')) return null;
      const padding = text.indexOf('=');
      if (padding >= 0 && /[^=\s]/.test(text.slice(padding))) return null;
      return decode(text);
    },
    decodeClean: decode,
  };
}

const sliceCoder: Coder = {
  encode(bytes) {
    const pieces: string[] = [];
    for (let i = 0; i < bytes.length; i += ENCODE_SLICE) {
      const slice = bytes.subarray(i, i + ENCODE_SLICE);
      pieces.push(btoa(String.fromCharCode.apply(null, slice as unknown as number[])));
    }
    return pieces.join('');
  },
  decodeAsIs: () => null,
  decodeClean(text) {
    const out = new Uint8Array(Math.floor((text.length * 3) / 4));
    let written = 0;
    for (let i = 0; i < text.length; i += DECODE_SLICE) {
      const binary = atob(text.slice(i, i + DECODE_SLICE));
      for (let j = 0; j < binary.length; j++) out[written++] = binary.charCodeAt(j);
    }
    return written === out.length ? out : out.subarray(0, written);
  },
};

const NOT_ALPHABET = /[^A-Za-z0-9+/]+/g;

export interface Base64 {
  bytesToBase64(bytes: Uint8Array): string;
  base64ToBytes(text: string): Uint8Array;
}

function base64Over(coder: Coder): Base64 {
  return {
    bytesToBase64: (bytes) => coder.encode(bytes),
    base64ToBytes(text) {
      const asIs = coder.decodeAsIs(text);
      if (asIs) return asIs;
      let kept = text.replace(NOT_ALPHABET, '');
      if (kept.length % 4 === 1) kept = kept.slice(0, -1);
      return coder.decodeClean(kept);
    },
  };
}

/** Each coder this runtime has, by name, so that tests hold every one to the same rules. */
export function base64Coders(): Record<string, Base64> {
  const out: Record<string, Base64> = { slices: base64Over(sliceCoder) };
  const engine = engineCoder();
  if (engine) out.engine = base64Over(engine);
  const node = nodeCoder();
  if (node) out.node = base64Over(node);
  return out;
}

const best = base64Over(engineCoder() ?? nodeCoder() ?? sliceCoder);

export const bytesToBase64 = best.bytesToBase64;
export const base64ToBytes = best.base64ToBytes;
