import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { bytesToBase64 } from '../src/platform/base64';
import { platform } from '../src/platform/platform';

const require = createRequire(import.meta.url);
const FONT = 'CardFace';
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/manrope/files/manrope-latin-700-normal.woff'),
  FONT,
);

/** What is printed on a drawn card. */
export interface DrawnCard {
  name: string;
  typeLine?: string;
  /** The collector line, one text per printed line ("0146/0249 R", "M10 • EN Artist"). */
  collectorLines?: string[];
  /** Colour of the artwork box; the drawing in it is the same for every card. */
  artColor?: string;
}

export const CAPTURE_WIDTH = 488;
export const CAPTURE_HEIGHT = 680;

function drawArt(g: SKRSContext2D, x: number, y: number, w: number, h: number, color: string) {
  g.fillStyle = color;
  g.fillRect(x, y, w, h);
  g.fillStyle = 'rgba(255,255,255,0.35)';
  g.beginPath();
  g.arc(x + w * 0.3, y + h * 0.4, h * 0.25, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(0,0,0,0.3)';
  g.fillRect(x + w * 0.55, y + h * 0.5, w * 0.35, h * 0.4);
}

/**
 * A card as the scanner captures it, drawn here (never downloaded): frame, name band, artwork,
 * type line and collector line where a printed card has them, as JPEG bytes.
 */
export function drawCard(card: DrawnCard, width = CAPTURE_WIDTH, height = CAPTURE_HEIGHT): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const u = width / CAPTURE_WIDTH;
  g.fillStyle = '#1b1b1b';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#efe9dc';
  g.fillRect(14 * u, 14 * u, width - 28 * u, height - 28 * u);
  g.fillStyle = '#161616';
  g.textBaseline = 'middle';
  g.font = `${Math.round(24 * u)}px ${FONT}`;
  // The name band lies between 3.5% and 10.5% of the height.
  g.fillText(card.name, 0.08 * width, 0.07 * height);
  drawArt(g, 0.07 * width, 0.12 * height, 0.86 * width, 0.44 * height, card.artColor ?? '#4a7bb0');
  if (card.typeLine) {
    g.font = `${Math.round(18 * u)}px ${FONT}`;
    g.fillText(card.typeLine, 0.08 * width, 0.6 * height);
  }
  // As on modern frames, the collector line is printed light on the black bottom of the frame,
  // from 88% of the height, in the bottom left corner.
  g.fillStyle = '#1b1b1b';
  g.fillRect(0, 0.875 * height, width, 0.125 * height);
  g.fillStyle = '#f2f2f2';
  g.font = `${Math.round(13 * u)}px ${FONT}`;
  (card.collectorLines ?? []).forEach((line, i) => {
    g.fillText(line, 0.05 * width, (0.905 + i * 0.03) * height);
  });
  return canvas.toBuffer('image/jpeg', 95);
}

let captures = 0;

/** Draws a card and saves it as a capture file of the installed platform. */
export async function captureOf(
  card: DrawnCard,
  width = CAPTURE_WIDTH,
  height = CAPTURE_HEIGHT,
): Promise<{ uri: string; width: number; height: number }> {
  captures++;
  const { files } = platform();
  const uri = `${files.cacheDir}captures/capture-${captures}.jpg`;
  await files.writeBase64(uri, bytesToBase64(drawCard(card, width, height)));
  return { uri, width, height };
}
