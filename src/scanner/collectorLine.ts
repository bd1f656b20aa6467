/**
 * Reading the collector line at the bottom of a card (number, set size, rarity, set code,
 * language, artist, legal line) from noisy recognised text. Pure functions; nothing throws.
 */

/** One reading of the collector line. */
export interface CollectorCandidate {
  /** 2 to 5 letters and digits, lower case. */
  setCode: string;
  /** As `normalizeCollectorNumber` gives it. */
  collectorNumber: string;
}

const LANGUAGE_CODES = [
  'en',
  'sp',
  'es',
  'fr',
  'de',
  'it',
  'pt',
  'jp',
  'ja',
  'ko',
  'zhs',
  'zht',
  'ru',
  'ph',
];
const CREDIT_WORDS = ['the', 'of', 'tm', 'inc', 'llc', 'and', 'by', 'illus'];
const RARITY_LETTERS = ['c', 'u', 'r', 'm', 'l', 's', 't', 'b', 'a', 'p'];
const NOT_A_SET = new Set([...LANGUAGE_CODES, ...CREDIT_WORDS, ...RARITY_LETTERS]);

export function isPlausibleSet(code: string): boolean {
  const lower = code.toLowerCase();
  return (
    !NOT_A_SET.has(lower) &&
    lower.length >= 2 &&
    lower.length <= 5 &&
    /^[a-z0-9]+$/.test(lower) &&
    /[a-z]/.test(lower)
  );
}

const PLAIN_NUMBER = /^0*(\d+)([A-Za-z]?)$/;

/** "0123" → "123", "000" → "0", "012A" → "12a"; any other text in lower case. */
export function normalizeCollectorNumber(text: string): string {
  const trimmed = text.trim();
  const match = PLAIN_NUMBER.exec(trimmed);
  if (!match) return trimmed.toLowerCase();
  return match[1]! + match[2]!.toLowerCase();
}

// The pattern pieces, ASCII only so that \b and the letter classes agree.
const NUM = '\\d{1,4}[A-Za-z]?';
const SET = '[A-Za-z][A-Za-z0-9]{1,4}';

/** Each family gives (set, number) from its match; tried in this order. */
const FAMILIES: { pattern: RegExp; set: number; num: number }[] = [
  { pattern: new RegExp(`\\b(${NUM})\\s*/\\s*\\d{1,4}\\s+(${SET})\\b`, 'g'), set: 2, num: 1 },
  { pattern: new RegExp(`\\b(${NUM})\\s*/\\s*(${SET})\\b`, 'g'), set: 2, num: 1 },
  { pattern: new RegExp(`\\b(${NUM})\\s+(${SET})\\b`, 'g'), set: 2, num: 1 },
  { pattern: new RegExp(`\\b(${SET})\\s*[.-]?\\s*(${NUM})\\b`, 'g'), set: 1, num: 2 },
  { pattern: new RegExp(`\\b([A-Za-z]{2,5}|\\d[A-Za-z]{2,4})0*(${NUM})\\b`, 'g'), set: 1, num: 2 },
  { pattern: new RegExp(`\\b([A-Za-z]{2,3}\\d)0*(${NUM})\\b`, 'g'), set: 1, num: 2 },
];

const NUMBER_TOKEN = new RegExp(`^[CURMSTBAPcurmstbap]?0*(${NUM})$`);
const GLUED_TOKEN = new RegExp(
  `^([A-Za-z]{2,5}|\\d[A-Za-z]{2,4}|[A-Za-z]{2,3}\\d[A-Za-z0-9]?)0*(${NUM})$`,
);
const LETTER_AND_SHORT_NUMBER = /^[A-Za-z]\d{1,2}$/;

/** Publisher marks, years and separators that would otherwise read as codes or numbers. */
const CLEANING: RegExp[] = [
  /(?:©|\(c\))\s*(?:19|20)\d{2}/gi,
  /(?:19|20)\d{2}\s*wizards/gi,
  /\bwizards(?:\s+of)?(?:\s+the)?(?:\s+coast)?(?:\s*,?\s*(?:llc|inc))?\.?/gi,
  /™/g,
  /\bTM\b/g,
  /\u00B7/g,
  /[★☆✦*©®]/g,
  /[|\\]/g,
  /[,;:]+/g,
];

function cleanCollectorText(text: string): string {
  let cleaned = text;
  for (const pattern of CLEANING) cleaned = cleaned.replace(pattern, ' ');
  return cleaned.replace(/\s+/g, ' ').trim();
}

function numberTokenValue(token: string): string | null {
  return NUMBER_TOKEN.exec(token)?.[1] ?? null;
}

