import type { ImportBoard, ImportParseResult, ImportRow, InvalidLine } from './importRow';
import { normalizeCollectorNumber, normalizeSetCode, wholeCount } from './normalizers';
import { isSpace, splitLines } from './textLines';

/** Section words of Arena and Moxfield deck lists and the board each selects. */
export const SECTION_BOARDS: Readonly<Record<string, ImportBoard>> = {
  deck: 'main',
  main: 'main',
  mainboard: 'main',
  maindeck: 'main',
  sideboard: 'side',
  companion: 'side',
  commander: 'commander',
  commanders: 'commander',
  maybeboard: 'maybe',
  considering: 'maybe',
  token: 'tokens',
  tokens: 'tokens',
  // An Arena "About" block names the deck; its lines are no cards.
  about: 'main',
};

// The colon is optional and takes its own blanks, so no two blank runs compete for the same text.
const SECTION_HEADER = /^([a-z]+)\s*(?::\s*)?(?:\([0-9]+\))?$/;
const QUANTITY_PART = /^([0-9]+)(?:\s*[xX])?\s+/;
const SET_CODE = /^\(([A-Za-z0-9_-]{2,8})\)$/;
const SEPARATOR = /[\u2028\u2029]/;
const ALL_DIGITS = /^[0-9]+$/;

/**
 * The card line's grammar as one pattern: the quantity part tried first, the shortest name, then
 * the set part and the markers, every split the grammar allows. Its lazy name costs time in
 * proportion to the square of the length, so it reads ordinary lines, and the peeling reader
 * below takes the rare long ones, where only their end can hold a set part or a marker.
 */
const CARD_LINE =
  /^(?:([0-9]+)(?:\s*[xX])?\s+)?([^\u2028\u2029]+?)(?:\s+\(([A-Za-z0-9_-]{2,8})\)(?:\s+([^\s*]+))?)?((?:\s+\*[A-Za-z]+\*)*)$/;
const SHORT_LINE = 512;

function readShortLine(trimmed: string): CardLine | undefined {
  const match = CARD_LINE.exec(trimmed);
  if (match === null) return undefined;
  const [, quantity, name = '', code, number, markers = ''] = match;
  const card: CardLine = { quantity, name, markers };
  if (code !== undefined) card.code = code;
  if (number !== undefined) card.number = number;
  return card;
}

type CardLine = {
  quantity: string | undefined;
  name: string;
  code?: string;
  number?: string;
  markers: string;
};

/**
 * Reads a deck list line by line. Section headers set the board of the rows below them; rows
 * above the first header have none. Every line of the text counts in the line numbers.
 */
export function parseDeckList(text: string): ImportParseResult {
  const rows: ImportRow[] = [];
  const invalid: InvalidLine[] = [];
  let board: ImportBoard | undefined;
  let inAbout = false;
  splitLines(text).forEach((raw, index) => {
    const line = index + 1;
    const trimmed = raw.trim();
    if (trimmed === '' || trimmed.startsWith('//') || trimmed.startsWith('#')) return;
    const word = SECTION_HEADER.exec(trimmed.toLowerCase())?.[1];
    if (word !== undefined && Object.hasOwn(SECTION_BOARDS, word)) {
      board = SECTION_BOARDS[word];
      inAbout = word === 'about';
      return;
    }
    if (inAbout) return;
    const card = readCardLine(trimmed);
    if (card === undefined) {
      invalid.push({ line, raw, reason: 'unparseable' });
      return;
    }
    const quantity = card.quantity === undefined ? 1 : wholeCount(card.quantity);
    if (quantity === undefined) {
      invalid.push({ line, raw, reason: 'bad_quantity' });
      return;
    }
    const name = card.name.trim();
    if (name === '' || ALL_DIGITS.test(name)) {
      invalid.push({ line, raw, reason: 'unparseable' });
      return;
    }
    const row: ImportRow = { line, raw, quantity, name };
    if (board !== undefined) row.board = board;
    if (card.code !== undefined) {
      const setCode = normalizeSetCode(card.code);
      if (setCode !== undefined) row.setCode = setCode;
    }
    if (card.number !== undefined) {
      const collectorNumber = normalizeCollectorNumber(card.number);
      if (collectorNumber !== undefined) row.collectorNumber = collectorNumber;
    }
    const markers = card.markers.toUpperCase();
    if (markers.includes('*E*')) row.finish = 'etched';
    else if (markers.includes('*F*')) row.finish = 'foil';
    rows.push(row);
  });
  return { format: 'text', rows, invalid };
}

/**
 * Splits a trimmed card line into quantity, name, set part and markers. The name is the shortest
 * start of the line after which the rest reads as an optional "(code) number" and "*X*" markers,
 * found by peeling those off the end; this stays linear on very long lines, unlike a lazy regex.
 */
function readCardLine(trimmed: string): CardLine | undefined {
  if (trimmed.length <= SHORT_LINE) return readShortLine(trimmed);
  // The quantity part is tried first; a line that cannot be read with it is read without it.
  const quantityPart = QUANTITY_PART.exec(trimmed);
  if (quantityPart !== null) {
    const card = readAfterQuantity(trimmed.slice(quantityPart[0].length), quantityPart[1]);
    if (card !== undefined) return card;
  }
  return readAfterQuantity(trimmed, undefined);
}

function readAfterQuantity(rest: string, quantity: string | undefined): CardLine | undefined {
  let end = rest.length;
  for (let start = markerStart(rest, end); start !== undefined; start = markerStart(rest, end)) {
    end = start;
  }
  const markers = rest.slice(end);
  const set = setPart(rest, end);
  const nameEnd = set?.start ?? end;
  const name = rest.slice(0, nameEnd);
  if (SEPARATOR.test(name)) return undefined;
  const card: CardLine = { quantity, name, markers };
  if (set !== undefined) card.code = set.code;
  if (set?.number !== undefined) card.number = set.number;
  return card;
}

/** Start of the white space before a "*letters*" marker ending at `end`, when there is one. */
function markerStart(text: string, end: number): number | undefined {
  if (text[end - 1] !== '*') return undefined;
  let at = end - 2;
  while (at >= 0 && isAsciiLetter(text.charCodeAt(at))) at -= 1;
  if (at === end - 2 || text[at] !== '*') return undefined;
  return spaceRunStart(text, at);
}

/** The "(code)" or "(code) number" that ends text[0, end), with the start of the blanks before it. */
function setPart(
  text: string,
  end: number,
): { start: number; code: string; number?: string } | undefined {
  const tokenStart = wordStart(text, end);
  const token = text.slice(tokenStart, end);
  const beforeToken = spaceRunStart(text, tokenStart);
  if (beforeToken !== undefined && !token.includes('*')) {
    const codeStart = wordStart(text, beforeToken);
    const code = SET_CODE.exec(text.slice(codeStart, beforeToken))?.[1];
    const start = spaceRunStart(text, codeStart);
    if (code !== undefined && start !== undefined) return { start, code, number: token };
  }
  const code = SET_CODE.exec(token)?.[1];
  if (code !== undefined && beforeToken !== undefined) return { start: beforeToken, code };
  return undefined;
}

/** Start of the run of non-blank characters that ends at `end`. */
function wordStart(text: string, end: number): number {
  let at = end;
  while (at > 0 && !isSpace(text.charCodeAt(at - 1))) at -= 1;
  return at;
}

/** Start of the run of at least one blank that ends at `end`, or nothing when there is none. */
function spaceRunStart(text: string, end: number): number | undefined {
  let at = end;
  while (at > 0 && isSpace(text.charCodeAt(at - 1))) at -= 1;
  return at < end ? at : undefined;
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}
