/*
 * Holds every base64 coder this runtime offers to the same rules, so a result cannot depend on
 * which one is picked. Encoding is compared with Node's Buffer, and decoding with the original
 * bytes.
 */
import { describe, expect, test } from 'vitest';
import { base64Coders } from './base64';

const bytesOf = (n: number, seed = 7) =>
  Uint8Array.from({ length: n }, (_, i) => (i * 131 + seed * 17 + (i >> 5)) & 0xff);

describe.each(Object.entries(base64Coders()))(
  'base64 through %s',
  (_, { bytesToBase64, base64ToBytes }) => {
    // 12288 is the slice coder's piece size, so its neighbours test the seam; 40,000 bytes need
    // four pieces.
    test.each([0, 1, 2, 3, 12287, 12288, 12289, 40_000])(
      'encodes %i bytes in the standard form, padding only at the end, and decodes them back',
      (n) => {
        const bytes = bytesOf(n);
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      },
    );

    test('decoding ignores line breaks, blanks, padding and URL-safe marks', () => {
      const bytes = bytesOf(5000);
      const text = bytesToBase64(bytes);
      expect(base64ToBytes(text.replace(/.{76}/g, '$&\r\n'))).toEqual(bytes);
      // The stray marks go in after eight characters, a whole number of four-character groups.
      expect(base64ToBytes(` ${text.slice(0, 8)}\t-_=${text.slice(8)}==\n`)).toEqual(bytes);
    });

    test.each([
      ['YWJj', 'abc'],
      ['YWI', 'ab'],
      ['YWI=', 'ab'],
      ['YQ', 'a'],
      ['YQ==\\n', 'a'],
      ['YW=Jj', 'abc'],
      ['YW-Jj', 'abc'],
      ['Y!W_Jj', 'abc'],
      // A single character left over gives no byte.
      ['YWJjZ', 'abc'],
      ['', ''],
      ['====', ''],
    ])('%j decodes to %j', (text, expected) => {
      // Rows spell the line break as backslash and n; here it becomes a real one.
      const bytes = base64ToBytes(text.replace('\\n', '\n'));
      expect(new TextDecoder().decode(bytes)).toBe(expected);
    });
  },
);
