import { bytesToBase64 } from '../base64';
import type { FileSystem } from '../files';
import { logWarn } from '../log';

/**
 * How many capture images stay on disk. A capture is read by its own recognition run and copied
 * by its enrichment job right after the add; only a job whose copy failed reads the capture
 * itself later, from the queue, so a few dozen cover every reader.
 */
export const KEPT_CAPTURES = 30;

export interface CaptureFiles {
  /** Writes a capture's JPEG under a fresh name and gives its path. */
  write(jpeg: Uint8Array): Promise<string>;
}

/**
 * The capture images of the scanner in `dir` (ending with "/"). Nothing cleans the browser's
 * file space by itself, so a scanning session must not leave one image per card behind: the
 * oldest images go once more than `keep` are held, and images an earlier run left are removed
 * before the first new one is written.
 */
export function captureFiles(files: FileSystem, dir: string, keep = KEPT_CAPTURES): CaptureFiles {
  const held: string[] = [];
  let serial = 0;
  let cleared: Promise<void> | null = null;
  const forget = (path: string) =>
    files.remove(path).catch((error: unknown) => {
      logWarn('[scanner]', 'capture not deleted', error);
    });
  return {
    async write(jpeg) {
      cleared ??= forget(dir);
      await cleared;
      serial += 1;
      const path = `${dir}scan-${Date.now().toString(36)}-${serial}.jpg`;
      await files.writeBase64(path, bytesToBase64(jpeg));
      held.push(path);
      while (held.length > keep) await forget(held.shift()!);
      return path;
    },
  };
}
