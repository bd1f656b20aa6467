/*
 * Runs the artwork index store against a local HTTP service and the files of a test platform.
 * Publishing sets up routes for a manifest and its two files; an update fetches them into the
 * index folder, and a separate read shows what was really kept. The platform, service and
 * dependencies are made anew before each test, so a test that needs an older index must first
 * publish and update. The failure cases then check that this older index is still the one read.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeService, type FakeService } from '../../../test-support/fakeService.ts';
import { createNodePlatform, type NodePlatform } from '../../../test-support/nodePlatform.ts';
import { removeNodePlatform } from '../../../test-support/nodeApp.ts';
import { syntheticIndexFiles, type IndexFiles } from '../../../test-support/syntheticIndex.ts';
import { readStoredIndex, updateStoredIndex, type IndexStoreDeps } from './indexStore';

const MANIFEST = '/releases/latest/download/manifest.json';

let p: NodePlatform;
let release: FakeService;
/**
 * The index published last; the manifest route looks it up at request time, and tests compare the
 * stored bytes with it.
 */
let published: IndexFiles;
let deps: IndexStoreDeps;

/** Publishes an index; `damage` swaps a file's bytes after its checksum was taken. */
function publish(files: IndexFiles, damage?: 'hashes.bin' | 'records.tsv.gz'): void {
  published = files;
  const bytes: Record<string, Uint8Array> = {
    'hashes.bin': files.hashes,
    'records.tsv.gz': files.records,
  };
  if (damage) {
    // The copy keeps the damage out of the caller's files, whose bytes must go on matching their
    // checksums.
    const copy = bytes[damage]!.slice();
    // Flipping the last byte keeps the length, so only the checksum can tell the file is damaged.
    copy[copy.length - 1]! ^= 0xff;
    bytes[damage] = copy;
  }
  release.route({ path: MANIFEST, handle: () => ({ body: published.manifest }) });
  for (const [name, body] of Object.entries(bytes)) {
    release.route({ path: `/releases/latest/download/${name}`, handle: () => ({ body }) });
  }
}

/**
 * Requests for index files alone: an update may ask for the manifest again without fetching
 * anything else.
 */
const fileRequests = () => release.requests.filter((r) => !r.path.endsWith('manifest.json')).length;

beforeEach(async () => {
  p = createNodePlatform();
  release = await startFakeService();
  deps = {
    files: p.files,
    dir: `${p.files.documentDir}artwork-index/`,
    fetch,
    baseUrl: release.url,
  };
});
afterEach(async () => {
  await release.close();
  removeNodePlatform(p);
});

