/*
 * Runs the capture store against a temporary directory made anew for each test and removed
 * afterwards. The tests write small byte arrays through `write`, then ask the file system itself
 * which paths remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempFiles } from '../../../test-support/tempFiles';
import type { FileSystem } from '../files';
import { captureFiles } from './captureFiles';

let temp: ReturnType<typeof tempFiles>;
let files: FileSystem;
let dir: string;
beforeEach(() => {
  temp = tempFiles();
  files = temp.files;
  dir = `${files.cacheDir}captures/`;
});
afterEach(() => temp.remove());

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);
const existing = async (paths: string[]) =>
  (await Promise.all(paths.map((p) => files.exists(p)))).map((e, i) => (e ? i : -1));

describe('capture images', () => {
  it('keeps the newest captures only, each under its own name with its bytes', async () => {
    const store = captureFiles(files, dir, 3);
    const paths: string[] = [];
    for (let i = 0; i < 5; i += 1) paths.push(await store.write(jpeg(i)));
    expect(new Set(paths).size).toBe(5);
    // With 3 kept, the fourth write removes image 0 and the fifth image 1.
    expect((await existing(paths)).filter((i) => i >= 0)).toEqual([2, 3, 4]);
    expect(await files.readBase64(paths[4]!)).toBe(Buffer.from(jpeg(4)).toString('base64'));
  });

  // The new store does not hold the old path, so only the clearing of `dir` on its first write can
  // remove it.
  it('removes the images an earlier run left before writing the first new one', async () => {
    await files.mkdir(dir);
    await files.writeBase64(`${dir}scan-old.jpg`, 'AAAA');
    const path = await captureFiles(files, dir).write(jpeg(1));
    expect(await files.exists(`${dir}scan-old.jpg`)).toBe(false);
    expect(await files.exists(path)).toBe(true);
  });
});
