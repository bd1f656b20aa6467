/*
 * Reads a line drawn on a canvas, first with the default trained data and then with a damaged
 * Spanish file, to show that damage surfaces as an error and not as lost accents. The tests share
 * one platform, whose cache folder holds the image, and put their recognizer in a common variable
 * that the hook after each test closes.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { damagedSpanishData, type OcrDataDamage } from '../../../test-support/damagedOcrData';
import { removeNodePlatform } from '../../../test-support/nodeApp';
import { createNodePlatform } from '../../../test-support/nodePlatform';
import { bytesToBase64 } from '../base64';
import { TextRecognizerUnavailable, type TextRecognizer } from '../textRecognizer';
import { nodeTextRecognizer } from './nodeTextRecognizer';

// The real engine over damaged copies of the shipped Spanish data.
const platform = createNodePlatform();
afterAll(() => removeNodePlatform(platform));

let recognizer: TextRecognizer | null = null;
// Closing here stops the engine and removes its language folder even when an assertion failed
// midway.
afterEach(async () => {
  await recognizer?.close();
  recognizer = null;
});

async function accentedLine(): Promise<string> {
  const canvas = createCanvas(420, 70);
  const g = canvas.getContext('2d');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, 420, 70);
  g.fillStyle = '#000';
  g.font = '34px sans-serif';
  g.fillText('Relámpago añil', 12, 46);
  const uri = `${platform.files.cacheDir}line.png`;
  await platform.files.writeBase64(uri, bytesToBase64(canvas.toBuffer('image/png')));
  return uri;
}

describe('the shipped engine with damaged trained data', () => {
  test('whole data keeps the accents', async () => {
    recognizer = nodeTextRecognizer(platform.files);
    expect(await recognizer.recognize(await accentedLine())).toContain('Relámpago');
  });

  test.each<[OcrDataDamage, string]>([
    // These killed the whole process from the engine's worker thread.
    ['cut short', 'unexpected end of file'],
    ['with a flipped byte', 'incorrect'],
    // This one the engine skipped in silence, and the accents went with it.
    ['holding no model', 'no table of components'],
  ])('a Spanish file %s fails every reading with a clear error', async (damage, detail) => {
    // Only `spa` is replaced; `eng` still resolves to the shipped file.
    const file = damagedSpanishData(platform.root, damage);
    recognizer = nodeTextRecognizer(platform.files, { langFiles: { spa: file } });
    const line = await accentedLine();
    // The second pass meets the error kept from the first, so it must carry the same class and
    // text.
    for (let i = 0; i < 2; i++) {
      const failure = await recognizer.recognize(line).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TextRecognizerUnavailable);
      expect((failure as Error).message).toMatch(/^the trained data of spa is damaged/);
      // The first two details come from inflating the file, the third from the check of its table.
      expect((failure as Error).message).toContain(detail);
    }
  });
});
