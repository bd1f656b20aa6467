/*
 * Holds the behaviour that file systems, gzip codecs and the base64 helpers must share, as a list
 * of named cases that a runner calls with its own platform objects. Checks go through `same` and
 * `fails`, which throw plain errors and so need no test library. A case passes when its promise
 * resolves, and stops at its first broken check.
 */
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';
import type { FileSystem } from '../src/platform/files';
import type { GzipCodec } from '../src/platform/gzip';

/** What every file system and gzip codec must do, run on Node and in the browser alike. */
export interface PlatformContractCase {
  name: string;
  /**
   * Paths are built under `folder`, and some files stay there afterwards, such as copy.txt and
   * bytes.bin.
   */
  run(env: { files: FileSystem; gzip: GzipCodec; folder: string }): Promise<void>;
}

/**
 * Compares JSON text, so arrays match by content, but objects also need the same key order.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Any rejection counts, whatever its reason. The final throw sits outside the try, as the catch
 * would otherwise swallow it.
 */
async function fails(work: Promise<unknown>, what: string): Promise<void> {
  try {
    await work;
  } catch {
    return;
  }
  throw new Error(`${what}: did not fail`);
}

export const filesContractCases: PlatformContractCase[] = [
  {
    name: 'writes, reads, copies, moves and deletes files under nested folders',
    async run({ files, folder }) {
      const a = `${files.documentDir}${folder}/a/b/one.json`;
      const text = '{"name":"Æther «Ñ»"} 🐉';
      same(await files.exists(a), false, 'before');
      await files.writeText(a, text);
      same(await files.exists(a), true, 'after write');
      same(await files.readText(a), text, 'text');
      // The new text is shorter than the old one, so a write that doesn't truncate would leave a
      // tail and fail.
      await files.writeText(a, 'short');
      same(await files.readText(a), 'short', 'an overwrite replaces the whole file');
      const b = `${files.cacheDir}${folder}/copy.txt`;
      await files.copy(a, b);
      same([await files.readText(b), await files.exists(a)], ['short', true], 'copy');
      const c = `${files.documentDir}${folder}/moved.txt`;
      await files.move(a, c);
      same([await files.readText(c), await files.exists(a)], ['short', false], 'move');
      await files.remove(c);
      // Removing a path that is already gone must succeed quietly.
      await files.remove(c);
      same(await files.exists(c), false, 'remove twice');
      await fails(files.readText(c), 'reading a missing file');
      await files.mkdir(`${files.documentDir}${folder}/x/y/z`);
      same(await files.exists(`${files.documentDir}${folder}/x/y/z`), true, 'mkdir');
      // Removing a folder must take its nested content along.
      await files.remove(`${files.documentDir}${folder}/x`);
      same(await files.exists(`${files.documentDir}${folder}/x/y`), false, 'folder removed');
    },
  },
  {
    name: 'keeps bytes through base64',
    async run({ files, folder }) {
      const path = `${files.documentDir}${folder}/bytes.bin`;
      // 31 is odd, so the pattern runs through all 256 byte values, including those that aren't
      // valid UTF-8 text.
      const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      await files.writeBase64(path, btoa(binary));
      same(await files.readBase64(path), btoa(binary), 'base64');
    },
  },
  {
    name: 'refuses paths that climb out of the app space',
    async run({ files }) {
      await fails(files.readText(`${files.documentDir}../../etc/passwd`), 'climbing read');
      // The first ".." only cancels "a"; the second one leaves the cache folder, so looking at the
      // path's start isn't enough.
      await fails(files.writeText(`${files.cacheDir}a/../../x`, 'x'), 'climbing write');
    },
  },
  {
    name: 'gzip round-trips text and fails on truncated input',
    async run({ gzip }) {
      const text = 'C\tktk\t1\tes\tid\tc\tnf\tÉpico 🐉\n'.repeat(5000);
      const packed = await gzip.compress(text);
      same([packed[0], packed[1]], [0x1f, 0x8b], 'gzip magic');
      // The text is 28 × 5000 = 140,000 UTF-16 units, so the packed form must stay under 14,000
      // bytes.
      if (packed.length >= text.length / 10) throw new Error('did not compress');
      same(await gzip.decompress(packed), text, 'round trip');
      // Cuts the 8-byte gzip trailer and the end of the compressed data before it.
      await fails(gzip.decompress(packed.subarray(0, packed.length - 20)), 'truncated');
      const inflater = gzip.createInflater();
      let out = '';
      for (let i = 0; i < packed.length; i += 1000) {
        // The flag marks the last piece: with 2500 bytes, the pieces start at 0, 1000 and 2000,
        // and only the third sets it.
        const r = inflater.push(packed.subarray(i, i + 1000), i + 1000 >= packed.length);
        if ('error' in r) throw new Error(r.error);
        out += r.text;
      }
      same(out.length, text.length, 'streamed length');
      // Compared as a boolean so that a failure doesn't print both long texts.
      same(out === text, true, 'streamed text');
    },
  },
  {
    name: 'gzip compresses text given in pieces as one stream, and passes on a failing source',
    async run({ gzip }) {
      // Characters of several bytes at the pieces' edges.
      const pieces = ['{"a":"É', 'pico 🐉"', ',"b":[', '1,2]}'.repeat(3000)];
      async function* given(fail = false) {
        for (const piece of pieces) {
          await Promise.resolve();
          yield piece;
        }
        // Fails only after every piece was given, so a codec that returns what it has packed so
        // far is caught.
        if (fail) throw new Error('source failed');
      }
      const packed = await gzip.compressPieces(given());
      same(await gzip.decompress(packed), pieces.join(''), 'pieces round trip');
      await fails(gzip.compressPieces(given(true)), 'failing source');
    },
  },
  {
    name: "base64 over the runtime's coder: the standard form, and lenient decoding",
    async run() {
      const bytes = Uint8Array.from({ length: 30_000 }, (_, i) => (i * 131 + (i >> 5)) & 0xff);
      const text = bytesToBase64(bytes);
      same(/^[A-Za-z0-9+/]+={0,2}$/.test(text), true, 'standard alphabet');
      // Joined into strings because JSON would write a typed array as an object with one key per
      // byte.
      same([...base64ToBytes(text)].join(), [...bytes].join(), 'round trip');
      // Adds spaces, line breaks, padding in the middle and "-_". The decoder must skip these last
      // two, since reading them as digits would shift every later byte.
      const messy = ` ${text.slice(0, 8)}-_=${text.slice(8).replace(/.{76}/g, '$&\r\n')}==\n`;
      same([...base64ToBytes(messy)].join(), [...bytes].join(), 'lenient');
      // "YWJj" gives the three bytes; the lone "Z" carries 6 bits, too few for another, and is
      // dropped.
      same([...base64ToBytes('YWJjZ')], [97, 98, 99], 'a character left over');
    },
  },
];
