import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystem } from '../src/platform/files';
import type { HttpClient } from '../src/platform/http';
import { nodeFiles } from '../src/platform/node/nodeFiles';

/** The Node file system over a new temporary folder, and the removal of that folder. */
export function tempFiles(): { files: FileSystem; remove(): void } {
  const root = mkdtempSync(join(tmpdir(), 'zelvan-files-'));
  const noDownloads = {
    request: () => Promise.reject(new Error('no network in this file system')),
  } as unknown as HttpClient;
  return {
    files: nodeFiles(root, noDownloads),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
