import { platform } from '../platform/platform';

/** Letters and digits of any script, the blank, "_" and "-" stay in a shared file's name. */
export function imageFileBase(title: string): string {
  const cleaned = (title.trim() || 'carta').replace(/[^\p{L}\p{N} _-]+/gu, '').replace(/ +/g, '_');
  // A title of punctuation alone would leave a nameless ".jpg".
  return cleaned || 'carta';
}

export function imageExtension(address: string): 'png' | 'jpg' {
  return /\.png(\?|$)/i.test(address) ? 'png' : 'jpg';
}

const MIME = { png: 'image/png', jpg: 'image/jpeg' } as const;

/** Downloads a card image into the cache directory and opens the share sheet for it. */
export async function shareCardImage(address: string, title: string): Promise<void> {
  const { files, share } = platform();
  const extension = imageExtension(address);
  const path = `${files.cacheDir}${imageFileBase(title)}.${extension}`;
  const { status } = await files.download(address, path);
  if (status !== 200) throw new Error(`HTTP ${status}`);
  if (!(await share.isAvailable())) throw new Error('Compartir no está disponible');
  await share.shareFile(path, { mimeType: MIME[extension], dialogTitle: title });
}
