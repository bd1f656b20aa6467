import { csvRows } from './csvRows';
import { detectCsv, headerHasUnclosedQuote } from './detectCsv';
import type { ImportParseResult } from './importRow';
import { parseDeckList } from './parseDeckList';
import { dropBom } from './textLines';

/**
 * Parses pasted or picked import text: a collection app's CSV export when its first non-blank
 * line is a CSV header, else a deck list. Pure and synchronous; never fails.
 */
export function parseImport(text: string): ImportParseResult {
  const body = dropBom(text);
  const layout = detectCsv(body);
  return layout === undefined ? parseDeckList(body) : csvRows(layout);
}

/** Whether the text's first line is a CSV header but for a quote that never closes. */
export function csvHeaderUnclosedQuote(text: string): boolean {
  return headerHasUnclosedQuote(dropBom(text));
}

export function detectFormat(text: string): 'csv' | 'text' {
  return detectCsv(dropBom(text)) === undefined ? 'text' : 'csv';
}
