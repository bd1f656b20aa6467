// Card faces and camera frames for the recognition benchmark, drawn with a 2D canvas: each card's
// own artwork, name band, type line, rules text and collector line, then held under a camera in
// one of several conditions (orientation, blur, sensor noise, low light, glare, tilt, a small
// font, artwork crowding the name band), and captured the way the web scanner captures a card.
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { grayFromRgba, type Box, type GrayImage } from '../src/platform/scan/grayImage';
import { captureGeometry, drawCapture } from '../src/platform/scan/capture';
import { random } from './syntheticCards';

const require = createRequire(import.meta.url);
const FONT = 'BenchCardFace';
const BODY = 'BenchCardBody';
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/manrope/files/manrope-latin-700-normal.woff'),
  FONT,
);
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/manrope/files/manrope-latin-500-normal.woff'),
  BODY,
);

/** What a card face shows. */
export interface FaceText {
  name: string;
  typeLine: string;
  rulesText?: string;
  collectorLines: string[];
  /** The card's colours (W, U, B, R, G), for the frame. */
  colors?: string[];
  artSeed: number;
}

/** How a card is printed: the ordinary frame, or a small name font over artwork that reaches the band. */
export interface FaceStyle {
  smallFont?: boolean;
  artCrowding?: boolean;
}

export const FACE_WIDTH = 488;
export const FACE_HEIGHT = 680;

const FRAME_COLORS: Record<string, string> = {
  W: '#d9d2b8',
  U: '#3d6ea8',
  B: '#4a4542',
  R: '#b04a32',
  G: '#3f7a48',
};

function frameColor(colors: string[] | undefined): string {
  if (!colors || colors.length === 0) return '#8f8f8f';
  if (colors.length > 1) return '#c9a544';
  return FRAME_COLORS[colors[0]!] ?? '#8f8f8f';
}

/** The artwork: a gradient, soft shapes and strokes, all from the seed. */
function paintArt(g: SKRSContext2D, x: number, y: number, w: number, h: number, seed: number) {
  const rnd = random(seed * 7919 + 13);
  const hue = () =>
    `hsl(${Math.floor(rnd() * 360)}, ${35 + Math.floor(rnd() * 50)}%, ${20 + Math.floor(rnd() * 55)}%)`;
  const gradient = g.createLinearGradient(x, y, x + w * rnd(), y + h);
  gradient.addColorStop(0, hue());
  gradient.addColorStop(1, hue());
  g.fillStyle = gradient;
  g.fillRect(x, y, w, h);
  g.save();
  g.beginPath();
  g.rect(x, y, w, h);
  g.clip();
  for (let i = 0; i < 7; i++) {
    const cx = x + rnd() * w;
    const cy = y + rnd() * h;
    const r = (0.1 + rnd() * 0.35) * h;
    const blob = g.createRadialGradient(cx, cy, 0, cx, cy, r);
    blob.addColorStop(0, hue());
    blob.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = blob;
    g.fillRect(x, y, w, h);
  }
  for (let i = 0; i < 5; i++) {
    g.fillStyle = hue();
    g.beginPath();
    g.moveTo(x + rnd() * w, y + rnd() * h);
    for (let k = 0; k < 3; k++) g.lineTo(x + rnd() * w, y + rnd() * h);
    g.fill();
  }
  // Brush strokes all over: real artwork is full of fine detail.
  g.lineWidth = 1.5;
  for (let i = 0; i < 600; i++) {
    g.strokeStyle = rnd() < 0.5 ? 'rgba(15,15,15,0.45)' : 'rgba(245,245,235,0.4)';
    const sx = x + rnd() * w;
    const sy = y + rnd() * h;
    g.beginPath();
    g.moveTo(sx, sy);
    g.lineTo(sx + (rnd() - 0.5) * 14, sy + (rnd() - 0.5) * 14);
    g.stroke();
  }
  // Fine detail along the top, where a crowded band shows the artwork's edge.
  g.lineWidth = 2;
  for (let i = 0; i < 26; i++) {
    g.strokeStyle = rnd() < 0.5 ? 'rgba(20,20,20,0.8)' : 'rgba(240,240,240,0.7)';
    const sx = x + rnd() * w;
    g.beginPath();
    g.moveTo(sx, y);
    g.lineTo(sx + (rnd() - 0.5) * 30, y + h * (0.05 + rnd() * 0.2));
    g.stroke();
  }
  g.restore();
}

