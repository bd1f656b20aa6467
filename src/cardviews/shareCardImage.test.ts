/*
 * Covers the naming helpers on their own, then the whole download-and-share path against a local
 * image host and a Node platform. The host is started once for the group, while each test gets its
 * own platform, whose files and share record are inspected afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startFakeImageHost, JPEG_BYTES, PNG_BYTES } from '../../test-support/fakeImageHost';
import type { FakeService } from '../../test-support/fakeService';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { base64ToBytes } from '../platform/base64';
import { imageExtension, imageFileBase, shareCardImage } from './shareCardImage';

describe('file names', () => {
  // Trimming comes first, then stripping, then joining blanks: removing "//" leaves two
  // neighbouring blanks that collapse into one "_". "carta" is reached in two ways: a blank title
  // is replaced before stripping, while "!!!" only becomes empty after it. Dots and slashes are
  // stripped, so a title cannot add path segments.
  test.each([
    ['Lightning Bolt', 'Lightning_Bolt'],
    ['   ', 'carta'],
    ['', 'carta'],
    ['Aberrant Researcher // Perfected Form', 'Aberrant_Researcher_Perfected_Form'],
    ['Tok-Tok, Volcano Born', 'Tok-Tok_Volcano_Born'],
    ["Urza's Saga", 'Urzas_Saga'],
    ['  Halconero abzano  ', 'Halconero_abzano'],
    ['Ætherling é_ñ', 'Ætherling_é_ñ'],
    ['稲妻 の 力', '稲妻_の_力'],
    ['Шок', 'Шок'],
    ['../../etc/passwd', 'etcpasswd'],
    ['!!!', 'carta'],
  ])('%j is saved as %j', (title, base) => {
    expect(imageFileBase(title)).toBe(base);
  });

  // ".png" counts only at the end of the address or right before a "?", in either case; everything
  // else is taken as jpg.
  test.each<[string, 'png' | 'jpg']>([
    ['https://cards.example/large/a.png', 'png'],
    ['https://cards.example/large/a.PNG?1562', 'png'],
    ['https://cards.example/large/a.jpg?1562', 'jpg'],
    ['https://cards.example/a.png/large.jpg', 'jpg'],
    ['https://cards.example/large/a.pngx', 'jpg'],
    ['https://cards.example/large/a', 'jpg'],
  ])('%s is a %s', (address, ext) => {
    expect(imageExtension(address)).toBe(ext);
  });
});

describe('shareCardImage', () => {
  let host: FakeService;
  let p: NodePlatform;

  beforeAll(async () => {
    host = await startFakeImageHost();
  });
  afterAll(() => host.close());
  beforeEach(() => {
    // Tests below change p.share.available and p.share.error without resetting them, so they rely
    // on a new platform each time.
    p = freshNodePlatform();
  });
  afterEach(() => removeNodePlatform(p));

  // The file is read as base64 and decoded, so that the comparison is on the image's bytes.
  const onDisk = async (path: string) => base64ToBytes(await p.files.readBase64(path));

  test('downloads into the cache under the card name and shares it with its type', async () => {
    await shareCardImage(`${host.url}/large/front/a.jpg?1673`, 'Lightning Bolt');
    // The upper-case ".PNG" still gives a lower-case file extension, and the title's trailing
    // blank is dropped from the file name but kept in the dialog title.
    await shareCardImage(`${host.url}/png/front/a.PNG?1673`, 'Tok-Tok, Volcano Born ');
    expect(p.share.shared).toEqual([
      { path: '/cache/Lightning_Bolt.jpg', mimeType: 'image/jpeg', dialogTitle: 'Lightning Bolt' },
      {
        path: '/cache/Tok-Tok_Volcano_Born.png',
        mimeType: 'image/png',
        dialogTitle: 'Tok-Tok, Volcano Born ',
      },
    ]);
    expect(await onDisk('/cache/Lightning_Bolt.jpg')).toEqual(JPEG_BYTES);
    expect(await onDisk('/cache/Tok-Tok_Volcano_Born.png')).toEqual(PNG_BYTES);
  });

  test('a file of the same name is replaced', async () => {
    // Occupies the path the download will derive from the title "Shock".
    await p.files.writeText('/cache/Shock.jpg', 'old');
    await shareCardImage(`${host.url}/large/shock.jpg`, 'Shock');
    expect(await onDisk('/cache/Shock.jpg')).toEqual(JPEG_BYTES);
  });

  // Only 200 is accepted, so even 204, a success status without a body, is rejected.
  test.each([404, 500, 204])('a download answered %i fails with its status', async (status) => {
    host.route({ path: '/missing.jpg', handle: () => ({ status, body: '' }) });
    await expect(shareCardImage(`${host.url}/missing.jpg`, 'Shock')).rejects.toThrow(
      `HTTP ${status}`,
    );
    // The status is checked before the share step, so no sheet was opened.
    expect(p.share.shared).toEqual([]);
  });

  test('a device without sharing fails, and the download stays in the cache', async () => {
    p.share.available = false;
    await expect(shareCardImage(`${host.url}/large/a.jpg`, 'Shock')).rejects.toThrow(
      'Compartir no está disponible',
    );
    // Availability is asked only after the download has finished, which is why the file exists
    // despite the error.
    expect(await p.files.exists('/cache/Shock.jpg')).toBe(true);
  });

  test('a failed transfer and a failed share sheet fail with their own errors', async () => {
    // Nothing is expected to listen on port 1; the error comes from the transfer itself, so its
    // wording is left open.
    await expect(shareCardImage('http://127.0.0.1:1/a.jpg', 'Shock')).rejects.toThrow();
    p.share.error = new Error('sheet broke');
    await expect(shareCardImage(`${host.url}/a.jpg`, 'Shock')).rejects.toThrow('sheet broke');
  });
});
