/*
 * Checks the backup text form in both directions, using Node's own zlib as an independent witness
 * that the output is real gzip.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { beforeEach, expect, test } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { decodeBackup, encodeBackup, isGzipBase64 } from './backupCodec';
import { makeBackup } from './backupDocument';

// The codec takes its compressor from the platform, so one has to be installed before each test.
beforeEach(() => {
  freshNodePlatform();
});

// Long enough that the entries pass through the compressor in several pieces.
const card = JSON.stringify({
  id: 'c1',
  name: 'Criatura — "Elfo", ½',
  lang: 'es',
  oracle_text: 'Cuando entre, roba una carta. '.repeat(20),
});
/**
 * The repeated sentence alone is 600 characters, and 2500 rows make 1.5 million, above the 1048576
 * at which a piece is handed on. Each call builds an equal document because `now` is fixed.
 */
const document = () =>
  makeBackup({
    schema: 8,
    app: '1.0.0',
    now: 1_700_000_000_000,
    tables: {
      collections: [{ id: 'col', name: 'Mi carpeta 🐉', created_at: 1, color: null }],
      entries: Array.from({ length: 2500 }, (_, i) => ({
        entry_id: `e${i}`,
        collection_id: 'col',
        card_json: card,
        quantity: i % 3,
        purchase_price: i % 2 ? 3.5 : null,
      })),
      decks: [],
      deck_cards: [{ id: 'dc', deck_id: 'd', card_json: card, quantity: 4 }],
    },
    settings: { viewCollection: 'grid3' },
  });

test('the text form is base64 of gzip of the compact JSON, keys in order', async () => {
  const doc = document();
  const text = await encodeBackup(doc);
  expect(isGzipBase64(text)).toBe(true);
  expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
  // Comparing the exact string, not the parsed value, also fixes the order of the keys.
  expect(gunzipSync(Buffer.from(text, 'base64')).toString('utf8')).toBe(JSON.stringify(doc));
  expect(await decodeBackup(text)).toEqual(doc);
});

test('decoding accepts the text with line breaks, and fails on what is not gzip of JSON', async () => {
  const text = await encodeBackup(document());
  // Puts a line break after each 76 characters; `$&` is the matched run.
  expect(await decodeBackup(text.replace(/.{76}/g, '$&\n'))).toEqual(document());
  // Valid base64 that fails at decompression, while the next one decompresses and fails at
  // JSON.parse.
  await expect(decodeBackup(Buffer.from('{"a":1}').toString('base64'))).rejects.toThrow();
  await expect(decodeBackup(gzipSync('not json').toString('base64'))).rejects.toThrow();
});

// The first sample is just a beginning, enough because the check looks at the prefix alone.
test.each([
  ['the text form', 'H4sIAAAAAAAA', true],
  ['base64 of plain JSON', Buffer.from('{"format":1}').toString('base64'), false],
  ['plain JSON', '{"format":1}', false],
])('%s reads as gzip in base64: %s', (_, text, expected) => {
  expect(isGzipBase64(text)).toBe(expected);
});
