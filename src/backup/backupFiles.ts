import { base64ToBytes } from '../platform/base64';
import { platform } from '../platform/platform';
import { currentSchema } from './backupData';
import { decodeBackup, encodeBackup, isGzipBase64 } from './backupCodec';
import {
  backupFileName,
  checkBackup,
  type BackupCheck,
  type BackupDocument,
} from './backupDocument';

export const SHARE_UNAVAILABLE = 'Compartir no está disponible';

/** What the import file picker offers, in this order; the last lets any file be chosen. */
const IMPORT_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/plain',
  'application/vnd.ms-excel',
  '*/*',
] as const;

/**
 * Writes a file of the cache directory and hands it to the share sheet; the file stays written
 * when the phone has no share sheet.
 */
export async function shareWrittenFile(
  path: string,
  write: (path: string) => Promise<void>,
  options: { mimeType: string; dialogTitle: string; uti?: string },
): Promise<void> {
  const { share } = platform();
  await write(path);
  if (!(await share.isAvailable())) throw new Error(SHARE_UNAVAILABLE);
  await share.shareFile(path, options);
}

/** Writes the document as a backup file (its gzip bytes) and shares it. */
export async function shareBackup(doc: BackupDocument, dialogTitle: string): Promise<void> {
  const { files } = platform();
  const text = await encodeBackup(doc);
  await shareWrittenFile(
    `${files.cacheDir}${backupFileName(doc.createdAt)}`,
    (path) => files.writeBase64(path, text),
    { mimeType: 'application/octet-stream', dialogTitle },
  );
}

export function csvFilePickerAvailable(): boolean {
  return platform().documentPicker !== undefined;
}

export const backupPickerAvailable = csvFilePickerAvailable;

/** The picked file's copy, or null when there is no picker or the user cancelled. */
async function pickOne(types: readonly string[]): Promise<string | null> {
  const picker = platform().documentPicker;
  if (!picker) return null;
  const outcome = await picker.pick({ types });
  if (outcome.canceled) return null;
  return outcome.files[0]?.uri ?? null;
}

async function readBackupValue(uri: string): Promise<unknown> {
  const { files } = platform();
  const base64 = await files.readBase64(uri);
  if (isGzipBase64(base64)) return decodeBackup(base64);
  return JSON.parse(await files.readText(uri));
}

/**
 * Lets the user pick a backup file and checks it: the gzip bytes the app writes, or the plain
 * JSON of a document. Nothing without a picker or after a cancel. A failing picker, or a failed
 * read of the schema version, is passed on.
 */
export async function pickBackup(): Promise<BackupCheck | null> {
  const uri = await pickOne(['*/*']);
  if (uri === null) return null;
  let value: unknown;
  try {
    value = await readBackupValue(uri);
  } catch {
    return { problem: 'unreadable' };
  }
  return checkBackup(value, await currentSchema());
}

/**
 * The picked file's whole text, a byte-order mark kept (the import parser drops it), or null
 * without a picker or after a cancel.
 */
export async function pickCsvText(): Promise<string | null> {
  const uri = await pickOne(IMPORT_TYPES);
  if (uri === null) return null;
  const bytes = base64ToBytes(await platform().files.readBase64(uri));
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}
