import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { createInflater } from './inflater';

describe('streaming inflater', () => {
  test('gives back the text across slices, also a character split between two slices', () => {
    const text = 'S\tktk\tKhans\nC\tktk\t1\tes\tid\tc\tn\tÉpico ✓\n'.repeat(200);
    const gz = gzipSync(Buffer.from(text));
    const inflater = createInflater();
    let out = '';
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
    const first = corrupt.push(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), false);
    expect(first).toHaveProperty('error');
    expect(corrupt.push(gz, true)).toEqual(first);
  });
});