function wrap(g: SKRSContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.replace(/\n/g, ' ').split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (g.measureText(next).width > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** Paints a card face of `width` × 680/488 of it. */
export function paintFace(face: FaceText, style: FaceStyle = {}, width = FACE_WIDTH): Canvas {
  const height = Math.round((width * FACE_HEIGHT) / FACE_WIDTH);
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const u = width / FACE_WIDTH;
  const px = (f: number) => f * width;
  const py = (f: number) => f * height;
  g.fillStyle = '#151515';
  g.fillRect(0, 0, width, height);
  g.fillStyle = frameColor(face.colors);
  g.fillRect(px(0.045), py(0.032), px(0.91), py(0.845));
  const artTop = style.artCrowding ? 0.086 : 0.11;
  paintArt(g, px(0.08), py(artTop), px(0.84), py(0.56 - artTop), face.artSeed);
  // The name band, over the artwork's top when it crowds the band.
  g.fillStyle = '#e4ddca';
  g.fillRect(px(0.06), py(0.045), px(0.88), py(style.artCrowding ? 0.043 : 0.05));
  g.fillStyle = '#141414';
  g.textBaseline = 'middle';
  g.font = `${Math.round((style.smallFont ? 15 : 23) * u)}px ${FONT}`;
  g.fillText(face.name, px(0.08), py(style.artCrowding ? 0.066 : 0.07));
  // Mana symbols at the right end of the band, outside the part that is read.
  for (let i = 0; i < 2; i++) {
    g.fillStyle = ['#cfc6a4', '#6b8fb8', '#444', '#c0583c', '#4f8a55'][(face.artSeed + i) % 5]!;
    g.beginPath();
    g.arc(px(0.9 - i * 0.05), py(0.07), 9 * u, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#e4ddca';
  g.fillRect(px(0.06), py(0.565), px(0.88), py(0.05));
  g.fillStyle = '#141414';
  g.font = `${Math.round(17 * u)}px ${FONT}`;
  g.fillText(face.typeLine, px(0.08), py(0.59));
  g.fillStyle = '#ebe6d6';
  g.fillRect(px(0.07), py(0.63), px(0.86), py(0.235));
  g.fillStyle = '#202020';
  g.font = `${Math.round(13 * u)}px ${BODY}`;
  wrap(g, face.rulesText ?? '', px(0.8))
    .slice(0, 6)
    .forEach((line, i) => g.fillText(line, px(0.09), py(0.655 + i * 0.035)));
  // The collector line, light on the frame's black bottom.
  g.fillStyle = '#151515';
  g.fillRect(0, py(0.877), width, py(0.123));
  g.fillStyle = '#efefef';
  g.font = `${Math.round(12 * u)}px ${FONT}`;
  face.collectorLines.forEach((line, i) => g.fillText(line, px(0.05), py(0.905 + i * 0.03)));
  return canvas;
}

/** What happens to a card under the camera. */
export type Condition =
  | 'clean'
  | 'upside down'
  | 'blur'
  | 'sensor noise'
  | 'low light'
  | 'glare'
  | 'tilt'
  | 'small font'
  | 'art crowding the name band';

export const CONDITIONS: readonly Condition[] = [
  'clean',
  'upside down',
  'blur',
  'sensor noise',
  'low light',
  'glare',
  'tilt',
  'small font',
  'art crowding the name band',
];

/** Conditions under which the collector line cannot be read on the card itself (it is smeared). */
export const COLLECTOR_ILLEGIBLE: ReadonlySet<Condition> = new Set<Condition>(['blur']);

export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 960;
export const ANALYSIS_WIDTH = 640;
export const ANALYSIS_HEIGHT = 480;

export interface CameraFrame {
  /** The camera's full frame. */
  full: Canvas;
  /** The frame the scanner analyses: the full one at half size, in gray. */
  analysis: GrayImage;
}

function addNoise(g: SKRSContext2D, amplitude: number, rnd: () => number) {
  const image = g.getImageData(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 2 * amplitude;
    d[i] = Math.max(0, Math.min(255, d[i]! + n));
    d[i + 1] = Math.max(0, Math.min(255, d[i + 1]! + n));
    d[i + 2] = Math.max(0, Math.min(255, d[i + 2]! + n + (rnd() - 0.5) * amplitude));
  }
  g.putImageData(image, 0, 0);
}

/** The card face held under the camera in one condition; `seed` moves it a little. */
export function cameraFrame(face: Canvas, condition: Condition, seed: number): CameraFrame {
  const rnd = random(seed);
  const full = createCanvas(FRAME_WIDTH, FRAME_HEIGHT);
  const g = full.getContext('2d');
  const table = g.createLinearGradient(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  table.addColorStop(0, '#b9ad9b');
  table.addColorStop(1, '#a4998a');
  g.fillStyle = table;
  g.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  const h = FRAME_HEIGHT * (0.8 + rnd() * 0.06);
  const w = (h * face.width) / face.height;
  const angle =
    condition === 'upside down'
      ? Math.PI
      : condition === 'tilt'
        ? (rnd() < 0.5 ? -1 : 1) * (3 + rnd() * 2) * (Math.PI / 180)
        : 0;
  g.save();
  g.translate(FRAME_WIDTH / 2 + (rnd() - 0.5) * 60, FRAME_HEIGHT / 2 + (rnd() - 0.5) * 30);
  g.rotate(angle);
  if (condition === 'blur') g.filter = 'blur(0.6px)';
  g.drawImage(face, -w / 2, -h / 2, w, h);
  if (condition === 'blur') {
    // Held leaning back, the card's bottom edge is out of the camera's focus: the collector line
    // smears while the card as a whole stays sharp enough for the scan screen's gate.
    g.beginPath();
    g.rect(-w / 2, h * 0.33, w, h * 0.17);
    g.clip();
    g.filter = `blur(${(1.6 + rnd() * 0.6).toFixed(2)}px)`;
    g.drawImage(face, -w / 2, -h / 2, w, h);
  }
  g.restore();
  if (condition === 'glare') {
    const spots = [0.07, 0.3, 0.75];
    const cy = FRAME_HEIGHT / 2 - h / 2 + h * spots[Math.floor(rnd() * spots.length)]!;
    const cx = FRAME_WIDTH / 2 + (rnd() - 0.5) * w * 0.6;
    const r = h * (0.14 + rnd() * 0.08);
    const glare = g.createRadialGradient(cx, cy, 0, cx, cy, r);
    glare.addColorStop(0, 'rgba(255,255,255,0.85)');
    glare.addColorStop(0.5, 'rgba(255,255,255,0.4)');
    glare.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = glare;
    g.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  }
  if (condition === 'low light') {
    // The camera's gain brings a dim scene up to a flat, grey and grainy image.
    g.fillStyle = 'rgba(40,36,30,0.22)';
    g.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT);
  }
  const noise = condition === 'sensor noise' ? 26 : condition === 'low light' ? 22 : 4;
  addNoise(g, noise, rnd);
  const small = createCanvas(ANALYSIS_WIDTH, ANALYSIS_HEIGHT);
  const s = small.getContext('2d');
  s.drawImage(full, 0, 0, ANALYSIS_WIDTH, ANALYSIS_HEIGHT);
  const pixels = s.getImageData(0, 0, ANALYSIS_WIDTH, ANALYSIS_HEIGHT);
  return { full, analysis: grayFromRgba(pixels.data, ANALYSIS_WIDTH, ANALYSIS_HEIGHT) };
}

/** The capture's card image as the web scanner cuts it from the full frame, as a JPEG of quality 0.92. */
export function captureJpeg(
  frame: CameraFrame,
  box: Box,
  upsideDown: boolean,
): { jpeg: Buffer; width: number; height: number } {
  const geometry = captureGeometry(box, ANALYSIS_WIDTH, FRAME_WIDTH, upsideDown);
  const out = createCanvas(geometry.width, geometry.height);
  drawCapture(out.getContext('2d'), frame.full, geometry);
  return { jpeg: out.toBuffer('image/jpeg', 92), width: geometry.width, height: geometry.height };
}
