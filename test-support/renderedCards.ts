/*
 * Paints a test card into JPEG bytes in memory and, for a capture, writes those bytes through the
 * installed platform's files and returns the uri with the size, so a platform must be in place
 * before a capture is made.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { bytesToBase64 } from '../src/platform/base64';
import { platform } from '../src/platform/platform';
import { CAPTURE_HEIGHT, CAPTURE_WIDTH, paintCard, type DrawnCard } from './cardPainting';

export { CAPTURE_HEIGHT, CAPTURE_WIDTH, type DrawnCard } from './cardPainting';

const require = createRequire(import.meta.url);
const FONT = 'CardFace';
// Runs on import, so the font is registered under this name before a card is painted with it.
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/manrope/files/manrope-latin-700-normal.woff'),
  FONT,
);

/** A drawn card as JPEG bytes. */
export function drawCard(card: DrawnCard, width = CAPTURE_WIDTH, height = CAPTURE_HEIGHT): Buffer {
  const canvas = createCanvas(width, height);
  paintCard(canvas.getContext('2d'), card, width, height, FONT);
  return canvas.toBuffer('image/jpeg', 95);
}

let captures = 0;

/** Draws a card and saves it as a capture file of the installed platform. */
export async function captureOf(
  card: DrawnCard,
  width = CAPTURE_WIDTH,
  height = CAPTURE_HEIGHT,
): Promise<{ uri: string; width: number; height: number }> {
  // Counting up first makes the first file capture-1, and each later call gets a new name.
  captures++;
  const { files } = platform();
  const uri = `${files.cacheDir}captures/capture-${captures}.jpg`;
  await files.writeBase64(uri, bytesToBase64(drawCard(card, width, height)));
  return { uri, width, height };
}
