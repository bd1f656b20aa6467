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

/** The part of a 2D canvas context that painting needs: Node's canvas and the browser's both fit. */
export interface Painter {
  fillStyle: unknown;
  font: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
}

function paintArt(g: Painter, x: number, y: number, w: number, h: number, color: string) {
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
 * Paints a card as the scanner captures it (never downloaded): frame, name band, artwork, type
 * line and collector line where a printed card has them, in the font family `font`.
 */
export function paintCard(
  g: Painter,
  card: DrawnCard,
  width: number,
  height: number,
  font: string,
) {
  const u = width / CAPTURE_WIDTH;
  g.fillStyle = '#1b1b1b';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#efe9dc';
  g.fillRect(14 * u, 14 * u, width - 28 * u, height - 28 * u);
  g.fillStyle = '#161616';
  g.textBaseline = 'middle';
  g.font = `${Math.round(24 * u)}px ${font}`;
  // The name band lies between 3.5% and 10.5% of the height.
  g.fillText(card.name, 0.08 * width, 0.07 * height);
  paintArt(g, 0.07 * width, 0.12 * height, 0.86 * width, 0.44 * height, card.artColor ?? '#4a7bb0');
  if (card.typeLine) {
    g.font = `${Math.round(18 * u)}px ${font}`;
    g.fillText(card.typeLine, 0.08 * width, 0.6 * height);
  }
  // As on modern frames, the collector line is printed light on the black bottom of the frame,
  // from 88% of the height, in the bottom left corner.
  g.fillStyle = '#1b1b1b';
  g.fillRect(0, 0.875 * height, width, 0.125 * height);
  g.fillStyle = '#f2f2f2';
  g.font = `${Math.round(13 * u)}px ${font}`;
  (card.collectorLines ?? []).forEach((line, i) => {
    g.fillText(line, 0.05 * width, (0.905 + i * 0.03) * height);
  });
}
