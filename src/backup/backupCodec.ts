import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { platform } from '../platform/platform';
import {
  BACKUP_TABLES,
  type BackupDocument,
  type BackupTable,
  type RawRow,
} from './backupDocument';

/** Where the rows of each table come from, page by page, in table order. */
export type RowPages = (table: BackupTable) => AsyncIterable<readonly RawRow[]>;

/** About how much text goes to the compressor at a time. */
const PIECE_CHARS = 1 << 20;

/**
 * The document's compact JSON text in pieces, exactly as `JSON.stringify` writes the whole
 * document, keys in the document's order, without ever building the whole text.
 */
export async function* documentPieces(
  head: Omit<BackupDocument, 'tables' | 'settings'>,
  pages: RowPages,
  settings: Record<string, string>,
): AsyncGenerator<string> {
  const { format, version, schema, createdAt, app } = head;
  let piece = JSON.stringify({ format, version, schema, createdAt, app }).slice(0, -1);
  piece += ',"tables":{';
  for (const [t, table] of BACKUP_TABLES.entries()) {
    piece += `${t > 0 ? ',' : ''}${JSON.stringify(table)}:[`;
    let first = true;
    for await (const rows of pages(table)) {
      for (const row of rows) {
        piece += (first ? '' : ',') + JSON.stringify(row);
        first = false;
        if (piece.length >= PIECE_CHARS) {
          yield piece;
          piece = '';
        }
      }
    }
    piece += ']';
  }
  yield `${piece}},"settings":${JSON.stringify(settings)}}`;
}

/** The text form (base64 of gzip) of a document written in pieces. */
export async function encodePieces(pieces: AsyncIterable<string>): Promise<string> {
  return bytesToBase64(await platform().gzip.compressPieces(pieces));
}

/** The text form of a document: base64 of the gzip stream of its compact JSON. */
export function encodeBackup(doc: BackupDocument): Promise<string> {
  const pages: RowPages = async function* (table) {
    yield doc.tables[table];
  };
  return encodePieces(documentPieces(doc, pages, doc.settings));
}

/** The parsed value of a text form, unchecked; fails when it is not gzip or not JSON. */
export async function decodeBackup(text: string): Promise<unknown> {
  return JSON.parse(await platform().gzip.decompress(base64ToBytes(text)));
}

/** Whether the text is base64 of a gzip stream using deflate (bytes 1F 8B 08). */
export function isGzipBase64(text: string): boolean {
  return text.startsWith('H4sI');
}
