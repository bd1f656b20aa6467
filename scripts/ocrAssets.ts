/*
 * Makes one table of recognizer files available in two ways. In development a middleware matches
 * the request path, query removed, against the table and answers from disk; in a build each entry
 * is emitted under the same address. Both read the bytes through one source lookup.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { OCR_ASSETS, OCR_BASE, type OcrAsset } from '../src/platform/ocrAssets.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * A package file is resolved the way Node finds modules; a repository file is appended to the
 * root, which already ends in a slash.
 */
const sourceOf = (asset: OcrAsset): string =>
  'packageFile' in asset.from
    ? require.resolve(asset.from.packageFile)
    : REPO_ROOT + asset.from.repoFile;

const contentType = (path: string) =>
  path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';

/**
 * Serves the text recognizer's worker, engine cores and trained data under `OCR_BASE` in
 * development and copies them into every build, so recognition needs no outside host.
 */
export function ocrAssets(): Plugin {
  return {
    name: 'ocr-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const asset = OCR_ASSETS.find((a) => OCR_BASE + a.served === path);
        if (!asset) return next();
        res.setHeader('Content-Type', contentType(path));
        res.end(readFileSync(sourceOf(asset)));
      });
    },
    generateBundle() {
      for (const asset of OCR_ASSETS) {
        // Emitted names must be relative to the output folder, so the leading slash goes.
        this.emitFile({
          type: 'asset',
          fileName: (OCR_BASE + asset.served).replace(/^\//, ''),
          source: readFileSync(sourceOf(asset)),
        });
      }
    },
  };
}
