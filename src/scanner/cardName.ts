/** Reading a card's printed name from recognised text, and comparing names read that way. */

const NOT_NAME_CHAR = /[^A-Za-z\u00C0-\u00FF0-9',\-\s]/g;
const LETTER = /[A-Za-z\u00C0-\u00FF]/g;
const DIGIT = /[0-9]/g;
const NAME_LENGTH = 18;

/** Score in tenths, so that the threshold of 2 is compared without rounding error. */
function lineScoreTenths(line: string): number {
  const letters = line.match(LETTER)?.length ?? 0;
  const digits = line.match(DIGIT)?.length ?? 0;
  return 10 * letters - 20 * digits - Math.abs(line.length - NAME_LENGTH);
}

/** The cleaned lines of the text that can hold a name, in text order. */
function nameLineCandidates(text: string): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(/\n+/)
    .map((line) => line.replace(NOT_NAME_CHAR, ' ').replace(/\s+/g, ' ').trim())
    .filter((line) => line.length >= 3);
}

/**
 * Every name-like line of the text, the most name-like first (the earlier line on equal
 * scores): the first is what `parseNameFromOcr` gives, the others are what a band that caught
 * some artwork may still hold the name in.
 */
export function nameLinesFromOcr(text: string): string[] {
  return nameLineCandidates(text)
    .map((line, at) => ({ line, at, score: lineScoreTenths(line) }))
    .filter((l) => l.score >= 20)
    .sort((a, b) => b.score - a.score || a.at - b.at)
    .map((l) => l.line);
}

/** The most name-like line of the text, or null when none is name-like enough. */
export function parseNameFromOcr(text: string): string | null {
  let best: string | null = null;
  let bestScore = -Infinity;
  for (const line of nameLineCandidates(text)) {
    const score = lineScoreTenths(line);
    if (score > bestScore) {
      best = line;
      bestScore = score;
    }
  }
  return best !== null && bestScore >= 20 ? best : null;
}

/** Accents dropped, lower case, every run of other characters one blank. */
function foldName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

function levenshtein(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j]!;
      row[j] = Math.min(above + 1, row[j - 1]! + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length]!;
}

/** 0 to 1: 1 for names equal once folded, 0 when either folds to nothing. */
export function nameSimilarity(a: string, b: string): number {
  const x = foldName(typeof a === 'string' ? a : '');
  const y = foldName(typeof b === 'string' ? b : '');
  if (x === '' || y === '') return 0;
  if (x === y) return 1;
  return 1 - levenshtein(x, y) / Math.max(x.length, y.length);
}
