import type { FileSystem } from '../files';
import type { ShareFileOptions, ShareSheet } from '../share';

export interface SharedFile extends ShareFileOptions {
  path: string;
}

/** Node has no share sheet: each file handed to it is kept for tests and tools to read. */
export interface RecordingShare extends ShareSheet {
  /** What `isAvailable` answers. */
  available: boolean;
  shared: SharedFile[];
  /** When set, the sheet fails with it. */
  error: Error | null;
}

export function recordingShare(files: FileSystem): RecordingShare {
  const share: RecordingShare = {
    available: true,
    shared: [],
    error: null,
    async isAvailable() {
      return share.available;
    },
    async shareFile(path, options) {
      if (!(await files.exists(path))) throw new Error(`no file to share: ${path}`);
      share.shared.push({ path, ...options });
      if (share.error) throw share.error;
    },
  };
  return share;
}
