import { gunzip, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { GzipCodec } from '../gzip';
import { createInflater } from '../inflater';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

export const nodeGzip: GzipCodec = {
  compress: async (text) => new Uint8Array(await gzipAsync(Buffer.from(text, 'utf8'))),
  decompress: async (bytes) => (await gunzipAsync(bytes)).toString('utf8'),
  createInflater,
};
