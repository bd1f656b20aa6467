/*
 * Exercises the build manifest helpers on small in-memory file lists, with no network or cache
 * involved. Most cases use made-up hashes that only need to be equal or different, while those
 * that check received content hash real bytes. Together they follow a build from its id, through
 * parsing and planning an update, to accepting the files and marking the page.
 */
import { describe, expect, it } from 'vitest';
import {
  buildId,
  fileHash,
  markPage,
  parseBuildManifest,
  receivedIsFile,
  updatePlan,
  type BuildFile,
  type BuildManifest,
} from './buildManifest';

/**
 * Gives 64 characters, the length of a SHA-256 in hex; letters past f serve only as distinct
 * markers.
 */
const H = (c: string) => c.repeat(64);
const file = (path: string, hash: string, bytes = 10): BuildFile => ({
  path,
  bytes,
  sha256: H(hash),
});

/**
 * The id is computed from the same files, so the two agree whatever list a case passes.
 */
async function manifest(files: BuildFile[]): Promise<BuildManifest> {
  return { format: 'zelvan-build', version: 1, id: await buildId(files), files };
}

describe('build manifest', () => {
  it('names a build by its files, whatever their order, and by nothing else', async () => {
    const a = [file('/index.html', 'a'), file('/assets/x.js', 'b')];
    // The list is copied before reversing because `reverse` works in place and would reorder `a`
    // itself.
    expect(await buildId(a)).toBe(await buildId([...a].reverse()));
    expect(await buildId(a)).not.toBe(await buildId([a[0]!, file('/assets/x.js', 'c')]));
    // A fixed digest catches a change of algorithm or hex form, which comparing ids with each
    // other would miss.
    expect(await fileHash(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it.each([
    ['another format', { format: 'other', version: 1 }],
    ['a newer version', { format: 'zelvan-build', version: 2, id: H('a'), files: [] }],
    ['a short id', { format: 'zelvan-build', version: 1, id: 'abc', files: [] }],
    ...['/../etc/passwd', '/assets/../../x.js', '/./index.js', '/assets/..'].map(
      (path) =>
        [
          `a path that climbs out (${path})`,
          {
            format: 'zelvan-build',
            version: 1,
            id: H('a'),
            files: [file('/index.html', 'i'), file(path, 'a')],
          },
        ] as [string, unknown],
    ),
    [
      'a file listed twice',
      {
        format: 'zelvan-build',
        version: 1,
        id: H('a'),
        files: [file('/index.html', 'a'), file('/index.html', 'b')],
      },
    ],
    [
      'a negative size',
      { format: 'zelvan-build', version: 1, id: H('a'), files: [file('/index.html', 'a', -1)] },
    ],
    ['no page', { format: 'zelvan-build', version: 1, id: H('a'), files: [file('/a.js', 'a')] }],
    ['nothing', null],
  ])('refuses a manifest with %s', (_, value) => {
    // The prefix tells a deliberate refusal from an accidental TypeError, such as one from reading
    // a property of null.
    expect(() => parseBuildManifest(value)).toThrow(/^build: /);
  });

  it('copies what the running build holds unchanged, downloads the rest, and leaves lazy files it never fetched', async () => {
    const next = await manifest([
      file('/index.html', 'n'),
      file('/assets/same.js', 's'),
      file('/assets/new.js', 'w'),
      file('/ocr/core/a.wasm.js', 'o'),
      file('/ocr/core/b.wasm.js', 'p'),
      file('/ocr/lang/eng.traineddata.gz', 'e'),
    ]);
    // The page (i against n) and the language file (x against e) are held with outdated hashes, so
    // both are downloaded, the latter although it is lazy. `b.wasm.js` is lazy and not held, so it
    // lands in neither list.
    const held = new Map([
      ['/index.html', H('i')],
      ['/assets/same.js', H('s')],
      ['/ocr/core/a.wasm.js', H('o')],
      ['/ocr/lang/eng.traineddata.gz', H('x')],
    ]);
    const plan = updatePlan(next, held);
    expect(plan.copy.map((f) => f.path)).toEqual(['/assets/same.js', '/ocr/core/a.wasm.js']);
    expect(plan.download.map((f) => f.path)).toEqual([
      '/index.html',
      '/assets/new.js',
      '/ocr/lang/eng.traineddata.gz',
    ]);
    // With nothing held, as on a first install, all three `/ocr/` files stay out of the download.
    expect(updatePlan(next, new Map()).download.map((f) => f.path)).toEqual([
      '/index.html',
      '/assets/same.js',
      '/assets/new.js',
    ]);
  });

  it.each([
    ['the same bytes', 'abc', false, true],
    ['the same bytes, compressed in transit', 'abc', true, true],
    ['other bytes', 'abd', false, false],
    ['other bytes, compressed in transit', 'abd', true, false],
  ])(
    'takes a file the host sent with %s only when it is the file',
    async (_, text, encoded, ok) => {
      const bytes = new TextEncoder().encode('abc');
      // "abd" is as long as "abc", so the size check passes and only the hash can refuse it.
      const sent = new TextEncoder().encode(text);
      for (const path of ['/assets/x.js', '/ocr/core/a.wasm.js']) {
        const listed = { path, bytes: bytes.length, sha256: await fileHash(bytes) };
        expect(await receivedIsFile(listed, sent, encoded)).toBe(ok);
      }
    },
  );

  it('takes a gzip file of the recognizer that the browser inflated, which cannot be compared', async () => {
    const listed = { path: '/ocr/lang/eng.traineddata.gz', bytes: 3, sha256: H('a') };
    const inflated = new TextEncoder().encode('inflated');
    // Eight bytes arrive where three are listed, so acceptance rests on the encoding flag and the
    // path; the next two checks take away one of these each.
    expect(await receivedIsFile(listed, inflated, true)).toBe(true);
    expect(await receivedIsFile(listed, inflated, false)).toBe(false);
    expect(await receivedIsFile({ ...listed, path: '/assets/a.gz' }, inflated, true)).toBe(false);
  });

  it('marks the page it hands out with the running and the first-installed build', () => {
    const page = markPage(
      '<!doctype html><html lang="es"><head>\n<title>Q</title></head></html>',
      'b2',
      'a1',
    );
    // The tag goes directly after `<head>`, with the newline and the rest unchanged.
    expect(page).toBe(
      '<!doctype html><html lang="es"><head><meta name="zelvan-build" content="b2" data-embedded="a1" />\n<title>Q</title></head></html>',
    );
  });
});
