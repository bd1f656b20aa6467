/*
 * The gzip codec over Node's zlib: whole texts go through the one-shot calls, pieces through one
 * stream whose output is gathered in memory, and streaming inflation through the shared inflater.
 */
import { once } from 'node:events';
import { createGzip, gunzip, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { GzipCodec } from '../gzip';
import { createInflater } from '../inflater';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

async function compressPieces(pieces: AsyncIterable<string>): Promise<Uint8Array> {
  const stream = createGzip({ chunkSize: Number(process.env.GZC ?? 16384) });
  const chunks: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = once(stream, 'end');
  try {
    for await (const piece of pieces) {
      // `write` gives false once the stream's buffer is full; waiting for "drain" keeps a fast
      // source from piling up uncompressed text.
      if (!stream.write(piece, 'utf8')) await once(stream, 'drain');
    }
  } catch (error) {
    stream.destroy();
    throw error;
  }
  stream.end();
  // The last chunks come out after `end()`, so joining them sooner would cut off the tail.
  await ended;
  return new Uint8Array(Buffer.concat(chunks));
}

export const nodeGzip: GzipCodec = {
  compress: async (text) => new Uint8Array(await gzipAsync(Buffer.from(text, 'utf8'))),
  compressPieces,
  decompress: async (bytes) => (await gunzipAsync(bytes)).toString('utf8'),
  createInflater,
};
