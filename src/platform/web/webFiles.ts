/*
 * Keeps the app's files in the browser's origin-private file system, addressed by slash-separated
 * paths. Every operation walks from the root to the parent folder and then works on the last name;
 * text, base64, copy, move and download all meet in the same byte reader and writer. Writing
 * creates missing folders, while reading and removing do not.
 */
import type { FileSystem } from '../files';
import type { HttpClient } from '../http';
import { pathSegments } from '../paths';
import { base64ToBytes, bytesToBase64 } from '../base64';

/** The app's file space in the origin-private file system. */
export function webFiles(http: HttpClient): FileSystem {
  const root = () => navigator.storage.getDirectory();

  async function folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async function parentOf(path: string, create: boolean) {
    const parts = pathSegments(path);
    // The path must have at least one segment; the root itself has no name to work on.
    const name = parts.pop()!;
    return { dir: await folder(parts, create), name };
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const { dir, name } = await parentOf(path, false);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = await parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // The bytes go to a temporary file that replaces the target only on `close`, so a failed write
    // leaves the old content in place.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // An error from `abort` is swallowed so that the caller sees the one that caused it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  // A type mismatch means that a part of the path taken for a folder is a file, so nothing can
  // exist below it.
  const isMissing = (error: unknown) =>
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

  async function remove(path: string): Promise<void> {
    try {
      const { dir, name } = await parentOf(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  return {
    documentDir: '/document/',
    cacheDir: '/cache/',
    async exists(path) {
      try {
        const { dir, name } = await parentOf(path, false);
        // Tries a file first, then a folder of the same name, so both count as existing.
        await dir.getFileHandle(name).catch(() => dir.getDirectoryHandle(name));
        return true;
      } catch {
        return false;
      }
    },
    readText: async (path) => new TextDecoder().decode(await readBytes(path)),
    readBase64: async (path) => bytesToBase64(await readBytes(path)),
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    writeBase64: (path, base64) => writeBytes(path, base64ToBytes(base64)),
    async move(from, to) {
      // The source is removed only after the copy is fully written. This reads a file, so moving a
      // folder rejects.
      await writeBytes(to, await readBytes(from));
      await remove(from);
    },
    copy: async (from, to) => writeBytes(to, await readBytes(from)),
    mkdir: async (path) => {
      await folder(pathSegments(path), true);
    },
    remove,
    async download(url, path) {
      const res = await http.request({ url });
      // A response such as 404 writes nothing and still resolves, so the caller has to look at
      // `status`.
      if (res.ok) await writeBytes(path, await res.bytes());
      return { status: res.status };
    },
  };
}
