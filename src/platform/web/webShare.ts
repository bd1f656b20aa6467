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

/**
 * The Web Share API with files where the browser offers it; elsewhere the file is downloaded, so
 * the web can always hand a file out.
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
        try {
          await navigator.share({ files: [file], title: dialogTitle });
        } catch (error) {
          // The user closing the sheet is the sheet being done, not a failure.
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return;
      }
      downloadFile(file);
    },
    async shareText(message, title) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(title === undefined ? { text: message } : { title, text: message });
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
        return;
      }
      // Without a share sheet (desktop browsers) the text goes to the clipboard, to paste anywhere.
      if (navigator.clipboard === undefined) throw new Error('Compartir no está disponible');
      await navigator.clipboard.writeText(message);
    },
  };
}
