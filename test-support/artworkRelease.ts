import { createServer } from 'node:http';
import type { IndexFiles } from './syntheticIndex.ts';

/** A release host of the artwork index on 127.0.0.1; it answers from another origin, as a CDN does. */
export interface ArtworkRelease {
  /** The manifest's address. */
  manifestUrl: string;
  /** Every path asked for, in order. */
  requests: string[];
  /** Publishes an index; `damage` flips a byte of the hashes, so the download fails its check. */
  publish(files: IndexFiles, damage?: boolean): void;
  close(): Promise<void>;
}

export async function startArtworkRelease(): Promise<ArtworkRelease> {
  const files = new Map<string, Uint8Array>();
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const name = /^\/releases\/latest\/download\/([^/]+)$/.exec(req.url ?? '')?.[1];
    const body = name ? files.get(name) : undefined;
    requests.push(req.url ?? '');
    res.writeHead(body ? 200 : 404, { 'Access-Control-Allow-Origin': '*' });
    res.end(body ?? 'Not Found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    manifestUrl: `http://127.0.0.1:${port}/releases/latest/download/manifest.json`,
    requests,
    publish(index, damage = false) {
      const hashes = damage ? index.hashes.map((b, i) => (i === 0 ? b ^ 0xff : b)) : index.hashes;
      files.set('manifest.json', new TextEncoder().encode(JSON.stringify(index.manifest)));
      files.set('hashes.bin', hashes);
      files.set('records.tsv.gz', index.records);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
