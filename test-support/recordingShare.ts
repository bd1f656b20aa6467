import type { FileSystem } from '../src/platform/files';
import type { ShareFileOptions, ShareSheet } from '../src/platform/share';

export interface SharedFile extends ShareFileOptions {
  path: string;
}

/** A share sheet that notes each file handed to it (which must exist). */
export interface RecordingShare extends ShareSheet {
  /** What `isAvailable` answers. */
  available: boolean;
  shared: SharedFile[];
  /** Texts handed to the sheet, with their titles. */
  texts: { message: string; title?: string }[];
  /** When set, the sheet fails with it. */
  error: Error | null;
}

export function recordingShare(files: FileSystem): RecordingShare {
  const share: RecordingShare = {
    available: true,
    shared: [],
    texts: [],
    error: null,
    async isAvailable() {
      return share.available;
    },
    async shareFile(path, options) {
      if (!(await files.exists(path))) throw new Error(`no file to share: ${path}`);
      share.shared.push({ path, ...options });
      if (share.error) throw share.error;
    },
    async shareText(message, title) {
      share.texts.push(title === undefined ? { message } : { message, title });
      if (share.error) throw share.error;
    },
  };
  return share;
}
