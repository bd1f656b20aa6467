/*
 * Runs sharing and picking of files against an in-process platform, with a scripted document
 * picker in place of the system one. Each test queues outcomes in `picker.plays`, calls the
 * function, then checks its result and what was recorded in `picker.asked` or `p.share.shared`.
 * Backup content goes through the real codec, so these cases cover the way from bytes to a checked
 * document as well.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fakeDocumentPicker, type FakeDocumentPicker } from '../../test-support/fakeDocumentPicker';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { decodeBackup, encodeBackup } from './backupCodec';
import { backupFileName, makeBackup } from './backupDocument';
import {
  backupPickerAvailable,
  csvFilePickerAvailable,
  pickBackup,
  pickCsvText,
  shareBackup,
} from './backupFiles';

let p: NodePlatform;
let picker: FakeDocumentPicker;
const tz = process.env.TZ;

// The picker is built on the new platform's files and has to be attached to that same platform;
// rebuilding both keeps queued plays and recorded shares from reaching the next test.
beforeEach(() => {
  p = freshNodePlatform();
  picker = fakeDocumentPicker(p.files);
  p.documentPicker = picker;
});

afterEach(() => {
  process.env.TZ = tz;
});

/**
 * `now` has a fixed default because the expected document is built by a separate `doc()` call;
 * with the clock's time the two could differ in `createdAt`.
 */
const doc = (patch: { now?: number; schema?: number } = {}) =>
  makeBackup({
    schema: patch.schema ?? 8,
    app: '1.0.0',
    now: patch.now ?? 1_700_000_000_000,
    tables: {
      collections: [{ id: 'c', name: 'Carpeta', created_at: 1 }],
      entries: [{ entry_id: 'e', collection_id: 'c', quantity: 2 }],
      decks: [],
      deck_cards: [],
    },
    settings: { viewCollection: 'grid2' },
  });
/**
 * The codec gives base64 text, while a picked file is made of raw bytes.
 */
const gzipBytes = async (value = doc()) =>
  new Uint8Array(Buffer.from(await encodeBackup(value), 'base64'));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('sharing a backup', () => {
  test('writes the gzip bytes under the local date of the document and hands them to the sheet', async () => {
    process.env.TZ = 'Europe/Madrid';
    // 22:50Z is 23:50 in Madrid, still 31 December, so the expected name holds that date.
    const d = doc({ now: Date.parse('2025-12-31T22:50:00Z') });
    await shareBackup(d, 'Copia de seguridad');
    expect(p.share.shared).toEqual([
      {
        path: '/cache/zelvan-2025-12-31.zelvanbackup',
        mimeType: 'application/octet-stream',
        dialogTitle: 'Copia de seguridad',
      },
    ]);
    const written = await p.files.readBase64('/cache/zelvan-2025-12-31.zelvanbackup');
    // Base64 of any gzip stream using deflate begins this way, since its first three bytes are
    // fixed.
    expect(written.startsWith('H4sI')).toBe(true);
    expect(await decodeBackup(written)).toEqual(d);
  });

  test('without a share sheet it fails in Spanish, the file written', async () => {
    p.share.available = false;
    const d = doc();
    await expect(shareBackup(d, 'x')).rejects.toThrow('Compartir no está disponible');
    expect(p.share.shared).toEqual([]);
    // The name is computed rather than written out, as it depends on the time zone of the machine
    // running the test.
    expect(await p.files.exists(`/cache/${backupFileName(d.createdAt)}`)).toBe(true);
  });
});

describe('picking a backup', () => {
  // Content that cannot be read as JSON is `unreadable`; JSON that parses but lacks the format is
  // `notBackup`. Plain uncompressed JSON is accepted too.
  test.each([
    ['the gzip file the app writes', async () => gzipBytes(), { doc: doc() }],
    ['its JSON decompressed by hand', async () => utf8(JSON.stringify(doc())), { doc: doc() }],
    [
      'a gzip file that is not a backup',
      async () => new Uint8Array(gzipSync('{"version":1,"sets":{}}')),
      { problem: 'notBackup' },
    ],
    [
      'an image',
      async () => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]),
      { problem: 'unreadable' },
    ],
    [
      'gzip whose content is not JSON',
      async () => new Uint8Array(gzipSync('hola')),
      { problem: 'unreadable' },
    ],
    [
      'a backup of a newer schema',
      async () => gzipBytes(doc({ schema: 9 })),
      { problem: 'newerSchema' },
    ],
  ])('%s', async (_, bytes, expected) => {
    picker.plays.push({ name: 'copia.zelvanbackup', bytes: await bytes() });
    expect(await pickBackup()).toEqual(expected);
    expect(picker.asked).toEqual([['*/*']]);
  });

  test('a cancel gives nothing; a failing picker is passed on', async () => {
    // Plays are used up in order, one per pick: the first call meets the cancel, the second the
    // error.
    picker.plays.push('cancel', new Error('picker broke'));
    expect(await pickBackup()).toBeNull();
    await expect(pickBackup()).rejects.toThrow('picker broke');
  });
});

test('an import file comes back whole, its byte-order mark kept, after offering the text types', async () => {
  // The mark is part of the expected text because a default `TextDecoder` would silently drop it.
  const csv = '\uFEFFName,Quantity\r\nSol Ring,1\r\n';
  picker.plays.push({ name: 'export.csv', bytes: utf8(csv) }, 'cancel');
  expect(await pickCsvText()).toBe(csv);
  expect(await pickCsvText()).toBeNull();
  expect(picker.asked[0]).toEqual([
    'text/csv',
    'text/comma-separated-values',
    'text/plain',
    'application/vnd.ms-excel',
    '*/*',
  ]);
});

test('a build without the picker offers none and picks nothing', async () => {
  delete p.documentPicker;
  expect(csvFilePickerAvailable()).toBe(false);
  expect(backupPickerAvailable()).toBe(false);
  expect(await pickBackup()).toBeNull();
  expect(await pickCsvText()).toBeNull();
  // Putting the picker back shows that availability is looked up at each call, not remembered from
  // the first.
  p.documentPicker = picker;
  expect(csvFilePickerAvailable()).toBe(true);
});