describe('artwork index on the device', () => {
  it('downloads, checks and keeps an index, with progress up to the whole size', async () => {
    publish(syntheticIndexFiles([1, 2, 3], 'v1'));
    const events: [string, number, number][] = [];
    const stored = await updateStoredIndex(deps, MANIFEST, (...e) => events.push(e));
    expect(stored.manifest.indexVersion).toBe('v1');
    expect(stored.hashes).toEqual(published.hashes);
    const total = published.hashes.length + published.records.length;
    // Progress counts both files together and leaves the manifest's own size out of the total.
    expect(events.at(-1)).toEqual(['download', total, total]);
    // The first event is compared with 0, the others with the one before, so the count may not
    // start over at the second file.
    expect(
      events.every(
        ([phase, received], i) => phase === 'download' && received >= (events[i - 1]?.[1] ?? 0),
      ),
    ).toBe(true);

    // Reading back from the folder proves that the index was written, not just returned by the
    // update.
    const loaded = await readStoredIndex(deps);
    expect(loaded?.manifest).toEqual(stored.manifest);
    expect(loaded?.records).toEqual(published.records);
  });

  it('fetches no file when the stored index is the published one', async () => {
    publish(syntheticIndexFiles([1, 2], 'v1'));
    await updateStoredIndex(deps, MANIFEST);
    const before = fileRequests();
    await updateStoredIndex(deps, MANIFEST);
    expect(fileRequests()).toBe(before);
  });

  it.each(['hashes.bin', 'records.tsv.gz'] as const)(
    'refuses a download whose %s does not match its checksum and keeps the old index',
    async (damaged) => {
      publish(syntheticIndexFiles([1, 2], 'v1'));
      await updateStoredIndex(deps, MANIFEST);
      // Each file is damaged in turn, because one good file must not be enough for the new index
      // to replace the old.
      publish(syntheticIndexFiles([4, 5, 6], 'v2'), damaged);
      await expect(updateStoredIndex(deps, MANIFEST)).rejects.toThrow(
        /does not match its checksum/,
      );
      const still = await readStoredIndex(deps);
      expect(still?.manifest.indexVersion).toBe('v1');
      // The refused version leaves no folder behind, so nothing half installed can be taken for an
      // index.
      expect(await p.files.exists(`${deps.dir}v2/`)).toBe(false);
    },
  );

  it('replaces an older index and removes its files', async () => {
    publish(syntheticIndexFiles([1], 'v1'));
    await updateStoredIndex(deps, MANIFEST);
    publish(syntheticIndexFiles([1, 2], 'v2'));
    await updateStoredIndex(deps, MANIFEST);
    expect((await readStoredIndex(deps))?.manifest.count).toBe(2);
    expect(await p.files.exists(`${deps.dir}v1/hashes.bin`)).toBe(false);
  });

  it('refuses a stored index damaged on the device, and answers none when there is none', async () => {
    // Having no index is a normal answer, null, while a damaged one throws, so a caller can tell
    // the two apart.
    expect(await readStoredIndex(deps)).toBeNull();
    publish(syntheticIndexFiles([1, 2], 'v1'));
    await updateStoredIndex(deps, MANIFEST);
    await p.files.writeText(`${deps.dir}v1/hashes.bin`, 'garbage');
    await expect(readStoredIndex(deps)).rejects.toThrow(/checksum/);
  });

  // The version names a folder inside the index folder, so '../x' would land beside that folder,
  // and '../../prices.v1.json' would climb from a version folder up to the documents themselves.
  // Such manifests have to fail before any download starts.
  it.each([
    ['an unknown format', { format: 'other', version: 1 }],
    [
      'a version that climbs out of its folder',
      { ...syntheticIndexFiles([1]).manifest, indexVersion: '../x' },
    ],
    [
      'a file name with a path',
      {
        ...syntheticIndexFiles([1]).manifest,
        files: [{ name: '../../prices.v1.json', role: 'hashes', bytes: 1, sha256: '0'.repeat(64) }],
      },
    ],
  ])('refuses a manifest with %s before fetching any file', async (_, manifest) => {
    release.route({ path: MANIFEST, handle: () => ({ body: manifest }) });
    await expect(updateStoredIndex(deps, MANIFEST)).rejects.toThrow(/artwork index/);
    expect(fileRequests()).toBe(0);
  });

  it('stops reading a file larger than its manifest says', async () => {
    const files = syntheticIndexFiles([1, 2], 'v1');
    publish(files);
    release.route({
      path: '/releases/latest/download/hashes.bin',
      // The manifest still gives the real, small size while the route now sends 1,048,576 bytes;
      // the error must come from the size limit, not from a checksum taken after reading it all.
      handle: () => ({ body: new Uint8Array(1 << 20) }),
    });
    await expect(updateStoredIndex(deps, MANIFEST)).rejects.toThrow(/larger than its manifest/);
  });

  it('gives up on a host that does not answer, and keeps the index it has', async () => {
    publish(syntheticIndexFiles([1, 2], 'v1'));
    await updateStoredIndex(deps, MANIFEST);
    publish(syntheticIndexFiles([3], 'v2'));
    release.route({
      path: '/releases/latest/download/hashes.bin',
      // The answer is held back for 5 s against a limit of 150 ms, which the message gives as 0.15
      // s. The manifest route has no delay, so it is the file that runs out of time.
      handle: () => ({ body: published.hashes, delayMs: 5_000 }),
    });
    const quick = { ...deps, limits: { answerMs: 150 } };
    await expect(updateStoredIndex(quick, MANIFEST)).rejects.toThrow(/no answer within 0.15 s/);
    expect((await readStoredIndex(deps))?.manifest.indexVersion).toBe('v1');
  });

  it('gives up on a download whose data stops arriving', async () => {
    const files = syntheticIndexFiles([1, 2], 'v1');
    // A host that sends the headers and half of the file, then nothing more.
    const stalling = createServer((req, res) => {
      if (req.url?.endsWith('manifest.json')) {
        res.end(JSON.stringify(files.manifest));
        return;
      }
      // The length promises the whole file and the response is left open after 4 bytes. The
      // headers have arrived by then, so the limit on waiting for an answer is met and only the
      // one on stalled data can end the download.
      res.writeHead(200, { 'Content-Length': String(files.hashes.length) });
      res.write(files.hashes.subarray(0, 4));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
      const quick = { ...deps, baseUrl: url, limits: { stallMs: 150 } };
      await expect(updateStoredIndex(quick, MANIFEST)).rejects.toThrow(/no data for 0.15 s/);
      expect(await readStoredIndex(deps)).toBeNull();
    } finally {
      // Closing a server waits for its open connections, and the unfinished response could hold
      // one open, so they are dropped first.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });
});
