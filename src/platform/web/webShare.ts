import { base64ToBytes } from '../base64';
import type { FileSystem } from '../files';
import type { ShareSheet } from '../share';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Saves a file through the browser's own download, the one way every browser can hand it out. */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The user closing the sheet is the sheet being done, not a failure. */
async function shareOrClose(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
}

/**
 * The Web Share API where the browser offers it; elsewhere a file is downloaded and a text put
 * on the clipboard, so the web can always hand either out.
 */
export function webShare(files: FileSystem): ShareSheet {
  return {
    async isAvailable() {
      return true;
    },
    async shareFile(path, { mimeType, dialogTitle }) {
      const bytes = base64ToBytes(await files.readBase64(path));
      const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName(path), {
        type: mimeType,
      });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await shareOrClose({ files: [file], title: dialogTitle });
        return;
      }
      downloadFile(file);
    },
    async shareText(message) {
      if (typeof navigator.canShare === 'function' && navigator.canShare({ text: message })) {
        await shareOrClose({ text: message });
        return;
      }
      await navigator.clipboard.writeText(message);
    },
  };
}
