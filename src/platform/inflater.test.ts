/*
 * Feeds gzip data made by Node's zlib to the streaming inflater and compares the text or the error
 * that comes back. Whole, truncated and corrupt streams are covered, as are several gzip members
 * in a row. The damaged cases run through `inflateAll`, which gives either the whole text or only
 * the error, dropping any text that came before it.
 */
import { gzipSync, inflateRawSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { createInflater } from './inflater';

describe('streaming inflater', () => {
  test('gives back the text across slices, also a character split between two slices', () => {
    const text = 'S\tktk\tKhans\nC\tktk\t1\tes\tid\tc\tn\tÉpico ✓\n'.repeat(200);
    const gz = gzipSync(Buffer.from(text));
    const inflater = createInflater();
    let out = '';
    // Slices of 7 bytes cut the stream at arbitrary places, multi-byte characters included. The
    // last slice is the one whose end reaches the length of the data, and it alone is marked
    // final.
    for (let i = 0; i < gz.length; i += 7) {
      const r = inflater.push(gz.subarray(i, i + 7), i + 7 >= gz.length);
      if ('error' in r) throw new Error(r.error);
      out += r.text;
    }
    expect(out).toBe(text);
  });

  test('reports truncated and corrupt input, and keeps failing after', () => {
    const gz = gzipSync(Buffer.from('hello world '.repeat(100)));
    const truncated = createInflater();
    expect(truncated.push(gz.subarray(0, gz.length - 10), true)).toHaveProperty('error');
    const corrupt = createInflater();
    // A gzip stream begins with the bytes 1f 8b, so these twelve are refused at the first push.
    const first = corrupt.push(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), false);
    expect(first).toHaveProperty('error');
    // The stream pushed here is sound; it must still get the first error, since a failed inflater
    // does not start over.
    expect(corrupt.push(gz, true)).toEqual(first);
  });

  /** Everything the inflater gives for `gz` pushed in slices of `step` bytes, or its error. */
  const inflateAll = (gz: Uint8Array, step: number): string => {
    const inflater = createInflater();
    let out = '';
    for (let i = 0; i < gz.length; i += step) {
      const r = inflater.push(gz.subarray(i, i + step), i + step >= gz.length);
      if ('error' in r) return `error: ${r.error}`;
      out += r.text;
    }
    return out;
  };
  const text = 'C\tktk\t1\ten\tid\tc\tn\tPlains\n'.repeat(500);
  const gz = new Uint8Array(gzipSync(Buffer.from(text)));
  // Flips one bit in a copy, so the shared `gz` stays whole for the other cases.
  const flipped = (at: number) => {
    const copy = gz.slice();
    copy[at]! ^= 0x10;
    return copy;
  };

  // A gzip member ends in eight bytes: four of CRC-32, then four of length. Six bytes from the end
  // therefore falls in the checksum and two from the end in the length.
  test.each([
    ['a flipped bit in the checksum', () => flipped(gz.length - 6), 'gzip checksum mismatch'],
    ['a flipped bit in the length', () => flipped(gz.length - 2), 'gzip length mismatch'],
    ['a file cut at its trailer', () => gz.subarray(0, gz.length - 8), 'error'],
    ['a file cut inside its trailer', () => gz.subarray(0, gz.length - 3), 'error'],
  ])('%s is refused', (_, damaged, expected) => {
    // The small step splits the trailer over several pushes; the large one is longer than the file
    // and passes it in a single final push.
    for (const step of [7, 262_144]) expect(inflateAll(damaged(), step)).toContain(expected);
  });

  test('a flipped bit in the compressed data that still inflates is refused by the checksum', () => {
    // The first flip past the header that the deflate data itself does not give away.
    const quiet = Array.from({ length: gz.length - 18 }, (_, i) => flipped(10 + i)).find((bad) => {
      // The 18 bytes left out are the 10 of the header and the 8 of the trailer. Raw inflating
      // skips both, so a flip that passes here changes the data without breaking its structure.
      try {
        return inflateRawSync(bad.subarray(10, bad.length - 8)).length > 0;
      } catch {
        return false;
      }
    });
    expect(quiet).toBeDefined();
    expect(inflateAll(quiet!, 262_144)).toMatch(/^error: gzip (checksum|length) mismatch$/);
  });

  test('members one after another read as one text, each checked', () => {
    const second = gzipSync(Buffer.from('S\tm10\tMagic 2010\n'));
    const joined = new Uint8Array([...gz, ...second]);
    for (const step of [7, 1000, 262_144]) {
      expect(inflateAll(joined, step)).toBe(`${text}S\tm10\tMagic 2010\n`);
    }
    // The damage is in the first member's checksum, so a sound second member must not hide it.
    const firstBad = new Uint8Array([...flipped(gz.length - 6), ...second]);
    expect(inflateAll(firstBad, 7)).toBe('error: gzip checksum mismatch');
  });
});