function tokenPass(cleaned: string, add: (set: string, num: string) => void): void {
  const tokens = cleaned
    .replace(/\//g, ' ')
    .split(' ')
    .filter((t) => t !== '');

  const setIndex = tokens.findIndex(isPlausibleSet);
  if (setIndex >= 0) {
    for (let i = 0; i < tokens.length; i += 1) {
      const value = i === setIndex ? null : numberTokenValue(tokens[i]!);
      if (value !== null) {
        add(tokens[setIndex]!, value);
        break;
      }
    }
  }

  const setLike = tokens.filter(isPlausibleSet);
  const numberLike: string[] = [];
  for (const token of tokens) {
    const value = numberTokenValue(token);
    if (value !== null && !(LETTER_AND_SHORT_NUMBER.test(token) && isPlausibleSet(token))) {
      numberLike.push(value);
    }
    const glued = GLUED_TOKEN.exec(token);
    if (glued && isPlausibleSet(glued[1]!)) add(glued[1]!, glued[2]!);
  }

  for (const set of setLike) for (const num of numberLike) add(set, num);
}

function candidateScore({ setCode, collectorNumber }: CollectorCandidate): number {
  let score = setCode.length === 3 ? 4 : setCode.length === 4 || setCode.length === 2 ? 2 : 1;
  if (/^[a-z]{3}$/.test(setCode)) score += 2;
  const leading = /^\d+/.exec(collectorNumber);
  const value = leading ? Number(leading[0]) : 0;
  if (value >= 1 && value <= 999) score += 3;
  else if (value >= 1000 && value <= 2100) score -= 4;
  if (/\d/.test(setCode) && !/^\d[a-z]/.test(setCode) && !/^[a-z]{1,3}\d{1,2}$/.test(setCode)) {
    score -= 5;
  }
  return score;
}

/** Highest score first, the order of discovery on equal scores, each pair once. */
export function rankCandidates(candidates: CollectorCandidate[]): CollectorCandidate[] {
  const scored = candidates.map((candidate, order) => ({
    candidate,
    order,
    score: candidateScore(candidate),
  }));
  scored.sort((a, b) => b.score - a.score || a.order - b.order);
  const seen = new Set<string>();
  const ranked: CollectorCandidate[] = [];
  for (const { candidate } of scored) {
    const key = `${candidate.setCode} ${candidate.collectorNumber}`;
    if (seen.has(key)) continue;
    seen.add(key);
    ranked.push(candidate);
  }
  return ranked;
}

/** The set-code and collector-number pairs the text may hold, best first. */
export function parseCollectorCandidates(text: string): CollectorCandidate[] {
  const cleaned = cleanCollectorText(typeof text === 'string' ? text : '');
  if (cleaned === '') return [];
  const found: CollectorCandidate[] = [];
  const add = (set: string, num: string) => {
    if (!isPlausibleSet(set)) return;
    found.push({ setCode: set.toLowerCase(), collectorNumber: normalizeCollectorNumber(num) });
  };

  for (const family of FAMILIES) {
    for (const m of cleaned.matchAll(family.pattern)) add(m[family.set]!, m[family.num]!);
  }
  tokenPass(cleaned, add);
  return rankCandidates(found);
}

export function parseCollectorFromOcr(text: string): CollectorCandidate | null {
  return parseCollectorCandidates(text)[0] ?? null;
}

/** The language codes printed on cards, as the card service names those languages. */
const PRINTED_LANGUAGES: Record<string, string> = {
  EN: 'en',
  SP: 'es',
  ES: 'es',
  FR: 'fr',
  DE: 'de',
  IT: 'it',
  PT: 'pt',
  JP: 'ja',
  KO: 'ko',
  RU: 'ru',
};

/**
 * The language of the card as its collector line prints it ("MOM • EN", "M10 • SP"), in the
 * card service's code; null when the text holds none, or codes of two languages.
 */
export function collectorLanguage(text: string): string | null {
  const found = new Set<string>();
  for (const [code] of (typeof text === 'string' ? text : '').matchAll(/\b[A-Z]{2}\b/g)) {
    const lang = PRINTED_LANGUAGES[code];
    if (lang) found.add(lang);
  }
  return found.size === 1 ? [...found][0]! : null;
}

/** The first line of a collector line: a number over the printed set size ("0123/0280 R"). */
const NUMBER_OVER_SIZE = /\b\d{1,4}[A-Za-z]?\s*\/\s*\d{1,4}\b/;

/**
 * The collector readings of a region's text, those of the collector line's own lines first. A
 * strip that caught the rules box's last line, or glare, reads them as lines of their own, whose
 * chance set codes and numbers would otherwise rank with the real ones and use up the lookups.
 * The collector line is the line with a number over the set size and the line after it; without
 * one the readings are those of the whole text, in the parser's own order.
 */
export function collectorReadings(text: string): CollectorCandidate[] {
  const all = parseCollectorCandidates(text);
  const lines = (typeof text === 'string' ? text : '').split(/\n+/);
  const at = lines.findIndex((line) => NUMBER_OVER_SIZE.test(line));
  if (at < 0) return all;
  const own = parseCollectorCandidates(lines.slice(at, at + 2).join('\n'));
  const key = (c: CollectorCandidate) => `${c.setCode} ${c.collectorNumber}`;
  const first = new Set(own.map(key));
  return [...own, ...all.filter((c) => !first.has(key(c)))];
}
