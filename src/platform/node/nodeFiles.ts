/*
 * Keeps the app's file space in a folder on disk. Every path goes through `real`, which splits it
 * with `pathSegments` and joins the parts under `root`; text, base64 and downloads all end in
 * `writeBytes`.
 */
import { promises as fs } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FileSystem } from '../files';
import type { HttpClient } from '../http';
import { pathSegments } from '../paths';

/** The app's file space as a folder: "/document/x" is `<root>/document/x`. */
export function nodeFiles(root: string, http: HttpClient): FileSystem {
  const real = (path: string) => join(root, ...pathSegments(path));
  const writeBytes = async (path: string, bytes: Uint8Array) => {
    const target = real(path);
    // `writeFile` does not create folders, so the parents are made first; `move` and `copy` do the
    // same for their target.
    await fs.mkdir(dirname(target), { recursive: true });
    await fs.writeFile(target, bytes);
  };
  return {
    documentDir: '/document/',
    cacheDir: '/cache/',
    // Any failure of `access` counts as absent, but a throw from `real` rejects instead of
    // answering false.
    exists: async (path) =>
      fs.access(real(path)).then(
        () => true,
        () => false,
      ),
    readText: async (path) => fs.readFile(real(path), 'utf8'),
    readBase64: async (path) => (await fs.readFile(real(path))).toString('base64'),
    writeText: (path, text) => writeBytes(path, Buffer.from(text, 'utf8')),
    writeBase64: (path, base64) => writeBytes(path, Buffer.from(base64, 'base64')),
    move: async (from, to) => {
      await fs.mkdir(dirname(real(to)), { recursive: true });
      await fs.rename(real(from), real(to));
    },
    copy: async (from, to) => {
      await fs.mkdir(dirname(real(to)), { recursive: true });
      await fs.copyFile(real(from), real(to));
    },
    mkdir: async (path) => {
      await fs.mkdir(real(path), { recursive: true });
    },
    remove: async (path) => fs.rm(real(path), { recursive: true, force: true }),
    download: async (url, path) => {
      const res = await http.request({ url });
      // The whole body is in memory before the file is touched, so a failed read leaves an earlier
      // file as it was.
      if (res.ok) await writeBytes(path, await res.bytes());
      return { status: res.status };
    },
  };
}
