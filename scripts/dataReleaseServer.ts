import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { proxyPath } from '../src/config/serviceBases.ts';

const PLAIN_PATH = /^\/releases\/(?:download\/[A-Za-z0-9._-]+|latest\/download)\/[A-Za-z0-9._-]+$/;

/**
 * Answers the app's data-index requests from a folder. Files go out as plain bytes, never with
 * a Content-Encoding, because the app inflates the gzip files itself; a path outside the
 * release layout, or a file the folder lacks, is a 404, as the data host answers.
 */
export function dataReleaseHandler(folder: string) {
  const root = resolve(folder);
  const base = proxyPath('dataIndex');
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (!url.pathname.startsWith(`${base}/`)) return next();
    const path = url.pathname.slice(base.length);
    const file = resolve(root, `.${path}`);
    const inside = file.startsWith(root + sep);
    if (
      (req.method !== 'GET' && req.method !== 'HEAD') ||
      !PLAIN_PATH.test(path) ||
      !inside ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      res.statusCode = req.method === 'GET' || req.method === 'HEAD' ? 404 : 405;
      res.setHeader('Content-Type', 'text/plain');
      res.end('Not Found');
      return;
    }
    res.statusCode = 200;
    res.setHeader(
      'Content-Type',
      path.endsWith('.json') ? 'application/json' : 'application/octet-stream',
    );
    res.setHeader('Content-Length', String(statSync(file).size));
    res.setHeader('Cache-Control', 'no-cache');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}

/**
 * Serves the offline data a user built (`ZELVAN_DATA_DIR`) at the data index's local path, in
 * place of passing that path on to the remote host. Without the folder nothing changes.
 */
export function dataRelease(folder: string | undefined): Plugin {
  return {
    name: 'data-release',
    configureServer(server) {
      if (folder) server.middlewares.use(dataReleaseHandler(folder));
    },
    configurePreviewServer(server) {
      if (folder) server.middlewares.use(dataReleaseHandler(folder));
    },
  };
}
