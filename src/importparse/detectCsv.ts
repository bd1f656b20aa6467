import { mapHeaders } from './headerAliases';
import type { CsvDelimiter } from './importRow';
import { parseCsv } from './parseCsv';

/** Where a CSV text's header line is and how its cells are delimited. */
export type CsvLayout = {
  delimiter: CsvDelimiter;
  /** Line number of the header line, from 1. */
  headerLine: number;
  /** The text from the first character of the header line to the end. */
  body: string;
  /** Position in the text where the header line begins. */
  offset: number;
};

const CANDIDATES: readonly CsvDelimiter[] = [',', ';', '\t'];

type Line = { text: string; start: number; number: number };

/**
 * Finds the CSV header of a text: its first non-blank line (after an optional "sep=" line) must
 * split into at least two cells and name a card by name, simple name or Scryfall id. Of the
 * delimiters that qualify, the one whose headers map the most fields wins, ties going to the
 * earlier of comma, semicolon and tab.
 */
export function detectCsv(text: string): CsvLayout | undefined {
  const lines = nonBlankLines(text);
  const first = lines.next();
  if (first.done) return undefined;
  let header = first.value;
  let candidates = CANDIDATES;
  const forced = separatorLine(header.text);
  if (forced !== undefined) {
    const next = lines.next();
    if (next.done) return undefined;
    header = next.value;
    candidates = [forced];
  }
  let best: { delimiter: CsvDelimiter; score: number } | undefined;
  for (const delimiter of candidates) {
    const score = headerScore(header.text, delimiter);
    if (score !== undefined && (best === undefined || score > best.score)) {
      best = { delimiter, score };
    }
  }
  if (best === undefined) return undefined;
  return {
    delimiter: best.delimiter,
    headerLine: header.number,
    body: text.slice(header.start),
    offset: header.start,
  };
}

/**
 * Whether the text reads as a deck list only because its first line holds a quote that never
 * closes, where that line without its quotes is a CSV header: the user is to be told that the
 * file's first line is damaged, rather than be shown the lines it made.
 */
export function headerHasUnclosedQuote(text: string): boolean {
  if (detectCsv(text) !== undefined) return false;
  const lines = nonBlankLines(text);
  let first = lines.next();
  if (!first.done && separatorLine(first.value.text) !== undefined) first = lines.next();
  if (first.done) return false;
  const line = first.value.text;
  if ((line.match(/"/g)?.length ?? 0) % 2 === 0) return false;
  const unquoted = line.replaceAll('"', '');
  return CANDIDATES.some((delimiter) => headerScore(unquoted, delimiter) !== undefined);
}

/** The number of fields the header maps with this delimiter, or nothing when it does not qualify. */
function headerScore(line: string, delimiter: CsvDelimiter): number | undefined {
  const cells = parseCsv(line, delimiter)[0]?.cells ?? [];
  if (cells.length < 2) return undefined;
  const { fields } = mapHeaders(cells);
  if (
    fields.name === undefined &&
    fields.simpleName === undefined &&
    fields.scryfallId === undefined
  ) {
    return undefined;
  }
  return Object.keys(fields).length;
}

/**
 * The delimiter a line like "sep=;" fixes: tab for a tab, ";" for ";", "," for anything else.
 * The tab is looked for before trimming, since trimming would remove it.
 */
function separatorLine(line: string): CsvDelimiter | undefined {
  const lead = line.trimStart();
  if (lead.slice(0, 4).toLowerCase() !== 'sep=') return undefined;
  const rest = lead.slice(4);
  if (rest.startsWith('\t') && rest.slice(1).trim() === '') return '\t';
  const chars = [...rest.trimEnd()];
  if (chars.length !== 1) return undefined;
  return chars[0] === ';' ? ';' : ',';
}

function* nonBlankLines(text: string): Generator<Line> {
  const breaks = /\r\n|\r|\n/g;
  let start = 0;
  let number = 1;
  for (;;) {
    const found = breaks.exec(text);
    const end = found === null ? text.length : found.index;
    const line = text.slice(start, end);
    if (line.trim() !== '') yield { text: line, start, number };
    if (found === null) return;
    start = end + found[0].length;
    number += 1;
  }
}
