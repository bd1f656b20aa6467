/*
 * Tests the path from builder output to served file: laying files into a release folder, answering
 * requests from that folder, and reading the start command's options. `builderOutputs` runs the
 * real builders on three fixture cards, so the layout tests work on genuine files, while the
 * serving tests use a small hand-made folder. Temporary folders and servers are registered in two
 * shared lists as they are made, and the `afterEach` hook empties both.
 */
import { createServer, type Server } from 'node:http';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer as createViteServer } from 'vite';
import { cardFixture } from '../test-support/cardFixtures';
import { startFakeService } from '../test-support/fakeService';
import { renderCard } from '../test-support/syntheticCards';
import { buildArtworkIndex } from './buildArtworkIndex';
import { buildDataIndex } from './dataIndex.mjs';
import { describeDataRelease, layDataRelease, RELEASE_PATHS } from './dataRelease.mjs';
import { dataReleaseHandler } from './dataReleaseServer';
import { startOptions } from './start.mjs';

const dirs: string[] = [];
const temp = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'data-release-'));
  dirs.push(dir);
  return dir;
};
const closers: (() => Promise<void>)[] = [];
// Servers are closed before the folders they read from are deleted. `splice(0)` empties each list
// while handing over its items, so the next test starts with nothing registered.
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The builders' outputs for two fixture cards: the data index and an artwork index. */
async function builderOutputs(): Promise<{ meta: string; artwork: string }> {
  // Two English cards and one Spanish one, which is where the expected 2 and 1 printings and the 3
  // artworks come from.
  const cards = [
    cardFixture('Normal-Creature-LlanowarElves'),
    cardFixture('Normal-Spell-LightningBolt'),
    cardFixture('localized-Normal'),
  ];
  const bulk = join(temp(), 'default-cards.json');
  writeFileSync(bulk, JSON.stringify(cards));
  const meta = temp();
  await buildDataIndex([bulk], meta);
  const images = temp();
  writeFileSync(join(images, 'cards.json'), JSON.stringify(cards));
  cards.forEach((card, i) =>
    writeFileSync(join(images, `${card.id}.jpg`), jpeg.encode(renderCard(i + 1), 90).data),
  );
  const artwork = temp();
  buildArtworkIndex(images, artwork);
  return { meta, artwork };
}

/**
 * Lists files recursively, carrying `prefix` along so that the returned paths stay relative to
 * `dir`.
 */
const filesUnder = (dir: string, prefix = ''): string[] =>
  readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );

describe('data-release', () => {
  it('lays every builder output under the paths the app asks the data index for', async () => {
    const { meta, artwork } = await builderOutputs();
    const release = temp();
    const { lines, missing } = layDataRelease(release, [meta, artwork]);
    expect(missing).toEqual([]);
    // `hashes.bin` and `records.tsv.gz` have no entry in `RELEASE_PATHS`; they are laid out
    // because the manifest lists them.
    expect(filesUnder(release).sort()).toEqual(
      [
        'releases/download/meta/meta-en.tsv.gz',
        'releases/download/meta/meta-es.tsv.gz',
        'releases/download/prices/prices.json.gz',
        'releases/latest/download/hashes.bin',
        'releases/latest/download/manifest.json',
        'releases/latest/download/records.tsv.gz',
      ].sort(),
    );
    expect(readFileSync(join(release, RELEASE_PATHS['meta-en.tsv.gz']!))).toEqual(
      readFileSync(join(meta, 'meta-en.tsv.gz')),
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        'meta-en.tsv.gz: 2 printings',
        'meta-es.tsv.gz: 1 printings',
        'artwork index: 3 artworks',
      ]),
    );
    expect(describeDataRelease(release).missing).toEqual([]);
  });

  it('adds to a release laid out before, and says what it still lacks', async () => {
    const { meta, artwork } = await builderOutputs();
    const release = temp();
    expect(layDataRelease(release, [artwork]).missing).toEqual([
      RELEASE_PATHS['meta-en.tsv.gz'],
      RELEASE_PATHS['meta-es.tsv.gz'],
      RELEASE_PATHS['prices.json.gz'],
    ]);
    // Nothing is missing although this call gets only the metadata folder, because `missing` is
    // read from the release folder, where the artwork files of the first call still lie.
    expect(layDataRelease(release, [meta]).missing).toEqual([]);
  });

  // The sources are functions so that each folder is made inside its own test. Folders made while
  // the table is built would all be deleted by the `afterEach` of the first test.
  it.each([
    ['a folder that does not exist', () => ['/nonexistent/zelvan'], /no folder/],
    ['a folder without release files', () => [temp()], /none of .* found/],
    [
      'a metadata file cut short',
      () => {
        // A gzip header takes 10 bytes, so the 12 kept here leave only the start of the compressed
        // data and inflating fails.
        const dir = temp();
        writeFileSync(
          join(dir, 'meta-en.tsv.gz'),
          gzipSync('C\tx\t1\ten\tid\tc\tn\tName\n').subarray(0, 12),
        );
        return [dir];
      },
      /not a whole gzip file/,
    ],
    [
      'a metadata file with no printings',
      () => {
        const dir = temp();
        writeFileSync(join(dir, 'meta-es.tsv.gz'), gzipSync('<html>Not Found</html>'));
        return [dir];
      },
      /holds no printings/,
    ],
    [
      'a price document of another version',
      () => {
        // `sets` is a valid object here, so only the version number can cause the refusal.
        const dir = temp();
        writeFileSync(join(dir, 'prices.json.gz'), gzipSync('{"version":2,"sets":{}}'));
        return [dir];
      },
      /unknown format/,
    ],
  ])('refuses %s and lays nothing out', (_, sources, message) => {
    const release = temp();
    expect(() => layDataRelease(release, sources())).toThrow(message);
    // The folder exists from the start, so an empty listing shows that nothing was copied: all
    // checks run while the copy plan is built, before the first file is placed.
    expect(readdirSync(release)).toEqual([]);
  });

  it('refuses an artwork index whose files no longer match their manifest, and a file given twice', async () => {
    const { meta, artwork } = await builderOutputs();
    const release = temp();
    expect(() => layDataRelease(release, [meta, meta])).toThrow(/is in both/);
    // The metadata folder is sound and comes first in the list, yet it must not be laid out either
    // once the artwork check fails.
    writeFileSync(join(artwork, 'hashes.bin'), new Uint8Array(16));
    expect(() => layDataRelease(release, [meta, artwork])).toThrow(
      /hashes.bin does not match manifest.json/,
    );
    expect(readdirSync(release)).toEqual([]);
  });
});

