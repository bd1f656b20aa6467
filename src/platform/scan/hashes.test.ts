/*
 * Checks the hash helpers against slower or independent ways to the same answer: bit counts
 * against the binary text, the nearest search against a full sort. Hashes are pairs of unsigned
 * 32-bit halves, and the search reads them as the flat words that decoding the index bytes gives.
 */
import { describe, expect, it } from 'vitest';
import { random } from '../../../test-support/syntheticCards.ts';
import { decodeHashes, encodeHashes } from './artworkIndex';
import {
  hammingDistance,
  hashFromHex,
  hashToHex,
  nearest,
  popcount32,
  type Hash64,
} from './hashes';

describe('64-bit hashes', () => {
  // 0x80000000 and 0xffffffff set the top bit, which signed 32-bit arithmetic would read as
  // negative.
  it.each([0, 1, 0x80000000, 0xffffffff, 0x0f0f0f0f, 0x12345678])('counts the bits of %i', (v) => {
    expect(popcount32(v)).toBe(
      v
        .toString(2)
        .split('')
        .filter((b) => b === '1').length,
    );
  });

  it('keeps a hash through its hex text and the index file', () => {
    const hashes: Hash64[] = [
      { hi: 0, lo: 1 },
      { hi: 0xffffffff, lo: 0xabcdef01 },
    ];
    expect(hashes.map(hashToHex)).toEqual(['0000000000000001', 'ffffffffabcdef01']);
    expect(hashes.map((h) => hashFromHex(hashToHex(h)))).toEqual(hashes);
    // Two hashes become four words, high half first, the layout the nearest search steps through
    // two at a time.
    expect(Array.from(decodeHashes(encodeHashes(hashes), 2))).toEqual([
      0, 1, 0xffffffff, 0xabcdef01,
    ]);
    expect(() => hashFromHex('xyz')).toThrow(/not a 64-bit hash/);
    // A hash takes 8 bytes, so two need 16 and 12 are refused.
    expect(() => decodeHashes(new Uint8Array(12), 2)).toThrow(/12 hash bytes for 2/);
  });

  it('finds the same nearest hashes as a full sort, nearest first', () => {
    const rnd = random(5);
    const table: Hash64[] = Array.from({ length: 3000 }, () => ({
      hi: Math.floor(rnd() * 2 ** 32) >>> 0,
      lo: Math.floor(rnd() * 2 ** 32) >>> 0,
    }));
    const words = decodeHashes(encodeHashes(table), table.length);
    for (const query of table.slice(0, 20)) {
      const found = nearest(words, query, 8);
      const distances = table.map((h) => hammingDistance(h, query)).sort((a, b) => a - b);
      // Only distances are compared, since hashes equally far from the query may be listed in
      // another order.
      expect(found.map((n) => n.distance)).toEqual(distances.slice(0, 8));
      expect(found[0]).toMatchObject({ distance: 0 });
    }
    // Four words hold two hashes, so asking for 8 gives 2 and no empty places.
    expect(nearest(words.subarray(0, 4), table[0]!, 8)).toHaveLength(2);
  });
});
