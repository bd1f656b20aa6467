import type { GzipCodec } from '../gzip';
import { createInflater } from '../inflater';

async function through(bytes: Uint8Array, stream: GenerateTransformStream): Promise<Uint8Array> {
  const piped = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

type GenerateTransformStream = CompressionStream | DecompressionStream;

export const webGzip: GzipCodec = {
  compress: (text) => through(new TextEncoder().encode(text), new CompressionStream('gzip')),
  decompress: async (bytes) =>
    new TextDecoder().decode(await through(bytes, new DecompressionStream('gzip'))),
  createInflater,
};