describe('serving a data folder', () => {
  async function serve(folder: string): Promise<string> {
    const handler = dataReleaseHandler(folder);
    // The handler itself answers 200, 404 or 405, so 599 can only mean that it called `next`. Port
    // 0 lets the system pick a free port, which is known only after listening has begun.
    const server: Server = createServer((req, res) =>
      handler(req, res, () => {
        res.statusCode = 599;
        res.end('passed on');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => server.close(() => resolve())));
    const address = server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  function folderWithSecret(): string {
    const root = temp();
    const release = join(root, 'release');
    mkdirSync(join(release, 'releases/download/meta'), { recursive: true });
    writeFileSync(join(release, 'releases/download/meta/meta-en.tsv.gz'), gzipSync('C\tx\n'));
    writeFileSync(join(root, 'secret.txt'), 'not for the app');
    return release;
  }

  it('sends a release file as plain bytes, with no encoding the browser would undo', async () => {
    const folder = folderWithSecret();
    const base = await serve(folder);
    const res = await fetch(`${base}/svc/dataIndex/releases/download/meta/meta-en.tsv.gz`);
    expect(res.status).toBe(200);
    // With a gzip encoding header, `fetch` would inflate the body and the byte comparison below
    // would fail.
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(
      new Uint8Array(readFileSync(join(folder, 'releases/download/meta/meta-en.tsv.gz'))),
    );
  });

  // The first path fits the release layout and fails only because the file is absent. In the
  // second, the encoded slashes stay encoded in the parsed path, and the percent sign does not
  // match the allowed pattern. The last lies outside the data-index base, so it is passed on.
  it.each([
    ['a file the folder lacks', '/svc/dataIndex/releases/download/prices/prices.json.gz', 404],
    [
      'a path out of the folder',
      '/svc/dataIndex/releases/download/meta/..%2F..%2F..%2Fsecret.txt',
      404,
    ],
    ['a path outside the release layout', '/svc/dataIndex/secret.txt', 404],
    ['another service', '/svc/scryfall/cards/named', 599],
  ])('answers %s with %s', async (_, path, status) => {
    const base = await serve(folderWithSecret());
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('not for the app');
  });

  it('serves the data index path from the folder, asking the remote host nothing, when given a folder', async () => {
    const remote = await startFakeService([
      { path: '/releases/download/meta/meta-en.tsv.gz', handle: () => ({ body: 'remote' }) },
    ]);
    closers.push(() => remote.close());
    const folder = folderWithSecret();
    // Both variables must be set before the server is created, because Vite loads the
    // configuration file at that point.
    process.env.ZELVAN_TARGET_DATAINDEX = remote.url;
    process.env.ZELVAN_DATA_DIR = folder;
    try {
      const server = await createViteServer({
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        server: { port: 0, host: '127.0.0.1' },
      });
      closers.push(() => server.close());
      await server.listen();
      // The local address ends in a slash, which would double up with the one that starts the
      // path.
      const base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
      const res = await fetch(`${base}/svc/dataIndex/releases/download/meta/meta-en.tsv.gz`);
      expect(res.status).toBe(200);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(
        new Uint8Array(readFileSync(join(folder, 'releases/download/meta/meta-en.tsv.gz'))),
      );
      expect(remote.requests).toEqual([]);
    } finally {
      delete process.env.ZELVAN_TARGET_DATAINDEX;
      delete process.env.ZELVAN_DATA_DIR;
    }
  });
});

describe('start options', () => {
  // A port flag wins over the environment, so 5002 is used and not 6000; without either, the port
  // is 4173.
  it.each([
    [[], {}, { port: 4173, data: undefined }],
    [['--port', '5001'], {}, { port: 5001, data: undefined }],
    [['--port=5002'], { ZELVAN_PORT: '6000' }, { port: 5002, data: undefined }],
    [[], { ZELVAN_PORT: '6001' }, { port: 6001, data: undefined }],
  ])('%j with %j gives %j', (args, env, expected) => {
    expect(startOptions(args, env)).toEqual(expected);
  });

  it('resolves the data folder and refuses what it cannot serve', () => {
    const folder = temp();
    // The temporary folder's path is already absolute, so resolving it must give back the same
    // string.
    expect(startOptions(['--data', folder], {}).data).toBe(folder);
    expect(startOptions([], { ZELVAN_DATA_DIR: folder }).data).toBe(folder);
    expect(existsSync(folder)).toBe(true);
    expect(() => startOptions(['--data', join(folder, 'none')], {})).toThrow(/no data folder/);
    expect(() => startOptions(['--port', 'x'], {})).toThrow(/not a port/);
    expect(() => startOptions(['--port'], {})).toThrow(/needs a value/);
    expect(() => startOptions(['--verbose'], {})).toThrow(/unknown option/);
  });
});
