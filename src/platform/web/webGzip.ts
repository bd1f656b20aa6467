/*
 * Gzips and unzips with the browser's own compression streams. A whole buffer is piped through in
 * one go, while text arriving in pieces is encoded and written piece by piece; either way the
 * output is gathered in memory as one byte array.
 */
import type { GzipCodec } from '../gzip';
import { createInflater } from '../inflater';

async function through(bytes: Uint8Array, stream: GenerateTransformStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

type GenerateTransformStream = CompressionStream | DecompressionStream;

async function compressPieces(pieces: AsyncIterable<string>): Promise<Uint8Array> {
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  // Reading starts before the first write: with nobody draining the output, backpressure would
  // leave the writer waiting for good.
  const output = new Response(stream.readable).arrayBuffer();
  const encoder = new TextEncoder();
  try {
    for await (const piece of pieces) {
      await writer.ready;
      await writer.write(encoder.encode(piece));
    }
  } catch (error) {
    // Aborting also fails the read under way; both rejections are swallowed so that the caller
    // gets the first error.
    await writer.abort(error).catch(() => undefined);
    await output.catch(() => undefined);
    throw error;
  }
  await writer.close();
  return new Uint8Array(await output);
}

export const webGzip: GzipCodec = {
  compress: (text) => through(new TextEncoder().encode(text), new CompressionStream('gzip')),
  compressPieces,
  decompress: async (bytes) =>
    new TextDecoder().decode(await through(bytes, new DecompressionStream('gzip'))),
  createInflater,
};
